/*
 * Runs the chat controller against fake HTTP and a fake socket, from the rooms list through
 * history, live messages and older pages to sending. Most cases start with open, which caches the
 * member and registers the replies before it builds the controller, because construction already
 * sends requests. They then await loaded, unless the order of arrival is the point, and compare
 * messages as sender:text:status strings. Short timers let work finish that loaded does not cover,
 * such as the matches, the name lookup and a refetch.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE } from '../../services/testing/fakes.ts';
import { MsgController, type MsgTimings } from './MsgController.ts';

const ME: UserRecord = { user_authId: 'me', user_name: 'Ada Lovelace' };
const ROOM = 'a'.repeat(24);
const OTHER_ROOM = 'b'.repeat(24);
/**
 * The first room starts unread and the second read, so both clearing a mark and setting one show
 * up as a change.
 */
const ROOMS = [
  { roomId: ROOM, persons: ['Grace Hopper'], personsAuth: ['grace'], unread: true, updatedAt: '2026-01-02T00:00:00Z' },
  { roomId: OTHER_ROOM, persons: ['Alan Turing'], personsAuth: ['alan'], unread: false, updatedAt: '2026-01-01T00:00:00Z' },
];
/**
 * Only these two people count as participants of the room; a live message from another sender is
 * dropped.
 */
const profiles = [
  { user_authId: 'me', user_name: 'Ada Lovelace' },
  { user_authId: 'grace', user_name: 'Grace Hopper' },
];
/**
 * The stored and live forms of the same number share id and text but use different field names, so
 * a message can arrive by both routes and must still show once.
 */
const stored = (n: number, from = 'grace') => ({ _id: `m${n}`, msg: `message ${n}`, from, sentAt: '2026-01-01T00:00:00Z' });
const live = (n: number, sender = 'grace', roomId = ROOM) => ({ _id: `m${n}`, roomId, sender, message: `message ${n}`, sentAt: '2026-01-01T00:00:00Z' });

/**
 * Leaving roomId out gives the rooms list. An empty string still gives the chat screen, because
 * the controller tests for undefined and not for emptiness.
 */
async function open(options: { roomId?: string; history?: () => unknown; hasOlder?: boolean; matches?: string[]; timings?: MsgTimings } = {}) {
  const t = createTestContext(options.roomId === undefined ? 'app.message' : 'app.chat');
  t.services.StorageService.setUser(ME);
  await t.services.StorageService.setToken('session-1');
  t.http
    .on('GET', `${TEST_API_BASE}/users/me`, { body: [{ ...ME, matches: options.matches ?? [] }] })
    .on('GET', `${TEST_API_BASE}/users/grace`, { body: [{ user_authId: 'grace', user_name: 'Grace Hopper' }] })
    .on('GET', `${TEST_API_BASE}/messages/rooms/me`, { body: ROOMS })
    .on('GET', new RegExp(`/messages/${ROOM}\\?`), () => ({ body: { room: { _id: ROOM, persons: ['me', 'grace'], profiles, msgs: (options.history ?? (() => [stored(1), stored(2, 'me')]))(), hasOlder: options.hasOlder ?? false } } }));
  const controller = new MsgController(t.ctx, options.roomId === undefined ? {} : { roomId: options.roomId }, options.timings);
  // The handlers are registered by now. The socket stays unconnected until a case calls
  // connectNow, which is how sending offline is tested.
  await t.services.MessageSocket.open();
  const socket = t.socket.last;
  return { ...t, controller, socket };
}
const texts = (c: MsgController) => c.view.msgs.map((m) => `${m.fromAuth}:${m.msg}:${m.status}`);

