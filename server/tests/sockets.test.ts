/*
 * Tests the live forums with real socket.io clients against a server listening on loopback, since
 * a socket needs a true connection while the HTTP calls can be injected into the same server.
 * Posts are written over HTTP and watched for on sockets that joined a forum. The promise helpers
 * turn one event or answer into something to await, so a listener has to be set up before the
 * action that triggers it. Clients are collected in `open` and disconnected at the end. The
 * closing test starts a server of its own, so the shared one stays up.
 */
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import {
  FORUMS_NAMESPACE,
  SOCKET_PATH,
  type ForumPost,
  type ForumsClientEvents,
  type ForumsServerEvents,
  type JoinAnswer,
  type SocketRefusal,
} from '@velmor/contract';
import { hashToken } from '../src/domain/tokens.ts';
import { multipart } from './forumFixtures.ts';
import { bearer, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';

type ForumsSocket = Socket<ForumsServerEvents, ForumsClientEvents>;

let server: TestServer;
let base: string;
const members: { id: string; token: string }[] = [];
const open: ForumsSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  for (const id of await twoMembers(server.repos)) members.push({ id, token: await signIn(server.app, id) });
});
afterAll(async () => {
  // Clients go first: left running, they would take the closing server for a dropped connection
  // and keep trying to reconnect.
  for (const socket of open) socket.disconnect();
  await server.close();
});

