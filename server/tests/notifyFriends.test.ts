/*
 * Tests the route by which a member tells friends about a test taken: who gets a notification row,
 * what reaches a phone, and which requests are refused. Alice is the sender throughout, and the
 * rows she causes pile up across the cases, so later ones compare with a count taken beforehand.
 * Most requests are injected, but the server also listens on a real port because the push streams
 * are read over a network connection.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, signIn, startTestServer, twoMembers, type TestServer, scalar } from './helpers.ts';
import { openSse, type SseClient } from './sse.ts';

let server: TestServer;
let base: string;
let alice: string;
let aliceToken: string;
let friends: string[];
let stranger: string;
const streams: SseClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  [alice] = await twoMembers(server.repos);
  aliceToken = await signIn(server.app, alice);
  friends = (await server.repos.friendships.friendsOf(alice)).map((f) => f.id);
  const known = new Set([alice, ...friends]);
  // A member who exists but is neither Alice nor a friend of hers, so leaving this id out can only
  // be due to the missing friendship.
  stranger = (await server.repos.members.all()).map((m) => m.authId).find((id) => !known.has(id)) as string;
});
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the shared array while handing over its contents, so a stream is not
  // closed again after the next case.
  for (const stream of streams.splice(0)) stream.close();
});
afterAll(() => server.close());

const notify = (payload: unknown, id = alice, token = aliceToken) =>
  server.app.inject({ method: 'POST', url: `/api/users/${id}/test/notifyfriends`, headers: bearer(token), payload: payload as object });

interface NotificationRow {
  auth_id: string;
  what: string;
  from_auth_id: string;
  test: string;
  read: number;
}
/**
 * Ordering by id keeps the rows in the order they were inserted, which the `slice(before)` further
 * down relies on.
 */
const notificationsFrom = (id: string) =>
  server.store.all<NotificationRow>('SELECT auth_id, what, from_auth_id, test, read FROM notifications WHERE from_auth_id = ? ORDER BY id', [id]);

async function addPhone(authId: string, device: { platform: string; token: string }): Promise<void> {
  const response = await server.app.inject({
    method: 'POST',
    url: `/api/users/${authId}/device`,
    headers: bearer(await signIn(server.app, authId)),
    payload: { device },
  });
  expect(response.statusCode).toBe(200);
}

/**
 * Gets a push id from the development push service, stores it as the member's Android device and
 * opens the stream for that id. The 'registered' event is consumed here, so the caller's first
 * `next()` yields the first push.
 */
async function devPhone(authId: string): Promise<SseClient> {
  const registered = await server.app.inject({ method: 'POST', url: '/dev/push/register', payload: { senderId: '1234567890' } });
  const { regid } = registered.json<{ regid: string }>();
  await addPhone(authId, { platform: 'Android', token: regid });
  const stream = await openSse(`${base}/dev/push/stream/${regid}`);
  streams.push(stream);
  expect(await stream.next()).toEqual({ event: 'registered', regid });
  return stream;
}

describe('POST /api/users/:authId/test/notifyfriends', () => {
  it("records a notification for each friend who is a member, and pushes it to the friend's phone", async () => {
    const [withPhone, withoutPhone] = friends;
    const phone = await devPhone(withPhone);
    // Six ids lead to two notifications: the stranger, the unknown id and Alice herself drop out,
    // and the repeated friend counts once.
    const response = await notify({ friends: [withPhone, stranger, '999999999', alice, withoutPhone, withPhone], test: 'bigfive' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok', notified: 2 });

    const told = { what: 'FRIEND_TOOK_TEST', from_auth_id: alice, test: 'bigfive', read: 0 };
    expect(await notificationsFrom(alice)).toEqual([{ auth_id: withPhone, ...told }, { auth_id: withoutPhone, ...told }]);
    const firstName = (await server.repos.members.find(alice))?.doc.user_f_name;
    expect(await phone.next()).toEqual({
      event: 'message',
      payload: { detail: { what: 'FRIEND_TOOK_TEST', authId: alice, test: 'bigfive' } },
      message: `${firstName} took the bigfive test`,
    });
  });

  it('still answers ok, with the notifications kept, when pushes fail', async () => {
    // Skips the first friend, whose phone was registered in the case above, so that exactly one
    // push is due for each of these two.
    const [, one, other] = friends;
    await addPhone(one, { platform: 'Android', token: 'not-a-dev-push-id' });
    await addPhone(other, { platform: 'iOS', token: 'apns-token' });
    // Only the first call is rejected; the spy passes the second on to the real sender. Two
    // recorded calls thus show that one failed push does not keep the next friend from being
    // tried.
    const send = vi.spyOn(server.app.pushSender, 'send').mockRejectedValueOnce(new Error('push service down'));
    const before = (await notificationsFrom(alice)).length;
    const response = await notify({ friends: [one, other], test: 'hexaco' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok', notified: 2 });
    expect(send).toHaveBeenCalledTimes(2);
    expect((await notificationsFrom(alice)).slice(before).map((row) => row.auth_id)).toEqual([one, other]);
  });

  it('tells nobody when none of the ids is a friend', async () => {
    const before = (await notificationsFrom(alice)).length;
    const response = await notify({ friends: [stranger, '999999999'], test: 'mbti' });
    expect(response.json()).toEqual({ status: 'ok', notified: 0 });
    expect(await notificationsFrom(alice)).toHaveLength(before);
  });

  // The payloads are functions because `friends` is filled in `beforeAll`, after this table is
  // built. 'other' posts to a friend's address with Alice's token. The long list repeats one valid
  // friend id 5001 times, so its length is the sole reason to refuse it.
  it.each<[string, () => unknown, string | undefined, number]>([
    ["another member's friends", () => ({ friends: [alice], test: 'mbti' }), 'other', 403],
    ['an unknown test', () => ({ friends: [friends[0]], test: 'astrology' }), undefined, 400],
    ['more ids than a friends list holds', () => ({ friends: Array.from({ length: 5001 }, () => friends[0]), test: 'mbti' }), undefined, 400],
    ['friends that are not a list of ids', () => ({ friends: friends[0], test: 'mbti' }), undefined, 400],
    ['a body without the test', () => ({ friends: [friends[0]] }), undefined, 400],
  ])('refuses %s and records nothing', async (_, payload, target, status) => {
    const id = target === 'other' ? friends[0] : alice;
    // Counts the whole table rather than Alice's rows, since the first case would record a row
    // sent by the friend, which `notificationsFrom(alice)` would not show.
    const before = (await scalar(server.store, 'SELECT count(*) FROM notifications'));
    const response = await notify(payload(), id);
    expect(response.statusCode).toBe(status);
    expect((await scalar(server.store, 'SELECT count(*) FROM notifications'))).toBe(before);
  });
});
