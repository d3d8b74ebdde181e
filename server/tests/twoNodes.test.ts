/*
 * Runs two full servers on one PostgreSQL database and checks that members connected to different
 * nodes are served as if there were one. Chat messages, forum posts and development pushes are
 * started on one node and awaited on the other, over real sockets and event streams. The second
 * suite has its own pair of servers and database, and spreads sign-ins over both to test the
 * shared rate limit. Sockets and streams are recorded as they open so that they can be closed
 * after each test, while nodes and databases last for a whole suite. Everything is skipped without
 * a PostgreSQL cluster.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import {
  CHAT_NAMESPACE,
  FORUMS_NAMESPACE,
  SOCKET_PATH,
  type AppendedMessage,
  type ChatClientEvents,
  type ChatServerEvents,
  type ForumPost,
  type ForumsClientEvents,
  type ForumsServerEvents,
  type JoinAnswer,
  type SendAnswer,
} from '@velmor/contract';
import { newMembers, roomOf, type Member } from './chatFixtures.ts';
import { multipart } from './forumFixtures.ts';
import { bearer, startTestServer, type TestServer } from './helpers.ts';
import { freshDatabase, NO_CLUSTER, testClusterUrl, type FreshDatabase } from './postgres.ts';
import { openSse, type SseClient } from './sse.ts';

type ChatSocket = Socket<ChatServerEvents, ChatClientEvents>;
type ForumsSocket = Socket<ForumsServerEvents, ForumsClientEvents>;

interface Node {
  server: TestServer;
  base: string;
}

let database: FreshDatabase;
let dataDir: string;
const nodes: Node[] = [];
let ann: Member;
let ben: Member;
let roomId: string;
const open: Socket[] = [];
const streams: SseClient[] = [];

/**
 * Asks again every 50 ms, for conditions that come true on another node without any event to wait
 * for. When the time is up it throws with the given words, which tell more than a general test
 * timeout would.
 */
async function until(condition: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What a node logs, as parsed lines. */
const logOf: Record<string, unknown>[][] = [[], []];

async function startNode(seed: boolean): Promise<Node> {
  const lines = logOf[nodes.length];
  const log = { level: 'debug' as const, stream: { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) } };
  // One PostgreSQL database is both nodes' store and their live events' bus; the data folder they
  // share holds the development sign-in key.
  const server = await startTestServer({ dataDir, seed, log, env: { DATABASE_URL: database.url }, liveEvents: { heartbeatMs: 250 } });
  // Port 0 lets the system choose a free port, so the two nodes cannot collide; the chosen one is
  // read back for the base address.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, base: `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}` };
}

function socketOn<S extends Socket>(node: Node, namespace: string, member: Member): S {
  // forceNew gives every socket its own connection. Without it the client library may reuse a
  // connection to the same address, and two members on one node would then share it. The short
  // reconnection delays keep a dropped connection from using up a test's time.
  const socket = connect(`${node.base}${namespace}`, {
    path: SOCKET_PATH,
    auth: { token: member.token },
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    forceNew: true,
  }) as S;
  open.push(socket);
  return socket;
}

const chatOn = (node: Node, member: Member) => socketOn<ChatSocket>(node, CHAT_NAMESPACE, member);
const forumsOn = (node: Node, member: Member) => socketOn<ForumsSocket>(node, FORUMS_NAMESPACE, member);
/**
 * The server's acknowledgement resolves the promise. A refusal arrives as an answer with another
 * status, not as a rejection, so callers check the status.
 */
const joinRoom = (socket: ChatSocket, id: string) => new Promise<JoinAnswer>((resolve) => socket.emit('create room', id, resolve));
const joinForum = (socket: ForumsSocket, slug: string) => new Promise<JoinAnswer>((resolve) => socket.emit('join group', slug, resolve));
const send = (socket: ChatSocket, message: string, from: Member) =>
  new Promise<SendAnswer>((resolve) => socket.emit('single message', { roomId, sender: from.authId, message }, resolve));
/**
 * Must be called before the action that causes the event: an event that arrives earlier is not
 * kept for it.
 */
const nextEvent = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/** A development phone of the member: a push id from `node`, added to the member's devices. */
async function registerPhone(node: Node, who: Member): Promise<string> {
  const { app } = node.server;
  const { regid } = (await app.inject({ method: 'POST', url: '/dev/push/register', payload: { senderId: '1' } })).json<{ regid: string }>();
  const added = await app.inject({ method: 'POST', url: `/api/users/${who.authId}/device`, headers: bearer(who.token), payload: { device: { platform: 'Android', token: regid } } });
  // Checked here because a phone that was not added would only show up later, as a push that never
  // comes.
  expect(added.statusCode).toBe(200);
  return regid;
}

/** The phone's push stream, opened on `node`. */
async function openPhone(node: Node, regid: string): Promise<SseClient> {
  const stream = await openSse(`${node.base}/dev/push/stream/${regid}`);
  streams.push(stream);
  // The greeting is taken off the stream here, so the caller's first next() is a real push.
  expect(await stream.next()).toMatchObject({ event: 'registered' });
  return stream;
}

