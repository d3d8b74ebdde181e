/*
 * Runs the chat routes against one server shared by the whole suite: opening a room, listing rooms
 * with their unread marks, paging through history, and the refusals. Requests are injected with a
 * member's bearer token, while messages go straight into the chat repository through `write`, so
 * each case decides who wrote what and in which order. Rooms and messages stay stored from one
 * case to the next, so cases that count them use fresh members or a pair nobody has written to
 * yet. The last two groups check the `matches` field on member records and the seeded demo rooms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_LIMITS, type NewRoomAnswer, type RoomAnswer, type RoomEntry, type UserRecord } from '@velmor/contract';
import { demoChatCast, DEMO_LONG_ROOM_ID } from '../src/content/demoChats.ts';
import { newChatId } from '../src/routes/messages.ts';
import { newMembers, roomOf, type Member } from './chatFixtures.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let ann: Member;
let ben: Member;
let cat: Member;

beforeAll(async () => {
  server = await startTestServer();
  [ann, ben, cat] = await newMembers(server.app, 3);
});
afterAll(() => server.close());

const get = (url: string, who: Member, query?: Record<string, string>) =>
  server.app.inject({ method: 'GET', url, query, headers: bearer(who.token) });
/**
 * Sends the payload as given, so a case can name a `user_authId` that differs from the owner of
 * the token.
 */
const openRoom = (who: Member, payload: object) => server.app.inject({ method: 'POST', url: '/api/messages', headers: bearer(who.token), payload });
const roomsOf = async (who: Member) => (await get(`/api/messages/rooms/${who.authId}`, who)).json<RoomEntry[]>();
/**
 * Fails with the response body as its message when the answer is not 200, so refusals have to be
 * tested through `get`. Without `before` the key is left out of the query altogether, which asks
 * for the newest page.
 */
const fetchRoom = async (roomId: string, who: Member, before?: string) => {
  const response = await get(`/api/messages/${roomId}`, who, { authId: who.authId, ...(before ? { before } : {}) });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<RoomAnswer>().room;
};

/**
 * Shared by all calls of `write` and never set back, so no two messages have the same time, even
 * in different rooms. The order of the rooms list depends on that.
 */
let clock = Date.parse('2025-03-01T10:00:00Z');
/** Stores messages as the chat socket does, each a second after the last. */
async function write(roomId: string, from: Member, count = 1, text = 'hello'): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    clock += 1000;
    // Numbering restarts at 1 with each call while the clock runs on: a count of 2 with the text
    // 'from Ann' stores 'from Ann 1' and 'from Ann 2', one second apart.
    await server.repos.chat.addMessage({ id: newChatId(), roomId, senderId: from.authId, body: `${text} ${index + 1}`, sentAt: new Date(clock).toISOString() });
  }
}

describe('POST /messages', () => {
  it('makes one room per pair, whichever side asks and however often', async () => {
    const [dan, eve] = await newMembers(server.app, 2);
    const first = await openRoom(dan, { user_authId: dan.authId, person_authId: eve.authId, userName: 'Dan' });
    expect(first.json<NewRoomAnswer>()).toEqual({ status: 'ok', roomId: expect.stringMatching(/^[0-9a-f]{24}$/), created: true });
    const again = await openRoom(dan, { user_authId: dan.authId, person_authId: eve.authId });
    const otherSide = await openRoom(eve, { user_authId: eve.authId, person_authId: dan.authId });
    const { roomId } = first.json<NewRoomAnswer>();
    // The second request repeats the first and the third comes from the other side with the ids
    // swapped; both must get the existing id back with `created` false.
    expect([again.json(), otherSide.json()]).toEqual([
      { status: 'ok', roomId, created: false },
      { status: 'ok', roomId, created: false },
    ]);
    expect(await roomsOf(dan)).toHaveLength(1);
  });

  // The bodies are functions because vitest builds this table before `beforeAll` has run, when
  // `ann`, `ben` and `cat` are still undefined. Each request carries Ann's token, which is why
  // naming Ben as `user_authId` gives 403.
  it.each([
    ['a room with oneself', () => ({ user_authId: ann.authId, person_authId: ann.authId }), 400],
    ['a room in the name of another member', () => ({ user_authId: ben.authId, person_authId: cat.authId }), 403],
    ['a room with nobody', () => ({ user_authId: ann.authId, person_authId: '999000111' }), 404],
    ['a body without the other person', () => ({ user_authId: ann.authId }), 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await openRoom(ann, body())).statusCode).toBe(status);
  });

  it('refuses a room with a member whose profile is switched off', async () => {
    // Needs at least one seeded member with this flag set; without one, `hidden` is undefined and
    // the next line throws. The expected 404 is the same status as for an id that belongs to
    // nobody.
    const hidden = (await server.repos.members.all()).find((m) => m.doc.privacy_settings?.user_profileDeactive === true)!;
    expect((await openRoom(ann, { user_authId: ann.authId, person_authId: hidden.authId })).statusCode).toBe(404);
  });
});