/** A client as the app makes one: the session token in the handshake, joining its forum on every connect. */
function client(token: string | undefined, slug?: string): ForumsSocket {
  // The library gives a second socket to the same namespace a connection of its own, so one member
  // can have two independent clients. An undefined token leaves the key out of the handshake,
  // which differs from sending an empty one.
  const socket: ForumsSocket = connect(`${base}${FORUMS_NAMESPACE}`, {
    path: SOCKET_PATH,
    auth: token === undefined ? {} : { token },
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  // `connect` fires again after a reconnect, and that is what puts the client back in its forum.
  if (slug) socket.on('connect', () => socket.emit('join group', slug));
  open.push(socket);
  return socket;
}

const connected = (socket: ForumsSocket) =>
  new Promise<void>((resolve, reject) => {
    // The event may have fired already and would not come again for this connection.
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

const refused = (socket: ForumsSocket) =>
  new Promise<SocketRefusal>((resolve, reject) => {
    socket.once('connect', () => reject(new Error('connected')));
    // The server's refusal travels in the error's `data`, which the client's type does not
    // declare.
    socket.once('connect_error', (error) => resolve((error as Error & { data: SocketRefusal }).data));
  });

/**
 * `slug` is unknown so that tests can send values the event's type forbids; the promise settles
 * with the server's acknowledgement.
 */
const join = (socket: ForumsSocket, slug: unknown) =>
  new Promise<JoinAnswer>((resolve) => socket.emit('join group', slug as string, resolve));

const nextPost = (socket: ForumsSocket) => new Promise<ForumPost>((resolve) => socket.once('new post', resolve));

async function writePost(member: { id: string; token: string }, content: string, slug = 'Velmor') {
  const { payload, headers } = multipart({ name: 'x', author: member.id, content, tags: slug });
  const response = await server.app.inject({ method: 'POST', url: `/api/forums/posts/${slug}`, payload, headers: { ...headers, ...bearer(member.token) } });
  expect(response.statusCode).toBe(200);
}

/** Events of a socket are handled in order: once a join of some other forum is answered, every earlier event was handled. */
const settle = async (socket: ForumsSocket) => {
  await join(socket, 'Elsewhere');
};

describe('the forums socket', () => {
  it('brings a post by one member to another member in the same forum, and not to other forums', async () => {
    const [alice, bob] = members;
    const bobs = client(bob.token);
    const elsewhere = client(bob.token);
    await Promise.all([connected(bobs), connected(elsewhere)]);
    expect(await join(bobs, 'Velmor')).toEqual({ status: 'ok', room: 'forum:Velmor' });
    expect(await join(elsewhere, 'Introverts')).toEqual({ status: 'ok', room: 'forum:Introverts' });
    const strayPosts: ForumPost[] = [];
    elsewhere.on('new post', (post) => strayPosts.push(post));
    const arriving = nextPost(bobs);
    await writePost(alice, 'Live from Alice');
    expect(await arriving).toMatchObject({ slug: 'Velmor', content: 'Live from Alice', author: { authId: alice.id } });
    // Messages on a connection arrive in order, so a stray post sent before this answer would
    // already be in the list.
    await join(elsewhere, 'Introverts');
    expect(strayPosts).toEqual([]);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is no session', 'not-a-session'],
  ])('refuses a stranger with %s', async (_case, token) => {
    expect(await refused(client(token))).toEqual({ statusCode: 401, message: expect.any(String) });
  });

  it('refuses a handshake addressed to another host name, as the development server refuses every request', async () => {
    const status = (host: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        // A bare polling handshake, because the test has to choose the Host header itself.
        const request = httpGet(`${base}${SOCKET_PATH}/?EIO=4&transport=polling`, { headers: { host } }, (response) => {
          response.resume();
          resolve(response.statusCode);
        });
        request.on('error', reject);
      });
    expect(await status('rebound.example')).toBe(403);
    expect(await status('localhost')).toBe(200);
  });

  it('refuses a session that has idled out', async () => {
    const token = await signIn(server.app, members[0].id);
    // Sets all sessions back to 1970, the shared ones in `members` included, so the `finally` has
    // to bring them up to now for the tests that follow.
    await server.store.run('UPDATE sessions SET last_used_at = ?', [new Date(0).toISOString()]);
    try {
      expect((await refused(client(token))).statusCode).toBe(401);
    } finally {
      await server.store.run('UPDATE sessions SET last_used_at = ?', [new Date().toISOString()]);
    }
  });

  it.each([
    ['a slug in lower case', 'velmor'],
    ['an object', { slug: 'Velmor' }],
    ['nothing', undefined],
  ])('refuses to join %s', async (_case, slug) => {
    const socket = client(members[0].token);
    // Waiting for the connection shows that the session is accepted and only the join is refused.
    await connected(socket);
    expect(await join(socket, slug)).toMatchObject({ status: 'refused', statusCode: 400 });
  });

  it('drops a socket whose session has ended at its next join', async () => {
    // A further session for this member, so deleting it leaves the shared token usable.
    const token = await signIn(server.app, members[1].id);
    const socket = client(token);
    await connected(socket);
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await server.store.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]);
    expect(await join(socket, 'Velmor')).toMatchObject({ status: 'refused', statusCode: 401 });
    expect(await dropped).toBe('io server disconnect');
  });

  it('is back in its forum after the connection drops and comes back', async () => {
    const [alice, bob] = members;
    const bobs = client(bob.token, 'Velmor');
    await connected(bobs);
    // The join from the connect handler was sent before this one, so Bob is in Velmor once it is
    // answered.
    await settle(bobs);
    const reconnected = new Promise<void>((resolve) => bobs.io.once('reconnect', () => resolve()));
    // Cuts the transport beneath the socket; calling disconnect on the socket itself would turn
    // reconnecting off.
    bobs.io.engine.close();
    await reconnected;
    // `reconnect` comes from the manager when the transport is back, which can be before the
    // namespace has connected again.
    await connected(bobs);
    await settle(bobs);
    const arriving = nextPost(bobs);
    await writePost(alice, 'After the reconnect');
    expect((await arriving).content).toBe('After the reconnect');
  });
});

describe('a server that closes', () => {
  it('leaves its clients reconnecting (behind a balancer, to another node), not told to stay away', async () => {
    const closing = await startTestServer();
    await closing.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(closing.app.server.address() as AddressInfo).port}${FORUMS_NAMESPACE}`;
    const [id] = await twoMembers(closing.repos);
    const socket: ForumsSocket = connect(url, { path: SOCKET_PATH, auth: { token: await signIn(closing.app, id) }, forceNew: true, reconnectionDelay: 50 });
    open.push(socket);
    await connected(socket);
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await closing.close();
    // A server's own disconnect would be "io server disconnect", after which the client never
    // reconnects; a closed connection is "transport close", or "transport error" for a poll cut short.
    expect(['transport close', 'transport error']).toContain(await dropped);
    // `active` stays true while the client means to reconnect by itself.
    expect(socket.active).toBe(true);
    // The server is gone for good, so the retries are stopped here.
    socket.disconnect();
  });
});