async function devPhone(node: Node, who: Member): Promise<SseClient> {
  return openPhone(node, await registerPhone(node, who));
}

describe.skipIf(!testClusterUrl)(`two server nodes on one PostgreSQL${testClusterUrl ? '' : ` (${NO_CLUSTER})`}`, () => {
  beforeAll(async () => {
    database = await freshDatabase(testClusterUrl!);
    dataDir = mkdtempSync(join(tmpdir(), 'velmor-nodes-'));
    // The starts are awaited one after the other: the first node prepares and seeds the database
    // before the second one opens it.
    nodes.push(await startNode(true), await startNode(false));
    // Each node must count both of them. Before that, an event sent by one could be missed by the
    // other and the tests would fail by chance.
    await until(async () => (await Promise.all(nodes.map((node) => node.server.app.liveNodes()))).every((count) => count === 2), 'the nodes to hear each other');
    [ann, ben] = await newMembers(nodes[0].server.app, 2);
    roomId = await roomOf(nodes[0].server.app, ann, ben);
  }, 60_000);
  afterEach(() => {
    // splice(0) empties the list and returns what was in it, so the next test starts with none and
    // nothing is closed twice.
    for (const socket of open.splice(0)) socket.disconnect();
    for (const stream of streams.splice(0)) stream.close();
  });
  afterAll(async () => {
    // The nodes use both the folder and the database, so they are closed before either is removed.
    for (const node of nodes.splice(0)) await node.server.close();
    rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  });

  it.each([
    ['node 1 to node 2', 0, 1],
    ['node 2 to node 1', 1, 0],
  ])('bring a chat message from %s, with the room list news to both members', async (_case, from, to) => {
    // Ann writes from node 1 and Ben from node 2, so each direction also has its own sender.
    const [sender, receiver] = from === 0 ? [ann, ben] : [ben, ann];
    const sending = chatOn(nodes[from], sender);
    const receiving = chatOn(nodes[to], receiver);
    // Only the receiver joins the room. Waiting for the answer ensures that the node knows of the
    // membership before the message is sent.
    expect(await joinRoom(receiving, roomId)).toMatchObject({ status: 'ok' });
    // Both listeners are in place before the send, since the events may arrive ahead of its
    // acknowledgement.
    const arriving = nextEvent<AppendedMessage>(receiving, 'append message');
    const listNews = nextEvent<string>(receiving, 'update room list');
    const text = `Hello across the nodes, ${_case}`;
    expect(await send(sending, text, sender)).toMatchObject({ status: 'ok' });
    expect(await arriving).toMatchObject({ roomId, sender: sender.authId, message: text });
    expect(await listNews).toBe(roomId);
  });

  // In UTF-8 each é takes two bytes, so the long post is 9,800 bytes although it has only 4,900
  // characters. A limit checked in characters would let it through as short enough.
  it.each([
    ['a short post', 'Posted on node 1'],
    // Over the 8,000 bytes of a notification: the event travels through the attachments table.
    ['a post too long for one notification', 'é'.repeat(4_900)],
  ])('bring %s written on node 1 to a member in that forum on node 2', async (_case, content) => {
    const reader = forumsOn(nodes[1], ben);
    expect(await joinForum(reader, 'Velmor')).toMatchObject({ status: 'ok' });
    // The listener is set before the post is written, because the event can reach node 2 before
    // node 1 has answered the request.
    const arriving = nextEvent<ForumPost>(reader, 'new post');
    const { payload, headers } = multipart({ name: 'x', author: ann.authId, content, tags: 'Velmor' });
    const written = await nodes[0].server.app.inject({ method: 'POST', url: '/api/forums/posts/Velmor', payload, headers: { ...headers, ...bearer(ann.token) } });
    expect(written.statusCode).toBe(200);
    expect(await arriving).toMatchObject({ slug: 'Velmor', content, author: { authId: ann.authId } });
  });

  it('push a chat message only to a member connected to no node', async () => {
    // The phone's push stream does not count as a chat connection, so Ben can be without a socket
    // and still show what was pushed.
    const bensPhone = await devPhone(nodes[0], ben);
    const anns = chatOn(nodes[0], ann);
    const bens = chatOn(nodes[1], ben);
    expect(await joinRoom(bens, roomId)).toMatchObject({ status: 'ok' });
    // That nothing was pushed cannot be seen on the phone, so the log line with the message's id
    // is awaited instead.
    const decided = (messageId: string) =>
      until(async () => logOf[0].some((line) => line.messageId === messageId && /not pushed/.test(String(line.msg))), 'the push decision');
    const sendOk = async (text: string) => {
      const answer = await send(anns, text, ann);
      // Throwing on a refused send shows the reason, and lets the type checker accept the id
      // below.
      if (answer.status !== 'ok') throw new Error(`not sent: ${answer.message}`);
      return answer.message._id;
    };
    // Node 1 asks node 2 whether Ben is connected after it answered the send: wait for its decision.
    await decided(await sendOk('Ben is on node 2'));
    // The listener goes on before the disconnect is asked for, as the client may raise the event
    // at once.
    const gone = new Promise((resolve) => bens.once('disconnect', resolve));
    bens.disconnect();
    await gone;
    // Node 2 may hear of the disconnect a moment after the client: a message it still counted is sent again.
    const pushed = bensPhone.next();
    let push: unknown;
    // Each round ends with a push or with the decision not to push. The latter gives undefined and
    // leads to another message, up to 20 in all.
    for (let attempt = 0; push === undefined && attempt < 20; attempt += 1) {
      const id = await sendOk(`Ben has gone (${attempt})`);
      push = await Promise.race([pushed, decided(id).then(() => undefined)]);
    }
    // The first push the phone gets is for a message sent while Ben was connected to no node.
    expect(push).toMatchObject({ event: 'message', message: expect.stringMatching(/: Ben has gone \(\d+\)$/) });
  });

  it.each([
    ['the phone registered and connected on node 2', 1],
    ['the phone connected to the node that sends', 0],
  ])('deliver a dev push from node 1 to %s', async (_case, phoneNode) => {
    // A new member has no phones from earlier tests, so the count of one sent push below is exact.
    const [cat] = await newMembers(nodes[0].server.app, 1);
    const phone = await devPhone(nodes[phoneNode], cat);
    const sent = await nodes[0].server.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      payload: { authId: cat.authId, notification: { payload: { detail: { what: 'CHAT_MESSAGE', roomId } }, alert: `live ${_case}` } },
    });
    // The sending node reports success in both cases, also when the phone's stream is on the other
    // node.
    expect(sent.json()).toMatchObject({ sent: 1, failed: [] });
    expect(await phone.next()).toMatchObject({ event: 'message', message: `live ${_case}` });
  });

  it('keep a dev push on the node that sent it until the phone connects to another node', async () => {
    const [cat] = await newMembers(nodes[0].server.app, 1);
    // The push id comes from node 2 but no stream is opened yet, so the push below is sent while
    // the phone is connected nowhere.
    const regid = await registerPhone(nodes[1], cat);
    const sent = await nodes[0].server.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      payload: { authId: cat.authId, notification: { payload: { detail: { what: 'CHAT_MESSAGE', roomId } }, alert: 'kept on node 1' } },
    });
    expect(sent.json()).toMatchObject({ sent: 1, failed: [] });
    // Opening the stream on node 2 is what must fetch the push that node 1 has been keeping.
    const phone = await openPhone(nodes[1], regid);
    expect(await phone.next()).toMatchObject({ event: 'message', message: 'kept on node 1' });
  });
});

