/*
 * Runs real Socket.IO clients against a test server on a loopback port and checks what the chat
 * events answer, deliver, store and push. The usual path is to get a room from `pair`, connect
 * clients, let `settle` confirm that their joins were handled, send, and then compare the
 * acknowledgement, the received events and the stored history. Silence is tested with `recorder`,
 * followed by another `settle` before the assertion. All tests share one server but use new
 * members and rooms, so they do not see each other's messages; sockets and streams are closed
 * after each test.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import {
  CHAT_LIMITS,
  CHAT_NAMESPACE,
  SOCKET_PATH,
  type AppendedMessage,
  type ChatClientEvents,
  type ChatServerEvents,
  type JoinAnswer,
  type RoomAnswer,
  type RoomEntry,
  type SendAnswer,
  type SingleMessage,
  type SocketRefusal,
} from '@velmor/contract';
import { hashToken } from '../src/domain/tokens.ts';
import { newMembers, roomOf, type Member } from './chatFixtures.ts';
import { bearer, startTestServer, type TestServer } from './helpers.ts';
import { openSse, type SseClient } from './sse.ts';

/**
 * On the client side the events it listens to come first and those it emits second.
 */
type ChatSocket = Socket<ChatServerEvents, ChatClientEvents>;

let server: TestServer;
let base: string;
const open: ChatSocket[] = [];
const streams: SseClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // Socket and event-stream clients need a real port, unlike the `inject` calls. Port 0 lets the
  // system pick a free one, so `base` can be built only after listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none. A socket closed by `disconnect` does not try to reconnect.
  for (const socket of open.splice(0)) socket.disconnect();
  for (const stream of streams.splice(0)) stream.close();
});
afterAll(() => server.close());

/** A client as the app makes one: the session token in the handshake; it joins `roomId` on every connect. */
function client(member: Member | { token?: string }, roomId?: string): ChatSocket {
  // `forceNew` gives each client its own connection, so cutting one leaves the others up. The
  // short delays keep the reconnect test quick. A member without a token sends an empty `auth`.
  const socket: ChatSocket = connect(`${base}${CHAT_NAMESPACE}`, {
    path: SOCKET_PATH,
    auth: member.token === undefined ? {} : { token: member.token },
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    forceNew: true,
  });
  // Room membership ends with the connection, so the join has to be repeated on a reconnect. This
  // listener is added before the one in `connected`, so the join goes out ahead of whatever a test
  // emits after waiting.
  if (roomId) socket.on('connect', () => socket.emit('create room', roomId));
  open.push(socket);
  return socket;
}

