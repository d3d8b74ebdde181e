import type { FacebookFriend, UserRecord } from '@velmor/contract';
import { compatibilityPercentageOf } from './compatibility.ts';
import type { SocialListKey } from './friendBatches.ts';

export { BATCHES_IN_FLIGHT, FRIEND_BATCH_SIZE, isSocialListKey, uniqueFriends, type SocialListKey } from './friendBatches.ts';

/**
 * One row of a social list: the friend and what the list shows of them. The friend's record is
 * read once, as the entry is made, and not kept: a long list holds thousands of entries, and the
 * records (every result of every friend) would only make the heap and its collections bigger.
 */
export interface SocialEntry {
  id: string;
  /** The name as stored at sign-in, else the record's; empty when neither has one. */
  name: string;
  /** The name in lower case, made once, so a keystroke compares strings only. */
  searchKey: string;
  /** The friend's four-letter type as recorded; undefined without one. */
  type: string | undefined;
  /** The compatibility percentage; undefined when either member has no type. */
  percentage: number | undefined;
  /** Where the friend stands in the member's friends list: the order among equal percentages. */
  order: number;
}

export type FamilyEntry = NonNullable<UserRecord['user_fbfamily']>[number];

const hasFirst = (list: readonly unknown[] | undefined): boolean => Array.isArray(list) && list[0] !== undefined && list[0] !== null;

export const typeOf = (record: UserRecord | undefined): string | undefined => record?.user_mbti?.[0]?.user_mbtiType || undefined;

/** Which friends each list shows (by the friend's record), and which comparison a tap opens. */
export const SOCIAL_LISTS: Readonly<Record<SocialListKey, { compareKey: string; lists(record: UserRecord, familyIds: ReadonlySet<string>): boolean }>> = {
  mbti: { compareKey: 'mbti', lists: (record) => typeOf(record) !== undefined },
  bigFive: { compareKey: 'bigFive', lists: (record) => hasFirst(record.user_bigFive) },
  bigFive_1: { compareKey: 'bigFive', lists: (record) => hasFirst(record.user_bigFive) },
  map: { compareKey: 'map', lists: (record) => hasFirst(record.user_map) },
  fes: { compareKey: 'fes', lists: (record, familyIds) => familyIds.has(record.user_authId) && hasFirst(record.user_fes) },
};

export function entryOf(friend: FacebookFriend, order: number, record: UserRecord, ownType: string | undefined): SocialEntry {
  const name = (typeof friend.name === 'string' && friend.name) || (typeof record.user_name === 'string' ? record.user_name : '');
  const type = typeOf(record);
  return { id: friend.id, name, searchKey: name.toLowerCase(), type, percentage: compatibilityPercentageOf(ownType, type), order };
}

/** Best match first; friends without a percentage after every friend with one; ties in friends-list order. */
export function compareEntries(a: SocialEntry, b: SocialEntry): number {
  const byPercentage = (b.percentage ?? -1) - (a.percentage ?? -1);
  return byPercentage !== 0 ? byPercentage : a.order - b.order;
}

/** Adds newly arrived entries to an already ranked list, keeping the rank. */
export function mergeRanked(ranked: readonly SocialEntry[], arrived: readonly SocialEntry[]): SocialEntry[] {
  return [...ranked, ...arrived].sort(compareEntries);
}

/**
 * What the search looks for in the names: the typed text without the spaces around it, in lower
 * case. Kept apart from the filtering, so a key that changes the field but not this (a space after
 * a name) filters and draws nothing again.
 */
export const searchNeedle = (query: string): string => query.trim().toLowerCase();

/** The entries whose name contains the needle (see `searchNeedle`); an empty needle keeps them all. */
export function filterByNeedle<T extends { searchKey: string }>(entries: readonly T[], needle: string): readonly T[] {
  return needle ? entries.filter((entry) => entry.searchKey.includes(needle)) : entries;
}

/** The member's relatives who are not among the friends: the invite screen's list. */
export function inviteesOf(family: readonly FamilyEntry[] | undefined, friends: readonly FacebookFriend[]): FamilyEntry[] {
  const friendIds = new Set(friends.map((friend) => friend.id));
  return (family ?? []).filter((relative) => relative && !friendIds.has(relative.id));
}