describe.skipIf(!testClusterUrl)(`rate limits of two nodes on one PostgreSQL${testClusterUrl ? '' : ` (${NO_CLUSTER})`}`, () => {
  const LIMIT = 4;
  let limitsDatabase: FreshDatabase;
  let limitsDir: string;
  const pair: TestServer[] = [];

  beforeAll(async () => {
    limitsDatabase = await freshDatabase(testClusterUrl!);
    limitsDir = mkdtempSync(join(tmpdir(), 'velmor-limits-'));
    const env = { DATABASE_URL: limitsDatabase.url, RATE_LIMIT_SIGN_IN: String(LIMIT) };
    // The first server is started alone, so the database is prepared before the second opens it
    // without seeding.
    pair.push(await startTestServer({ dataDir: limitsDir, env }));
    pair.push(await startTestServer({ dataDir: limitsDir, seed: false, env }));
  }, 60_000);
  afterAll(async () => {
    for (const server of pair.splice(0)) await server.close();
    rmSync(limitsDir, { recursive: true, force: true });
    await limitsDatabase.drop();
  });

  it('count a client once across the nodes: sign-ins spread over both meet one limit', async () => {
    // The token is invalid on purpose: a failed sign-in counts towards the limit as well, and the
    // tests need no real account.
    const signIn = (node: TestServer) => node.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken: 'not-a-token', userId: '1' } });
    const statuses: number[] = [];
    // The attempts alternate, so each node sees two of the four. If the nodes counted separately,
    // both would still have two left.
    for (let attempt = 0; attempt < LIMIT; attempt += 1) statuses.push((await signIn(pair[attempt % 2])).statusCode);
    expect(statuses.every((status) => status !== 429)).toBe(true);
    // The fifth and sixth attempts go to different nodes and both must be refused, which shows
    // that the count is shared and not just reached on one of them.
    for (const node of pair) {
      const over = await signIn(node);
      expect(over.statusCode).toBe(429);
      // The header must give a waiting time above zero, or a client that follows it would try
      // again at once.
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    }
  });
});
