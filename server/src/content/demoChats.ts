import type { UserRecord } from '@velmor/contract';
import { Prng } from '../domain/prng.ts';
import type { StoredMessage, StoredRoom } from '../repositories/chat.ts';
import { CONVERSATIONS, LINES } from './demoChatTexts.ts';

export const DEMO_CHAT_SEED = 0xc4a7_2024;
/** The room the chat benchmark opens: its history is this long. */
export const DEMO_LONG_ROOM_MESSAGES = 5000;
/** Its id, so the benchmark can find it. */
export const DEMO_LONG_ROOM_ID = 'c4a700000000000000005000';
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export interface DemoChats {
  rooms: Omit<StoredRoom, 'lastMessageAt'>[];
  /** Oldest first, so they are stored in the order they were written. */
  messages: StoredMessage[];
  /** Pairs whose like is mutual: each side has the other in `matches`. */
  matches: [string, string][];
}

/**
 * Who chats in the demo: the members others can see, in id order. The first is the hub, with a
 * room with each of the next four (the first of them the long room); the second and third have
 * a room of their own. The hub matches the first and third of its partners.
 */
export function demoChatCast(members: readonly UserRecord[]): string[] {
  return members
    .filter((doc) => doc.user_policy === true && doc.privacy_settings?.user_profileDeactive !== true)
    .map((doc) => doc.user_authId)
    .sort()
    .slice(0, 5);
}

const idOf = (rng: Prng) => Array.from({ length: 3 }, () => rng.int(0, 0xffffffff).toString(16).padStart(8, '0')).join('');
const ordered = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);

/** The demo rooms, their messages and the matches; the same members, time and seed give the same chats. */
export function demoChats(members: readonly UserRecord[], now: Date, seed: number = DEMO_CHAT_SEED): DemoChats {
  const rng = new Prng(seed);
  const chats: DemoChats = { rooms: [], messages: [], matches: [] };
  const cast = demoChatCast(members);
  if (cast.length < 5) return chats;
  const [hub, ...others] = cast;
  const typeOf = new Map(members.map((doc) => [doc.user_authId, (doc.user_mbti?.[0]?.user_mbtiType ?? 'INFJ').toUpperCase()]));

  const room = (a: string, b: string, id: string, startedAt: number) => {
    chats.rooms.push({ id, members: ordered(a, b), createdAt: new Date(startedAt).toISOString() });
    return id;
  };
  const say = (roomId: string, senderId: string, body: string, at: number) =>
    chats.messages.push({ id: idOf(rng), roomId, senderId, body: body.replaceAll('{type}', typeOf.get(senderId) ?? 'INFJ'), sentAt: new Date(at).toISOString() });

  // The long room: two hundred days of everyday chat, in runs of one to four lines by one side.
  const long = room(hub, others[0], DEMO_LONG_ROOM_ID, now.getTime() - 200 * DAY_MS);
  const step = (200 * DAY_MS - DAY_MS) / DEMO_LONG_ROOM_MESSAGES;
  let speaker = others[0];
  let run = 0;
  for (let index = 0; index < DEMO_LONG_ROOM_MESSAGES; index += 1) {
    if (run === 0) {
      speaker = speaker === hub ? others[0] : hub;
      run = rng.int(1, 4);
    }
    run -= 1;
    say(long, speaker, rng.pick(LINES), now.getTime() - 200 * DAY_MS + index * step + rng.next() * step * 0.9);
  }

  // Short conversations, each days ago; the later ones end with the other side, so they are unread.
  const pairs: [string, string][] = [
    [hub, others[1]],
    [others[2], hub],
    [hub, others[3]],
    [others[1], others[2]],
  ];
  const scripts = rng.shuffle(CONVERSATIONS);
  pairs.forEach(([opener, answerer], index) => {
    const startedAt = now.getTime() - (12 - index * 3) * DAY_MS - rng.int(0, 600) * MINUTE_MS;
    const id = room(opener, answerer, idOf(rng), startedAt);
    let at = startedAt;
    scripts[index % scripts.length].forEach((line, turn) => {
      at += rng.int(1, 90) * MINUTE_MS;
      say(id, turn % 2 === 0 ? opener : answerer, line, at);
    });
  });
  chats.matches.push([hub, others[0]], [hub, others[2]]);
  return chats;
}

/** Adds each side of every match to the other's `matches`. */
export function withMatches(doc: UserRecord, matches: readonly [string, string][]): UserRecord {
  const ids = matches.flatMap(([a, b]) => (a === doc.user_authId ? [b] : b === doc.user_authId ? [a] : []));
  return ids.length === 0 ? doc : { ...doc, matches: [...new Set([...(doc.matches ?? []), ...ids])] };
}