describe('the rooms list and unread marks', () => {
  it("lists the member's rooms with the other's name, the newest message first, unread for the receiver until opened", async () => {
    const [fay, gus, hal] = await newMembers(server.app, 3);
    const withGus = await roomOf(server.app, fay, gus);
    const withHal = await roomOf(server.app, hal, fay);
    // Gus writes first and Fay second, so the room with Hal has the newer message and must lead
    // Fay's list. Fay wrote that message herself, so it is unread for Hal but not for her.
    await write(withGus, gus);
    await write(withHal, fay);
    const name = async (who: Member) => (await server.repos.members.find(who.authId))!.doc.user_name;
    expect(await roomsOf(fay)).toEqual([
      { roomId: withHal, persons: [await name(hal)], personsAuth: [hal.authId], unread: false, updatedAt: expect.any(String) },
      { roomId: withGus, persons: [await name(gus)], personsAuth: [gus.authId], unread: true, updatedAt: expect.any(String) },
    ]);
    expect((await roomsOf(hal))[0]).toMatchObject({ roomId: withHal, unread: true });

    // Reading the room is what clears the mark: this GET changes state, and the list is fetched
    // again afterwards to see it. Gus's own list shows false because the one message there is his.
    await fetchRoom(withGus, fay);
    expect((await roomsOf(fay)).map((room) => room.unread)).toEqual([false, false]);
    expect((await roomsOf(gus))[0].unread).toBe(false);
  });

  it("refuses another member's list", async () => {
    expect((await get(`/api/messages/rooms/${ann.authId}`, ben)).statusCode).toBe(403);
  });
});