describe('the rooms list', () => {
  it('lists the rooms with their unread marks and hearts, and the search keeps rooms by name in any case', async () => {
    const { controller } = await open({ matches: ['alan'] });
    await controller.loaded;
    expect(controller.view.rooms.map((r) => [r.roomId, r.unread])).toEqual([[ROOM, true], [OTHER_ROOM, false]]);
    // The matches are requested apart from loaded, so they need this extra turn to arrive.
    await new Promise((done) => setTimeout(done, 0));
    expect(controller.isMatch('alan')).toBe(true);
    // Matches inside "Turing" and in mixed case, so the search is neither a prefix test nor
    // case-sensitive.
    controller.view.search = 'tUR';
    expect(controller.shownRooms.map((r) => r.roomId)).toEqual([OTHER_ROOM]);
  });

  it('opened in place of a chat with no room id, says so above the rooms', async () => {
    const t = await open();
    const list = new MsgController(t.ctx, { noRoom: true });
    await list.loaded;
    expect(list.view.roomStatus).toBe('no-room');
    expect(list.view.rooms).toHaveLength(2);
    // The plain list does not touch roomStatus, so it keeps its initial value there even after the
    // rooms are in.
    expect(t.controller.view.roomStatus).toBe('loading');
  });

  it('room news moves the room to the top and marks it unread; a message for a room not open marks it too', async () => {
    const { controller, socket } = await open();
    await controller.loaded;
    socket.deliver('update room list', OTHER_ROOM);
    // No room is open on the list screen, so the moved room is marked unread; with a room open,
    // news of that room would move it without the mark.
    expect(controller.view.rooms.map((r) => [r.roomId, r.unread])).toEqual([[OTHER_ROOM, true], [ROOM, true]]);
    // An id that is not in the list is ignored: no row is added for it.
    socket.deliver('update room list', 'unknown-room');
    expect(controller.view.rooms).toHaveLength(2);
  });
});

