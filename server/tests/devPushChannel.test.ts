/*
 * Checks how the development push channel queues and delivers messages to a phone. Each case
 * builds its own channel over the server's stored push ids, registers an id, then delivers and
 * connects fake streams that record what they receive. The queue and the open connection belong to
 * one channel object, while the ids outlive it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevPushChannel, type DevPushEvent, type DevPushStream } from '../src/push/devChannel.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

/**
 * Records events in order and notes whether the channel ended it. void drops the results of push
 * and the assignment, since both methods return nothing.
 */
function fakeStream(): DevPushStream & { events: DevPushEvent[]; ended: boolean } {
  const stream = {
    events: [] as DevPushEvent[],
    ended: false,
    send: (event: DevPushEvent) => void stream.events.push(event),
    end: () => void (stream.ended = true),
  };
  return stream;
}

const message = (what: string): DevPushEvent => ({ event: 'message', payload: { detail: { what } } });

describe('DevPushChannel', () => {
  it('keeps only the newest messages for a phone that stays away', async () => {
    const channel = new DevPushChannel(server.repos.devPushIds, 3);
    const regid = await channel.register('1');
    // deliver answers true although no phone is connected: queued counts as accepted.
    for (const what of ['A', 'B', 'C', 'D', 'E']) expect(await channel.deliver(regid, message(what))).toBe(true);
    const stream = fakeStream();
    channel.connect(regid, stream);
    // With a limit of 3, five messages lose the oldest two, A and B. The registered event comes
    // first and takes no place in the queue.
    expect(stream.events).toEqual([{ event: 'registered', regid }, message('C'), message('D'), message('E')]);
  });

  it('refuses a push id it never handed out', async () => {
    const channel = new DevPushChannel(server.repos.devPushIds);
    expect(await channel.deliver('dev-made-up', message('A'))).toBe(false);
  });

  it('keeps push ids across a new channel, as they are stored', async () => {
    const regid = await new DevPushChannel(server.repos.devPushIds).register('1');
    // The two channel objects share nothing but the repository, so the id must have been read from
    // there.
    expect(await new DevPushChannel(server.repos.devPushIds).knows(regid)).toBe(true);
  });

  it('queues again once the phone has disconnected, and delivers on the next connect', async () => {
    const channel = new DevPushChannel(server.repos.devPushIds);
    const regid = await channel.register('1');
    const first = fakeStream();
    // connect answers a disconnect function, or false when refused, hence the cast.
    const disconnect = channel.connect(regid, first) as () => void;
    await channel.deliver(regid, message('live'));
    disconnect();
    await channel.deliver(regid, message('later'));
    expect(first.events).toEqual([{ event: 'registered', regid }, message('live')]);
    const second = fakeStream();
    channel.connect(regid, second);
    // Only 'later' arrives: 'live' had already been delivered and is not repeated.
    expect(second.events).toEqual([{ event: 'registered', regid }, message('later')]);
  });

  it('refuses a second connection with the same id while the first is open', async () => {
    const channel = new DevPushChannel(server.repos.devPushIds);
    const regid = await channel.register('1');
    const earlier = fakeStream();
    const disconnectEarlier = channel.connect(regid, earlier);
    const later = fakeStream();
    expect(channel.connect(regid, later)).toBe(false);
    await channel.deliver(regid, message('A'));
    expect(earlier.ended).toBe(false);
    expect(earlier.events.at(-1)).toEqual(message('A'));
    // The refused stream gets nothing at all, not even the registered event.
    expect(later.events).toEqual([]);
    (disconnectEarlier as () => void)();
    // Disconnecting the first stream frees the id, so the stream refused before is now accepted.
    expect(channel.connect(regid, later)).toBeTypeOf('function');
  });
});
