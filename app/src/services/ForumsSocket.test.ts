/*
 * Checks how the forums socket opens, joins rooms, reconnects and closes, using the fake services
 * instead of a network. Tests drive the fake by hand: `connectNow` and `drop` play the connection,
 * `deliver` plays the server, and `sentOf` lists what was emitted. A token is stored before each
 * test starts, and rooms are remembered by the service, so joins can come before or after `open`.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from './testing/fakes.ts';

/**
 * In the result, `forums` is the service under test, while `socket` is the fake from
 * `createTestServices` that records the connections made.
 */
async function setup() {
  const t = createTestServices();
  await t.services.StorageService.setToken('session-1');
  const socket = t.services.ForumsSocket;
  return { ...t, forums: socket };
}

describe('the forums socket', () => {
  it('opens the forums namespace on the backend host, with the session token in the handshake', async () => {
    const { forums, socket } = await setup();
    forums.join('Velmor');
    await forums.open();
    socket.last.connectNow();
    expect(socket.last.url).toBe('https://api.velmor.test/forums');
    expect(socket.last.auth).toEqual({ token: 'session-1' });
    expect(socket.last.sentOf('join group')).toEqual([['Velmor']]);
  });

  it('joins its rooms again on every reconnect, with the token of then', async () => {
    const { forums, socket, services } = await setup();
    forums.join('Velmor');
    forums.join('Introverts');
    await forums.open();
    socket.last.connectNow();
    socket.last.drop();
    await services.StorageService.setToken('session-2');
    socket.last.connectNow();
    // `sentOf` keeps counting across the drop: two rooms times two connects gives four joins, in
    // the order the rooms were first joined.
    expect(socket.last.sentOf('join group')).toEqual([['Velmor'], ['Introverts'], ['Velmor'], ['Introverts']]);
    expect(socket.last.auth).toEqual({ token: 'session-2' });
    expect(socket.sockets).toHaveLength(1);
  });

  it('a room joined while connected is joined at once; a room left is not joined again', async () => {
    const { forums, socket } = await setup();
    await forums.open();
    socket.last.connectNow();
    forums.join('Velmor');
    await forums.open();
    forums.leave('Velmor');
    // A further connect after `leave`; a room still remembered would add a second 'Velmor' to the
    // list.
    socket.last.connectNow();
    expect(socket.last.sentOf('join group')).toEqual([['Velmor']]);
  });

  it('closed at sign-out, stays closed: no reconnect, no emit; the next use opens a new one with the token of then', async () => {
    const { forums, socket, services } = await setup();
    forums.join('Velmor');
    await forums.open();
    socket.last.connectNow();
    // Held in a variable because `socket.last` moves on to the new socket once `open` is called
    // again below.
    const first = socket.last;
    services.closeSockets();
    expect(first.closed).toBe(true);
    expect(await forums.emitIfConnected('join group', 'Velmor')).toBe(false);
    expect(first.connecting).toBe(false);
    await services.StorageService.setToken('session-2');
    await forums.open();
    expect(socket.sockets).toHaveLength(2);
    socket.last.connectNow();
    expect(socket.last.auth).toEqual({ token: 'session-2' });
    // The rooms of the session closed are not joined again.
    expect(socket.last.sentOf('join group')).toEqual([]);
  });

  it('closed while its library is still loading, never connects', async () => {
    const { forums, socket, services } = await setup();
    // Not awaited on purpose, so that `closeSockets` runs while the opening is still pending.
    const opening = forums.open();
    services.closeSockets();
    await opening;
    expect(socket.last.connecting).toBe(false);
    expect(await forums.emitIfConnected('join group', 'Velmor')).toBe(false);
  });

  it('registers each handler once, also when registered before the library loaded, and removes it', async () => {
    const { forums, socket } = await setup();
    const seen: string[] = [];
    const off = forums.on('new post', (post) => seen.push(post._id));
    await forums.open();
    expect(socket.last.count('new post')).toBe(1);
    socket.last.deliver('new post', { _id: 'p1' });
    off();
    // Sent after `off()`, so 'p2' must not reach `seen`.
    socket.last.deliver('new post', { _id: 'p2' });
    expect(seen).toEqual(['p1']);
    expect(socket.last.count('new post')).toBe(0);
    expect(socket.loads).toBe(1);
  });
});