const connected = (socket: ChatSocket) =>
  new Promise<void>((resolve, reject) => {
    // `connect` does not fire again for a socket that is already up; without this check the
    // promise would stay open until the test timed out.
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

/**
 * Resolves with the server's acknowledgement, whether it is ok or refused; a refusal does not
 * reject. If no acknowledgement came, the test would run into its timeout.
 */
const join = (socket: ChatSocket, roomId: unknown) => new Promise<JoinAnswer>((resolve) => socket.emit('create room', roomId as string, resolve));
const send = (socket: ChatSocket, message: SingleMessage) => new Promise<SendAnswer>((resolve) => socket.emit('single message', message, resolve));
/**
 * Catches only events that arrive after the call, so it must be called before the action that
 * causes the event and awaited afterwards.
 */
const next = <E extends 'append message' | 'update room list'>(socket: ChatSocket, event: E) =>
  new Promise<Parameters<ChatServerEvents[E]>[0]>((resolve) => socket.once(event, resolve as never));
/** Events of a socket are handled in order: once a later one is answered, every earlier one was handled. */
const settle = (socket: ChatSocket) => join(socket, 'f'.repeat(24));

/** Everything a socket receives, by event. */
function recorder(socket: ChatSocket) {
  // The same object is returned and goes on filling, so a test reads it at the end. What arrived
  // before the call is not in it.
  const seen = { append: [] as AppendedMessage[], rooms: [] as string[] };
  socket.on('append message', (message) => seen.append.push(message));
  socket.on('update room list', (roomId) => seen.rooms.push(roomId));
  return seen;
}

/**
 * Reads the stored messages as the given member and expects to be let in; the test with a stranger
 * calls the route itself, because it needs the status.
 */
async function history(roomId: string, who: Member) {
  const response = await server.app.inject({ method: 'GET', url: `/api/messages/${roomId}`, query: { authId: who.authId }, headers: bearer(who.token) });
  return response.json<RoomAnswer>().room.msgs;
}

async function pair() {
  const [ann, ben] = await newMembers(server.app, 2);
  return { ann, ben, roomId: await roomOf(server.app, ann, ben) };
}

describe('the chat socket', () => {
  it('stores a message, acknowledges it, and brings it to both participants with its room; both lists hear of the room', async () => {
    const { ann, ben, roomId } = await pair();
    const anns = client(ann);
    const bens = client(ben);
    await Promise.all([connected(anns), connected(bens)]);
    expect(await join(anns, roomId)).toEqual({ status: 'ok', room: `chat:${roomId}` });
    expect(await join(bens, roomId)).toEqual({ status: 'ok', room: `chat:${roomId}` });
    // Both sets of listeners are in place before the message is sent, otherwise a fast delivery
    // could slip past them.
    const arriving = [next(anns, 'append message'), next(bens, 'append message')];
    const listed = [next(anns, 'update room list'), next(bens, 'update room list')];

    const answer = await send(anns, { roomId, sender: ann.authId, receiver: ben.authId, message: '  Hello <b>Ben</b>  ' });
    // The spaces at both ends and the tags must come back unchanged: the server neither trims nor
    // escapes the text.
    const expected = { _id: expect.stringMatching(/^[0-9a-f]{24}$/), roomId, sender: ann.authId, message: '  Hello <b>Ben</b>  ', sentAt: expect.any(String) };
    expect(answer).toEqual({ status: 'ok', message: expected });
    expect(await Promise.all(arriving)).toEqual([expected, expected]);
    expect(await Promise.all(listed)).toEqual([roomId, roomId]);
    // The history names the fields differently, `msg` and `from`, but has to carry the id from the
    // acknowledgement, which ties the stored message to the delivered one.
    expect(await history(roomId, ben)).toEqual([{ _id: (answer as { message: AppendedMessage }).message._id, msg: '  Hello <b>Ben</b>  ', from: ann.authId, sentAt: expect.any(String) }]);
  });

  it("says who it is at connection, takes 'user joined' for its own member only", async () => {
    const [ann, ben] = await newMembers(server.app, 2);
    const socket = client(ann);
    // Listens before the connection is up, since the greeting may arrive right after it and would
    // then be missed.
    const greeting = new Promise((resolve) => socket.once('connection successful', resolve));
    await connected(socket);
    expect(await greeting).toEqual({ authId: ann.authId });
    const joined = (id: string) => new Promise<JoinAnswer>((resolve) => socket.emit('user joined', id, resolve));
    expect(await joined(ann.authId)).toEqual({ status: 'ok', room: `member:${ann.authId}` });
    expect(await joined(ben.authId)).toMatchObject({ status: 'refused', statusCode: 403 });
  });

  it('keeps strangers out: no join, no write, no messages, no history', async () => {
    const { ann, ben, roomId } = await pair();
    const [eve] = await newMembers(server.app, 1);
    const eves = client(eve);
    const anns = client(ann, roomId);
    await Promise.all([connected(eves), connected(anns)]);
    // The join that `client` sends on connect is not acknowledged to the test. Once this later
    // event is answered, Ann is known to be in the room.
    await settle(anns);
    const seen = recorder(eves);
    expect(await join(eves, roomId)).toMatchObject({ status: 'refused', statusCode: 403 });
    expect(await send(eves, { roomId, sender: eve.authId, message: 'let me in' })).toMatchObject({ status: 'refused', statusCode: 403 });
    await send(anns, { roomId, sender: ann.authId, receiver: ben.authId, message: 'just us' });
    // Messages on one connection keep their order, so whatever the server sent to Eve before this
    // answer has reached the recorder by now.
    await settle(eves);
    expect(seen).toEqual({ append: [], rooms: [] });
    const read = await server.app.inject({ method: 'GET', url: `/api/messages/${roomId}`, query: { authId: eve.authId }, headers: bearer(eve.token) });
    expect(read.statusCode).toBe(403);
    // Exactly one message is stored, so Eve's refused attempt left no trace.
    expect((await history(roomId, ann)).map((m) => m.msg)).toEqual(['just us']);
  });

  // The bodies are functions because the ids are made inside each test. The cap case is one
  // character over the limit, the shortest text that must be refused. The unknown room has a
  // well-formed id of 24 characters and gets a 404, while `room-1` fails on its shape with a 400.
  it.each([
    ['a spoofed sender', (ids: Ids) => ({ roomId: ids.roomId, sender: ids.ben, message: 'in your name' }), 403],
    ['a receiver outside the room', (ids: Ids) => ({ roomId: ids.roomId, sender: ids.ann, receiver: ids.eve, message: 'hi' }), 400],
    ['a message of spaces', (ids: Ids) => ({ roomId: ids.roomId, sender: ids.ann, message: '   ' }), 400],
    ['a message over the cap', (ids: Ids) => ({ roomId: ids.roomId, sender: ids.ann, message: 'x'.repeat(CHAT_LIMITS.message + 1) }), 400],
    ['a message that is no text', (ids: Ids) => ({ roomId: ids.roomId, sender: ids.ann, message: { html: '<i>' } }), 400],
    ['a room of another shape', (ids: Ids) => ({ roomId: 'room-1', sender: ids.ann, message: 'hi' }), 400],
    ['an unknown room', (ids: Ids) => ({ roomId: '0'.repeat(24), sender: ids.ann, message: 'hi' }), 404],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    const { ann, ben, roomId } = await pair();
    const [eve] = await newMembers(server.app, 1);
    const anns = client(ann, roomId);
    const bens = client(ben, roomId);
    await Promise.all([connected(anns), connected(bens)]);
    // Makes sure Ben is in the room before recording starts; if he were not, his hearing nothing
    // would prove nothing.
    await settle(bens);
    const seen = recorder(bens);
    // The cast is needed because one case passes an object where the type asks for text.
    const answer = await send(anns, body({ ann: ann.authId, ben: ben.authId, eve: eve.authId, roomId }) as SingleMessage);
    expect(answer).toMatchObject({ status: 'refused', statusCode: status });
    await settle(bens);
    expect(seen).toEqual({ append: [], rooms: [] });
    expect(await history(roomId, ann)).toEqual([]);
  });

  it('refuses a handshake without an open session, and drops a socket whose session ended at its next message', async () => {
    // Socket.IO hands the server's refusal to the client as the `data` of the `connect_error`,
    // which is where the status code is read from.
    const refusal = await new Promise<SocketRefusal>((resolve) => client({ token: 'not-a-session' }).once('connect_error', (e) => resolve((e as Error & { data: SocketRefusal }).data)));
    expect(refusal.statusCode).toBe(401);
    const { ann, roomId } = await pair();
    const socket = client(ann);
    await connected(socket);
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    // The session is removed straight from the store, where it is filed under the token's hash.
    // The open socket hears nothing of this until its next message.
    await server.store.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(ann.token)]);
    expect(await send(socket, { roomId, sender: ann.authId, message: 'late' })).toMatchObject({ status: 'refused', statusCode: 401 });
    // This is the reason Socket.IO gives when the server ends the connection, as opposed to a lost
    // one; the client does not reconnect by itself after it.
    expect(await dropped).toBe('io server disconnect');
    // Read through the repository, because Ann's token no longer opens the HTTP route.
    expect((await server.repos.chat.page(roomId, 10))!.messages).toEqual([]);
  });

  it('misses nothing across a reconnect: the history fetched afterwards holds what was sent meanwhile, and live messages flow again', async () => {
    const { ann, ben, roomId } = await pair();
    const anns = client(ann, roomId);
    const bens = client(ben, roomId);
    await Promise.all([connected(anns), connected(bens)]);
    await Promise.all([settle(anns), settle(bens)]);
    await send(anns, { roomId, sender: ann.authId, message: 'before' });
    // `reconnect` is an event of the manager behind the socket, hence `bens.io`. The listener is
    // added before the connection is cut.
    const back = new Promise<void>((resolve) => bens.io.once('reconnect', () => resolve()));
    // Closing the engine looks like a lost connection, so the client tries again; `disconnect`
    // would have kept it away.
    bens.io.engine.close();
    await send(anns, { roomId, sender: ann.authId, message: 'while away 1' });
    await send(anns, { roomId, sender: ann.authId, message: 'while away 2' });
    await back;
    // The manager reports its reconnect before the chat namespace is connected again. So the test
    // waits for the socket as well, and then with `settle` for the repeated join.
    await connected(bens);
    await settle(bens);
    expect((await history(roomId, ben)).map((m) => m.msg)).toEqual(['before', 'while away 1', 'while away 2']);
    const arriving = next(bens, 'append message');
    await send(anns, { roomId, sender: ann.authId, message: 'after' });
    expect((await arriving).message).toBe('after');
  });

  it("marks the room unread for the other side until they open it or say they read it", async () => {
    const { ann, ben, roomId } = await pair();
    const anns = client(ann, roomId);
    await connected(anns);
    // New members have just this one room, so the first entry is the right one.
    const unread = async (who: Member) =>
      (await server.app.inject({ method: 'GET', url: `/api/messages/rooms/${who.authId}`, headers: bearer(who.token) })).json<RoomEntry[]>()[0].unread;
    await send(anns, { roomId, sender: ann.authId, message: 'news' });
    expect([await unread(ann), await unread(ben)]).toEqual([false, true]);
    // Ben's client is given no room to join, so the flag is cleared by `room read` and not by
    // opening the room.
    const bens = client(ben);
    await connected(bens);
    const read = (id: string) => new Promise<JoinAnswer>((resolve) => bens.emit('room read', id, resolve));
    expect(await read(roomId)).toMatchObject({ status: 'ok' });
    expect(await unread(ben)).toBe(false);
    const [eve] = await newMembers(server.app, 1);
    const eves = client(eve);
    await connected(eves);
    expect(await new Promise<JoinAnswer>((resolve) => eves.emit('room read', roomId, resolve))).toMatchObject({ status: 'refused', statusCode: 403 });
  });
});

