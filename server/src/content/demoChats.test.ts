/*
 * Builds the demo community at a fixed time and checks the rooms, messages and mutual matches
 * generated from its member records. One set of chats and its cast are shared by the tests, which
 * only read them. Expectations go by place in the cast: 0 is the hub, 1 to 4 its partners.
 */
import { describe, expect, it } from 'vitest';
import { demoChatCast, demoChats, DEMO_LONG_ROOM_ID, DEMO_LONG_ROOM_MESSAGES, withMatches } from './demoChats.ts';
import { demoCommunity } from './demoMembers.ts';

const now = new Date('2025-06-01T12:00:00Z');
const docs = demoCommunity(now).members.map(({ doc }) => doc);

describe('the demo chats', () => {
  const chats = demoChats(docs, now);
  const cast = demoChatCast(docs);

  it('are the same for the same members, time and seed', () => {
    expect(demoChats(docs, now)).toEqual(chats);
    expect(demoChats(docs, now, 7).messages.map((m) => m.body)).not.toEqual(chats.messages.map((m) => m.body));
  });

  it('hold a long room of 5,000 messages in time order, between the hub and its first partner', () => {
    const long = chats.messages.filter((m) => m.roomId === DEMO_LONG_ROOM_ID);
    expect(long).toHaveLength(DEMO_LONG_ROOM_MESSAGES);
    // ISO times of equal length sort as text in time order. A message's random offset stays under
    // 0.9 of a step, so none overtakes the next.
    expect(long.map((m) => m.sentAt)).toEqual(long.map((m) => m.sentAt).sort());
    expect(new Set(long.map((m) => m.senderId))).toEqual(new Set([cast[0], cast[1]]));
    expect(long.at(-1)!.sentAt < now.toISOString()).toBe(true);
  });

  it('keep to members others can see, one room per pair, every message by one of its room', () => {
    const shown = new Set(docs.filter((d) => d.user_policy && !d.privacy_settings?.user_profileDeactive).map((d) => d.user_authId));
    expect(chats.rooms).toHaveLength(5);
    // Each room stores its two ids in sorted order, so a pair gives the same key whichever side
    // opened the room.
    expect(new Set(chats.rooms.map((r) => r.members.join(' '))).size).toBe(5);
    for (const room of chats.rooms) expect(room.members.every((id) => shown.has(id))).toBe(true);
    const membersOf = new Map(chats.rooms.map((r) => [r.id, r.members as string[]]));
    expect(chats.messages.every((m) => membersOf.get(m.roomId)?.includes(m.senderId))).toBe(true);
    expect(chats.messages.some((m) => m.body.includes('{type}'))).toBe(false);
    expect(new Set(chats.messages.map((m) => m.id)).size).toBe(chats.messages.length);
  });

  it('give both sides of a match each other in `matches`', () => {
    const withThem = docs.map((doc) => withMatches(doc, chats.matches));
    const matchesOf = (id: string) => withThem.find((d) => d.user_authId === id)?.matches;
    // The hub matches its first and third partners, places 1 and 3; place 2 shares a room with it
    // but has no match.
    expect(matchesOf(cast[0])).toEqual([cast[1], cast[3]]);
    expect(matchesOf(cast[1])).toEqual([cast[0]]);
    expect(matchesOf(cast[2])).toBeUndefined();
  });
});