describe('a room opened', () => {
  it('asks for its history without waiting for the rooms list', async () => {
    // A placeholder until the rooms request comes in and puts its own resolver here.
    let answerRooms = () => undefined as void;
    const t = await open({ roomId: ROOM });
    // The first controller finishes with the ordinary reply, so that only the second one meets the
    // delayed rooms answer.
    await t.controller.loaded;
    t.http.on('GET', `${TEST_API_BASE}/messages/rooms/me`, () => new Promise((done) => (answerRooms = () => done({ body: ROOMS }))));
    // Requests up to here belong to the first controller; slicing them off keeps its history
    // request from satisfying the check.
    const before = t.http.requests.length;
    const chat = new MsgController(t.ctx, { roomId: ROOM });
    await new Promise((done) => setTimeout(done, 10));
    expect(chat.view.rooms).toEqual([]);
    expect(t.http.requests.slice(before).some((request) => request.url.includes(`/messages/${ROOM}?`))).toBe(true);
    answerRooms();
    await chat.loaded;
    expect(chat.view.roomStatus).toBe('ready');
    // The history came in while the list was still empty, so its attempt to clear the mark found
    // no room. The mark is cleared again once the rooms arrive, and that is what this checks.
    expect(chat.view.rooms.find((room) => room.roomId === ROOM)?.unread).toBe(false);
  });

  it('shows its history, clears its unread mark, joins the room and names the other person', async () => {
    const { controller, socket, http } = await open({ roomId: ROOM });
    await controller.loaded;
    expect(texts(controller)).toEqual(['grace:message 1:sent', 'me:message 2:sent']);
    expect(controller.view.rooms[0]?.unread).toBe(false);
    socket.connectNow();
    expect(socket.sentOf('create room')).toEqual([[ROOM]]);
    // Three requests go out at construction (matches, rooms, history), the fourth looks up the
    // other person's name after the first history, and the fifth is the refetch that connecting
    // sets off.
    await http.requested(5);
    await new Promise((done) => setTimeout(done, 0));
    expect(controller.view.personName).toBe('Grace Hopper');
    // Built from the room's persons without the member; with one other person the comma-joined
    // result is just that id.
    expect(controller.view.personid).toBe('grace');
  });

  it.each([
    ['no room id', ''],
    ['a room id of spaces', '  '],
  ])('with %s shows the clear line, not an empty screen', async (_, roomId) => {
    const { controller, http } = await open({ roomId });
    await controller.loaded;
    expect(controller.view.roomStatus).toBe('no-room');
    // The rooms list address also contains /messages/, so it is excluded to leave only requests
    // for a single room.
    expect(http.requests.some((r) => r.url.includes('/messages/') && !r.url.includes('/rooms/'))).toBe(false);
  });

  it.each([
    ['opens', false, ['grace'], 0],
    ['fails, reported and nothing else', true, [], 1],
  ])("Connect on Facebook %s: the other person's profile through the platform", async (_, fails, opened, errors) => {
    const { controller, platform } = await open({ roomId: ROOM, matches: ['grace'] });
    await controller.loaded;
    platform.facebookProfile.fails = fails;
    // Resolves even when the platform fails, since the error is caught and passed to analytics;
    // that is the one error expected in the second row.
    await controller.getFbProfile();
    expect(platform.facebookProfile.opened).toEqual(opened);
    expect(platform.analytics.errors).toHaveLength(errors);
  });

  it('a room that cannot be fetched says so', async () => {
    const { controller, http } = await open({ roomId: ROOM });
    http.on('GET', new RegExp(`/messages/${ROOM}\\?`), { status: 500, body: { message: 'down' } });
    // A new controller is needed, because one that already has its history keeps showing it when a
    // later fetch fails. The bracket form reaches the private ctx.
    const again = new MsgController(controller['ctx'], { roomId: ROOM });
    await again.loaded;
    expect(again.view.roomStatus).toBe('failed');
  });

  it('live messages that arrive before the history are held, then merged once by id', async () => {
    // The promise executor runs at once, so release is assigned before it is used, which the
    // exclamation mark tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    const t = createTestContext('app.chat');
    t.services.StorageService.setUser(ME);
    t.http
      .on('GET', `${TEST_API_BASE}/messages/rooms/me`, { body: ROOMS })
      .on('GET', new RegExp(`/messages/${ROOM}\\?`), async () => {
        await gate;
        return { body: { room: { _id: ROOM, persons: ['me', 'grace'], profiles, msgs: [stored(1), stored(2)], hasOlder: false } } };
      });
    const controller = new MsgController(t.ctx, { roomId: ROOM });
    await t.services.MessageSocket.open();
    // Matches, rooms and history: with the third request out, the history is under way but held at
    // the gate.
    await t.http.requested(3);
    t.socket.last.deliver('append message', live(2));
    t.socket.last.deliver('append message', live(3));
    t.socket.last.deliver('append message', live(3));
    // Participants are known only from the history, so live messages wait unseen until it arrives.
    expect(controller.view.msgs).toEqual([]);
    release();
    await controller.loaded;
    // m2 comes from both the history and the socket, and m3 twice from the socket, yet the merge
    // keeps one of each.
    expect(texts(controller)).toEqual(['grace:message 1:sent', 'grace:message 2:sent', 'grace:message 3:sent']);
  });

  it('shows only messages of the open room from its participants, each once, and tells the server it was read', async () => {
    const { controller, socket } = await open({ roomId: ROOM });
    await controller.loaded;
    socket.connectNow();
    socket.deliver('append message', live(3));
    socket.deliver('append message', live(3));
    // These three are dropped from the chat for different reasons: another room, a sender who is
    // not a participant, and no room id. Only the first has a further effect, the unread mark
    // checked below.
    socket.deliver('append message', live(4, 'alan', OTHER_ROOM));
    socket.deliver('append message', live(5, 'stranger'));
    socket.deliver('append message', { sender: 'grace', message: 'no room' });
    expect(texts(controller)).toEqual(['grace:message 1:sent', 'me:message 2:sent', 'grace:message 3:sent']);
    expect(controller.view.rooms.find((r) => r.roomId === OTHER_ROOM)?.unread).toBe(true);
    await controller['ctx'].services.MessageSocket.open();
    // Sent once although m3 was delivered twice: the duplicate is recognised by its id and leaves
    // before the read notice.
    expect(socket.sentOf('room read')).toEqual([[ROOM]]);
  });

  it('after a reconnect joins the room again and fetches what was missed, without doubles', async () => {
    // Read through a function at request time, so reassigning it changes what the next fetch
    // returns.
    let history = [stored(1)];
    const { controller, socket, http } = await open({ roomId: ROOM, history: () => history });
    await controller.loaded;
    socket.connectNow();
    socket.deliver('append message', live(2));
    socket.drop();
    history = [stored(1), stored(2), stored(3)];
    const before = http.requests.length;
    socket.connectNow();
    await http.requested(before + 1);
    await new Promise((done) => setTimeout(done, 0));
    // One join for each of the two connections.
    expect(socket.sentOf('create room')).toEqual([[ROOM], [ROOM]]);
    // m2 was already shown live and m3 was missed while offline; the refetch adds only what is
    // new.
    expect(texts(controller)).toEqual(['grace:message 1:sent', 'grace:message 2:sent', 'grace:message 3:sent']);
  });

  it('registers its handlers once and removes them with the screen, so N visits show a message once', async () => {
    const { controller, socket, ctx } = await open({ roomId: ROOM });
    await controller.loaded;
    controller.dispose();
    const visits = [new MsgController(ctx, { roomId: ROOM }), new MsgController(ctx, { roomId: ROOM })];
    await Promise.all(visits.map((v) => v.loaded));
    visits[0]?.dispose();
    const last = visits[1]!;
    // Three controllers have registered and two are disposed, so one handler is left.
    expect(socket.count('append message')).toBe(1);
    socket.deliver('append message', live(9));
    expect(last.view.msgs.filter((m) => m.id === 'm9')).toHaveLength(1);
    last.dispose();
    // What stays is the socket's own re-join on connect.
    expect(['append message', 'update room list', 'connection successful', 'connect'].map((e) => socket.count(e))).toEqual([0, 0, 0, 1]);
  });
});

