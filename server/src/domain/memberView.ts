import type { FacebookFriend, LatestMember, UserRecord } from '@velmor/contract';

/**
 * What another member may see of a record: what the screens about other members read (profile,
 * social lists, comparison, chat, forums, meet new people). The profile's computed fields (last
 * seen, traits, family orientation) come from the computed record, not from this one. Anything not named here (e-mail, the
 * exact birthday, position and address, family, Facebook friends, partner, privacy settings, push
 * tokens, the child's results...) stays with the member.
 */
export const OTHERS_VISIBLE_FIELDS = [
  'user_authId',
  'user_name',
  'user_f_name',
  'user_l_name',
  'user_sex',
  'user_country',
  'user_city',
  'user_AboutMe',
  'user_lastSeen',
  'user_interestedIn',
  'user_mbti',
  'user_bigFive',
  'user_map',
  'user_fes',
  'user_hgmi',
  'user_hexaco',
  'user_hexaco_domain',
  'user_disc',
] as const satisfies readonly (keyof UserRecord)[];

/** Results that only the member and their partner see (the profile's private cards). */
export const PARTNER_ONLY_FIELDS = ['user_soi', 'user_happinessIndex', 'user_firo'] as const satisfies readonly (keyof UserRecord)[];

type SharedField = (typeof OTHERS_VISIBLE_FIELDS)[number] | (typeof PARTNER_ONLY_FIELDS)[number];

/**
 * The record a member gets of themself: everything, with the push tokens the server knows and
 * their friends who are members (from the friendships the server knows, so it holds for every
 * sign-in, not only the seeded ones).
 */
export function ownRecord(doc: UserRecord, deviceTokens: string[], friends: FacebookFriend[]): UserRecord {
  return { ...doc, deviceToken: deviceTokens, user_fbFriends: friends };
}

/** A member who has switched their profile off is not shown to anyone else. */
export function isDeactivated(doc: UserRecord): boolean {
  return doc.privacy_settings?.user_profileDeactive === true;
}

/** The viewer is the partner the member names (the first entry of their `user_partner`). */
export function isPartnerOf(doc: UserRecord, viewer: string): boolean {
  return doc.user_partner?.[0]?.id === viewer;
}

/** The record anyone else gets: the named fields only, the age without the birth date. */
export function othersRecord(doc: UserRecord, viewer: string): UserRecord {
  const fields: readonly SharedField[] = isPartnerOf(doc, viewer)
    ? [...OTHERS_VISIBLE_FIELDS, ...PARTNER_ONLY_FIELDS]
    : OTHERS_VISIBLE_FIELDS;
  const copy: Record<string, unknown> = { user_authId: doc.user_authId };
  for (const field of fields) if (doc[field] !== undefined) copy[field] = doc[field];
  if (typeof doc.user_birthday?.Age === 'number') copy.user_birthday = { Age: doc.user_birthday.Age };
  return copy as UserRecord;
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
