import type { LatestMember, UserRecord } from '@velmor/contract';

// Fields that only the member themself may see on their record.
const OWNER_ONLY_FIELDS = ['deviceToken'] as const;

/** The record a member gets of themself: everything, plus the push tokens the server knows. */
export function ownRecord(doc: UserRecord, deviceTokens: string[]): UserRecord {
  return { ...doc, deviceToken: deviceTokens };
}

/** The record anyone else gets: never a token or another owner-only field. */
export function othersRecord(doc: UserRecord): UserRecord {
  const copy: UserRecord = { ...doc };
  for (const field of OWNER_ONLY_FIELDS) delete copy[field];
  return copy;
}

/** What the public newest-members list shows of a member: who they are and where from. */
export function latestMember(doc: UserRecord): LatestMember {
  const summary: LatestMember = { user_authId: doc.user_authId };
  if (doc.user_name !== undefined) summary.user_name = doc.user_name;
  if (doc.user_f_name !== undefined) summary.user_f_name = doc.user_f_name;
  if (doc.user_l_name !== undefined) summary.user_l_name = doc.user_l_name;
  if (doc.user_country !== undefined) summary.user_country = doc.user_country;
  return summary;
}