describe('older pages', () => {
  const olderPage = (msgs: unknown[], hasOlder: boolean) => ({ body: { room: { _id: ROOM, persons: ['me', 'grace'], profiles, msgs, hasOlder } } });

  it('go in front of the history, one request at a time, until the server has no older ones', async () => {
    const { controller, http } = await open({ roomId: ROOM, history: () => [stored(3), stored(4)], hasOlder: true });
    await controller.loaded;
    // The history pattern also matches this address, so the case relies on the later reply taking
    // precedence. The page repeats m3 on purpose, to show that the overlap is dropped.
    http.on('GET', /before=m3/, olderPage([stored(1), stored(2), stored(3)], false));
    // The first call sets the status to loading before it waits, so the second returns without a
    // request.
    await Promise.all([controller.loadOlder(), controller.loadOlder()]);
    expect(http.requests.filter((r) => r.url.includes('before=')).map((r) => r.url.split('?')[1])).toEqual(['authId=me&before=m3']);
    expect(texts(controller)).toEqual([1, 2, 3, 4].map((n) => `grace:message ${n}:sent`));
    expect(controller.view.hasOlder).toBe(false);
    // The last page said there are no older ones, so this call stops before the network.
    await controller.loadOlder();
    expect(http.requests.filter((r) => r.url.includes('before='))).toHaveLength(1);
  });

  it('a page that cannot be fetched keeps what is shown and is asked for again', async () => {
    const { controller, http } = await open({ roomId: ROOM, history: () => [stored(3)], hasOlder: true });
    await controller.loaded;
    http.on('GET', /before=m3/, { status: 500, body: { message: 'down' } });
    await controller.loadOlder();
    expect(controller.view.olderStatus).toBe('failed');
    expect(texts(controller)).toEqual(['grace:message 3:sent']);
    http.on('GET', /before=m3/, olderPage([stored(2)], false));
    // A failed status does not block another attempt, only a loading one does, and hasOlder is
    // still true from the history.
    await controller.loadOlder();
    expect(texts(controller)).toEqual(['grace:message 2:sent', 'grace:message 3:sent']);
  });

  it('a reconnect keeps the older pages in front of the newest page fetched again', async () => {
    let page = [stored(3), stored(4)];
    const { controller, http, socket } = await open({ roomId: ROOM, history: () => page, hasOlder: true });
    await controller.loaded;
    http.on('GET', /before=m3/, olderPage([stored(1), stored(2)], false));
    await controller.loadOlder();
    // The newest page has moved on: m3 has dropped off it, m4 overlaps what is shown and m5 is
    // new. The overlap lets the pages join without a gap, giving 1 to 5.
    page = [stored(4), stored(5)];
    const asked = http.requests.length;
    socket.connectNow();
    await http.requested(asked + 1);
    await new Promise((done) => setTimeout(done, 0));
    expect(texts(controller)).toEqual([1, 2, 3, 4, 5].map((n) => `grace:message ${n}:sent`));
  });
});