/**
 * Plain member ids without tokens, used by the refusal cases above and by the table below.
 */
type Ids = { ann: string; ben: string; eve: string; roomId: string };

/**
 * The authorisation table of the chat events: each client event sent by a member who is not one
 * of the room's two (as themself, or claiming a participant). Typed by the event map, so a new
 * event has to join it.
 */
const STRANGER_TABLE: Record<keyof ChatClientEvents, (ids: Ids) => [unknown, number][]> = {
  'user joined': ({ ann }) => [[ann, 403]],
  'create room': ({ roomId }) => [[roomId, 403]],
  'single message': ({ roomId, ann, eve }) => [
    [{ roomId, sender: eve, message: 'let me in' }, 403],
    [{ roomId, sender: ann, message: 'as Ann' }, 403],
  ],
  'room read': ({ roomId }) => [[roomId, 403]],
};

describe('the authorisation table of the chat events', () => {
  // Makes one test for each event in the table, so a failure names the event.
  it.each(Object.keys(STRANGER_TABLE) as (keyof ChatClientEvents)[])('refuses "%s" from a stranger, who then hears nothing of the room', async (event) => {
    const { ann, ben, roomId } = await pair();
    const [eve] = await newMembers(server.app, 1);
    const eves = client(eve);
    const anns = client(ann, roomId);
    await Promise.all([connected(eves), connected(anns)]);
    await settle(anns);
    const seen = recorder(eves);
    // An event may have several payloads: `single message` is tried with Eve as herself and again
    // with Ann as the sender, and both must give 403.
    for (const [payload, status] of STRANGER_TABLE[event]({ ann: ann.authId, ben: ben.authId, eve: eve.authId, roomId })) {
      // `emit` is typed event by event and cannot take a name and payload picked at run time, so
      // it is cast to a general signature.
      const answer = await new Promise<{ status: string; statusCode?: number }>((resolve) =>
        (eves.emit as (event: string, payload: unknown, ack: (answer: { status: string }) => void) => void)(event, payload, resolve),
      );
      expect(answer).toMatchObject({ status: 'refused', statusCode: status });
    }
    await send(anns, { roomId, sender: ann.authId, message: 'just us' });
    await settle(eves);
    expect(seen).toEqual({ append: [], rooms: [] });
    // Shows that Ann's message did reach the room, so Eve's silence is not due to nothing having
    // been sent.
    expect((await server.repos.chat.roomsOf(ben.authId))[0].unread).toBe(true);
  });
});