describe('GET /messages/:roomId', () => {
  it('answers the room with both participants and the newest page of messages, oldest first', async () => {
    // The exact message list expected below holds only while no earlier case writes to the room of
    // Ann and Ben. Later cases reuse this room but add no messages to it.
    const roomId = await roomOf(server.app, ann, ben);
    await write(roomId, ann, 2, 'from Ann');
    await write(roomId, ben, 1, 'from Ben');
    const room = await fetchRoom(roomId, ben);
    // Participants come back sorted by id, not by who opened the room, so the expected pair is
    // sorted as well.
    expect(room).toMatchObject({ _id: roomId, persons: [ann.authId, ben.authId].sort(), hasOlder: false });
    expect(room.profiles.map((p) => p.user_authId)).toEqual([ann.authId, ben.authId].sort());
    expect(room.profiles.every((p) => p.user_name.length > 0)).toBe(true);
    expect(room.msgs.map(({ msg, from }) => [msg, from])).toEqual([
      ['from Ann 1', ann.authId],
      ['from Ann 2', ann.authId],
      ['from Ben 1', ben.authId],
    ]);
  });

  it('pages back through a long history without gaps or repeats', async () => {
    const [ivy, jon] = await newMembers(server.app, 2);
    const roomId = await roomOf(server.app, ivy, jon);
    const total = 2 * CHAT_LIMITS.page + 3;
    await write(roomId, ivy, total, 'line');
    const pages = [await fetchRoom(roomId, jon)];
    // Messages within a page run oldest first, so `msgs[0]` is the oldest one fetched so far and
    // serves as the cursor. The message named by `before` must itself be left out, or it would
    // appear twice in the joined texts.
    while (pages.at(-1)!.hasOlder) pages.push(await fetchRoom(roomId, jon, pages.at(-1)!.msgs[0]._id));
    expect(pages.map((page) => page.msgs.length)).toEqual([CHAT_LIMITS.page, CHAT_LIMITS.page, 3]);
    // Pages were collected newest first, so they are reversed before joining. `reverse` changes
    // `pages` in place, so the check of the page lengths has to come before this line.
    const texts = pages.reverse().flatMap((page) => page.msgs.map((m) => m.msg));
    expect(texts).toEqual(Array.from({ length: total }, (_, index) => `line ${index + 1}`));
  });

  it('refuses anyone but the two participants, and an authId that is not the signed-in member', async () => {
    const roomId = await roomOf(server.app, ann, cat);
    await write(roomId, ann, 1, 'private');
    // The token and the `authId` vary separately: Ben is outside the room whichever id he sends,
    // and Cat is inside it but sends Ann's id. Being a participant is therefore not enough when
    // the id is another member's.
    const cases: [string, Member, string, number][] = [
      ['a stranger asking as themself', ben, ben.authId, 403],
      ['a stranger asking as a participant', ben, ann.authId, 403],
      ['a participant asking as the other one', cat, ann.authId, 403],
    ];
    for (const [name, who, authId, status] of cases) {
      const response = await get(`/api/messages/${roomId}`, who, { authId });
      expect(response.statusCode, name).toBe(status);
      expect(response.body, name).not.toContain('private');
    }
  });

  // Twenty-four zeros have the shape of a room id but match no room, hence 404, while 'room-1'
  // fails on its shape with 400. `ROOM` is replaced inside the test, since the real id is not
  // known when the table is built.
  it.each([
    ['an unknown room', () => `/api/messages/${'0'.repeat(24)}`, () => ({ authId: ann.authId }), 404],
    ['a room id of another shape', () => '/api/messages/room-1', () => ({ authId: ann.authId }), 400],
    ['no authId', () => `/api/messages/${'0'.repeat(24)}`, () => ({}), 400],
    ['before naming no message of the room', () => `/api/messages/ROOM`, () => ({ authId: ann.authId, before: 'f'.repeat(24) }), 404],
  ])('answers %s with %#', async (_case, url, query, status) => {
    const roomId = await roomOf(server.app, ann, ben);
    expect((await get(url().replace('ROOM', roomId), ann, query())).statusCode).toBe(status);
  });

  it("refuses as `before` a message of another room", async () => {
    const elsewhere = await roomOf(server.app, ben, cat);
    await write(elsewhere, ben);
    // Ben is in the other room, so he can fetch a message id that really exists. Ann then sends it
    // with her own room, which shows that `before` is looked up within the room and not among all
    // messages.
    const foreign = (await fetchRoom(elsewhere, ben)).msgs[0]._id;
    const roomId = await roomOf(server.app, ann, ben);
    expect((await get(`/api/messages/${roomId}`, ann, { authId: ann.authId, before: foreign })).statusCode).toBe(404);
  });
});

describe('matches on the member record', () => {
  it('are on the member\'s own record only, and a member cannot write them', async () => {
    const doc = (await server.repos.members.find(ann.authId))!.doc;
    // `replaceDoc` takes the whole document, so the other fields are spread in. The repository is
    // used because the route refuses `matches` in a body, as the end of this case checks.
    await server.repos.members.replaceDoc({ ...doc, matches: [ben.authId] });
    const own = (await get(`/api/users/${ann.authId}`, ann)).json<UserRecord[]>()[0];
    const seen = (await get(`/api/users/${ann.authId}`, ben)).json<UserRecord[]>()[0];
    expect(own.matches).toEqual([ben.authId]);
    expect(seen.matches).toBeUndefined();
    const write = await server.app.inject({ method: 'POST', url: `/api/users/${ann.authId}`, headers: bearer(ann.token), payload: { matches: [cat.authId] } });
    expect(write.statusCode).toBe(400);
  });
});

describe('the demo rooms', () => {
  it("give the first demo member four rooms, some unread, the long one paged, and their matches", async () => {
    // The cast is worked out from the stored members, with the hub first and the partner of the
    // long room second, so no member id is fixed here.
    const [hub, longPartner] = demoChatCast((await server.repos.members.all()).map((m) => m.doc));
    const member = { authId: hub, token: await signIn(server.app, hub) };
    const rooms = await roomsOf(member);
    expect(rooms).toHaveLength(4);
    expect(rooms.some((room) => room.unread)).toBe(true);
    expect(rooms.find((room) => room.roomId === DEMO_LONG_ROOM_ID)?.personsAuth).toEqual([longPartner]);
    const long = await fetchRoom(DEMO_LONG_ROOM_ID, member);
    // Exactly one page together with `hasOlder` proves that the seeded history is longer than a
    // page.
    expect(long.msgs).toHaveLength(CHAT_LIMITS.page);
    expect(long.hasOlder).toBe(true);
    const own = (await get(`/api/users/${hub}`, member)).json<UserRecord[]>()[0];
    expect(own.matches).toContain(longPartner);
  });
});
