import type { StatisticsQuery, UserRecord } from '@velmor/contract';

/** The member's population for the statistics: their gender, and the country of their first location. */
export function statisticsQuery(member: UserRecord | null | undefined): StatisticsQuery {
  const query: StatisticsQuery = {};
  if (typeof member?.user_sex === 'string' && member.user_sex) query.gender = member.user_sex;
  const country = member?.user_location?.[0]?.country;
  // "velmor" is the whole world: the statistics then start from the gender alone.
  query.country = typeof country === 'string' && country ? country : 'velmor';
  return query;
}