describe('chat pushes', () => {
  async function devPhone(who: Member): Promise<SseClient> {
    const { regid } = (await server.app.inject({ method: 'POST', url: '/dev/push/register', payload: { senderId: '1' } })).json<{ regid: string }>();
    const added = await server.app.inject({ method: 'POST', url: `/api/users/${who.authId}/device`, headers: bearer(who.token), payload: { device: { platform: 'Android', token: regid } } });
    expect(added.statusCode).toBe(200);
    const stream = await openSse(`${base}/dev/push/stream/${regid}`);
    streams.push(stream);
    // The first event on the stream only confirms the registration. It is consumed here so that
    // the next `next()` returns a push.
    expect(await stream.next()).toMatchObject({ event: 'registered' });
    return stream;
  }

  it('go to a participant with no chat socket, with the room to open, and not to one who is connected', async () => {
    const { ann, ben, roomId } = await pair();
    const bensPhone = await devPhone(ben);
    const annsPhone = await devPhone(ann);
    const anns = client(ann, roomId);
    // Ann has a socket and Ben has none, so of the two phones only Ben's should get this message.
    await connected(anns);
    await send(anns, { roomId, sender: ann.authId, message: 'Are you there?' });
    // The push text starts with the sender's first name, so it is looked up and not written into
    // the test.
    const firstName = (await server.repos.members.find(ann.authId))!.doc.user_f_name;
    expect(await bensPhone.next()).toEqual({
      event: 'message',
      payload: { detail: { what: 'CHAT_MESSAGE', roomId } },
      message: `${firstName}: Are you there?`,
    });

    const bens = client(ben, roomId);
    await connected(bens);
    await settle(bens);
    // Ann must get no push for this one. That is checked at the end: a push for "Here" would be
    // first in her stream, ahead of "Gone?".
    await send(bens, { roomId, sender: ben.authId, message: 'Here' });
    // Ann was connected for that one; once she is gone, the next push to her phone is the next message.
    const gone = new Promise((resolve) => bens.once('update room list', resolve));
    // Ann leaves by her own `disconnect`, so no automatic reconnect brings her back before the
    // next message.
    anns.disconnect();
    await settle(bens);
    await send(bens, { roomId, sender: ben.authId, message: 'Gone?' });
    await gone;
    // The pattern leaves the sender's name open but fixes the end of the text, so "Here" would not
    // match.
    expect(await annsPhone.next()).toMatchObject({ payload: { detail: { what: 'CHAT_MESSAGE', roomId } }, message: expect.stringMatching(/: Gone\?$/) });
  });
});
