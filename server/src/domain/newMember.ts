import type { UserRecord } from '@velmor/contract';
import type { FacebookProfile } from '../facebook/verifier.ts';
import { EMAIL_MAX_LENGTH, isValidEmail, STARTING_SUPER_LIKES } from '@velmor/contract';

/**
 * The record of a member's first sign-in, from their verified Facebook profile. It has no
 * `user_policy`, so the app takes the member through first login; profiles start private
 * to the dating search until the member opens them, with the starting count of super-likes.
 */
export function newMemberRecord(profile: FacebookProfile, joinedAt: string): UserRecord {
  const first = profile.first_name?.trim();
  const last = profile.last_name?.trim();
  const name = profile.name?.trim() || [first, last].filter(Boolean).join(' ') || undefined;
  const record: UserRecord = { user_authId: profile.id, user_joined: joinedAt };
  if (name) record.user_name = name;
  if (first) record.user_f_name = first;
  if (last) record.user_l_name = last;
  if (profile.email && profile.email.length <= EMAIL_MAX_LENGTH && isValidEmail(profile.email)) record.user_email = profile.email;
  if (profile.gender === 'male' || profile.gender === 'female') record.user_sex = profile.gender;
  record.privacy_settings = { isUserDating: false, user_profileDeactive: false, remainingSuperLike: STARTING_SUPER_LIKES };
  return record;
}
