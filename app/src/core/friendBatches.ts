import type { FacebookFriend } from '@velmor/contract';
import { chunks } from './batchFetch.ts';

// What a social list asks for first, apart from the rest of the lists' logic (socialList.ts):
// start-up sends those requests (navigation/firstRequests.ts), and its bundle carries this only.

/** The tests that have a social list, by their key in the list's address. */
export const SOCIAL_LIST_KEYS = ['mbti', 'bigFive', 'bigFive_1', 'map', 'fes'] as const;
export type SocialListKey = (typeof SOCIAL_LIST_KEYS)[number];

export const isSocialListKey = (value: unknown): value is SocialListKey => (SOCIAL_LIST_KEYS as readonly unknown[]).includes(value);

/** Records asked in one request; the backend accepts up to 500. */
export const FRIEND_BATCH_SIZE = 100;
/** Requests of records in flight at once. */
export const BATCHES_IN_FLIGHT = 2;

/** The friends list without entries lacking an id, each friend once (the first entry wins). */
export function uniqueFriends(friends: readonly FacebookFriend[] | undefined): FacebookFriend[] {
  const seen = new Set<string>();
  return (friends ?? []).filter((friend) => {
    if (!friend || typeof friend.id !== 'string' || !friend.id || seen.has(friend.id)) return false;
    seen.add(friend.id);
    return true;
  });
}

/**
 * The ids a social list asks for first, batch by batch: the batches its fetch sends at once
 * (FRIEND_BATCH_SIZE ids each, BATCHES_IN_FLIGHT of them), in the friends list's order.
 */
export function firstFriendBatches(friends: readonly FacebookFriend[] | undefined): string[][] {
  return chunks(uniqueFriends(friends).map((friend) => friend.id), FRIEND_BATCH_SIZE).slice(0, BATCHES_IN_FLIGHT);
}
