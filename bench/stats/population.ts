import type { ResultListField, UserRecord } from '@velmor/contract';
import { Prng } from '../../server/src/domain/prng.ts';
import { STAT_KEYS, STAT_SOURCES } from '../../server/src/domain/statistics/sources.ts';
import type { Repositories } from '../../server/src/repositories/index.ts';

const COUNTRIES = ['United States', 'India', 'Germany', 'Spain', 'Brazil', 'Kenya', 'Japan', 'Ireland', 'Mexico', 'Sweden', 'Nigeria', 'Canada'];

/**
 * `count` members, each with one result of every test that has statistics (the child test's
 * scores under `result`), spread over two genders and a dozen countries; the same for the same seed.
 */
export function benchMembers(count: number, seed = 0xbe7c4): UserRecord[] {
  const rng = new Prng(seed);
  return Array.from({ length: count }, (_, i) => {
    const doc: UserRecord = {
      user_authId: String(9_000_000_000 + i),
      user_sex: rng.chance(0.5) ? 'female' : 'male',
      user_location: [{ country: COUNTRIES[Math.floor(rng.next() ** 2 * COUNTRIES.length)] }],
    };
    for (const statKey of STAT_KEYS) {
      const { list, keys, range } = STAT_SOURCES[statKey];
      const scores = Object.fromEntries(keys.map((key) => [key, rng.real(range.min, range.max, range.decimals)]));
      const entry = statKey === 'cmap' ? { name: 'Kim', gender: 'female', age: '7', result: scores } : scores;
      (doc as Record<ResultListField, unknown[]>)[list] = [{ ...entry, ins_on: '2024-06-01T00:00:00.000Z' }];
    }
    return doc;
  });
}

/** The populations a statistics request is asked for: narrowed, widened (no results there), everyone. */
export const STATS_QUERIES = [
  { name: 'narrowed (female, Spain)', query: { gender: 'female', country: 'Spain' } },
  { name: 'widened (male, Atlantis)', query: { gender: 'male', country: 'Atlantis' } },
  { name: 'everyone (no query)', query: {} },
];

/**
 * Writes the members through the member repository, so the sums are kept as in the server, a few
 * hundred to a transaction: in one transaction for all, PostgreSQL would keep every version of the
 * hot sums rows until its end, and each update would wade through more of them.
 */
export async function seedPopulation(repos: Repositories, members: UserRecord[]): Promise<void> {
  const BATCH = 250;
  for (let i = 0; i < members.length; i += BATCH) {
    await repos.transaction(async () => {
      for (const doc of members.slice(i, i + BATCH)) await repos.members.insert(doc, '2024-06-01T00:00:00.000Z');
    });
  }
}