describe('sending', () => {
  it('sends the text as typed, nothing for a blank one; the echo replaces the "sending" copy', async () => {
    const { controller, socket } = await open({ roomId: ROOM });
    await controller.loaded;
    socket.connectNow();
    // Trimming only decides whether there is anything to send; the next message goes out with its
    // spaces intact.
    controller.addMsg('   ');
    controller.addMsg('  hello  ');
    await new Promise((done) => setTimeout(done, 0));
    expect(socket.sentOf('single message').map((args) => args[0])).toEqual([{ roomId: ROOM, sender: 'me', receiver: 'grace', message: '  hello  ' }]);
    expect(controller.view.input).toBe('');
    expect(texts(controller).at(-1)).toBe('me:  hello  :sending');
    // The echo carries an id that the pending copy lacks, so the two are matched by sender and
    // text, and the echo replaces the copy in place.
    socket.deliver('append message', { _id: 'm7', roomId: ROOM, sender: 'me', message: '  hello  ', sentAt: '' });
    // Skips the two history messages; a single entry left proves that the echo was not added as a
    // second one.
    expect(texts(controller).slice(2)).toEqual(['me:  hello  :sent']);
  });

  it('a message sent while offline stays marked "not sent", and a retry sends it once acknowledged', async () => {
    const { controller, socket } = await open({ roomId: ROOM });
    await controller.loaded;
    // The socket is not connected, so the send reports failure at once instead of waiting for the
    // timeout.
    controller.addMsg('offline words');
    await new Promise((done) => setTimeout(done, 0));
    expect(texts(controller).at(-1)).toBe('me:offline words:failed');
    expect(socket.sentOf('single message')).toEqual([]);
    socket.connectNow();
    // The retry reuses the same entry and key, so no second bubble appears.
    controller.retry(controller.view.msgs.at(-1)!);
    await new Promise((done) => setTimeout(done, 0));
    // The first argument is the payload and the second the acknowledgement callback, which the
    // case calls itself to play the server.
    const [, ack] = socket.sentOf('single message')[0] as [unknown, (answer: unknown) => void];
    ack({ status: 'ok', message: live(8) });
    expect(controller.view.msgs.at(-1)).toMatchObject({ id: 'm8', status: 'sent' });
    // The echo follows the acknowledgement, which already gave the entry the id m8, so it is
    // dropped by id although its text differs.
    socket.deliver('append message', { ...live(8), sender: 'me' });
    expect(controller.view.msgs.filter((m) => m.id === 'm8')).toHaveLength(1);
  });

  it.each([
    ['the server refuses it', (ack: (a: unknown) => void) => ack({ status: 'refused', statusCode: 400, message: 'too long' })],
    ['the server stays silent', () => undefined],
  ])('a message is marked "not sent" when %s', async (_, answer) => {
    // Five milliseconds in place of the default ten seconds, so the silent row reaches its timeout
    // during the wait below.
    const { controller, socket } = await open({ roomId: ROOM, timings: { sendTimeoutMs: 5 } });
    await controller.loaded;
    socket.connectNow();
    controller.addMsg('words');
    await new Promise((done) => setTimeout(done, 0));
    // The first row answers through the callback and fails at once; the second ignores it and
    // leaves the failing to the timer.
    answer((socket.sentOf('single message')[0] as [unknown, (a: unknown) => void])[1]);
    await new Promise((done) => setTimeout(done, 20));
    expect(texts(controller).at(-1)).toBe('me:words:failed');
  });
});
