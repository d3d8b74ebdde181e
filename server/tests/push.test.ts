/*
 * Tests the push channel that stands in for the phone services during development, over a server
 * listening on a real port. A phone registers for a push id, a member stores that id as a device,
 * and the phone opens an event stream on which notifications sent to the member arrive. Ordinary
 * requests are injected, while streams go through a real connection that stays open. A second
 * group starts a server with Facebook app settings, where the development routes are absent and
 * sending reports why it cannot deliver.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiErrorBody } from '@velmor/contract';
import { KEEP_ALIVE_MS } from '../src/routes/devPush.ts';
import type { PushReport } from '../src/push/sender.ts';
import { bearer, signInNewMember, startTestServer, type TestServer } from './helpers.ts';
import { openSse, type SseClient } from './sse.ts';

let server: TestServer;
let base: string;
/**
 * Streams opened through connect, kept so they can be closed after each test even if it failed
 * halfway.
 */
const streams: SseClient[] = [];

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  // Port 0 lets the system choose a free port, which is read back for the base address.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its streams, so the next test starts with
  // none.
  for (const stream of streams.splice(0)) stream.close();
});
afterAll(() => server.close());

/**
 * Builds the smallest notification: no alert, sound or badge, just the detail with its "what".
 */
const detail = (what: string, more: Record<string, string> = {}) => ({ payload: { detail: { what, ...more } } });

async function register(): Promise<string> {
  const response = await server.app.inject({ method: 'POST', url: '/dev/push/register', payload: { senderId: '1234567890' } });
  expect(response.statusCode).toBe(200);
  return response.json<{ regid: string }>().regid;
}

/** A new member with one phone per push id, registered the way the app does after "registered". */
async function memberWithPhones(...tokens: { platform: string; token: string }[]): Promise<string> {
  const member = await signInNewMember(server.app);
  for (const device of tokens) {
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/users/${member.authId}/device`,
      headers: bearer(member.token),
      payload: { device },
    });
    expect(response.statusCode).toBe(200);
  }
  return member.authId;
}

async function connect(regid: string): Promise<SseClient> {
  // Returns before any event has been read. The first one is "registered", so a test has to take
  // it off the stream before it looks for messages.
  const stream = await openSse(`${base}/dev/push/stream/${regid}`);
  streams.push(stream);
  return stream;
}

const send = (payload: object) => server.app.inject({ method: 'POST', url: '/dev/push/send', payload });

describe('the development push channel', () => {
  it('answers a new push id for every registration', async () => {
    const [one, other] = [await register(), await register()];
    // At least 20 characters that can stand in a URL path unescaped, as the id is part of the
    // stream's address.
    expect(one).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(other).not.toBe(one);
  });

  it('streams "registered" first, then each notification sent to the member as an Android message', async () => {
    const regid = await register();
    const authId = await memberWithPhones({ platform: 'Android', token: regid });
    const stream = await connect(regid);
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.response.headers['cache-control']).toBe('no-cache');
    expect(await stream.next()).toEqual({ event: 'registered', regid });

    // The alert travels beside the payload here and arrives as "message" in the event, while the
    // payload is passed on as it is.
    const response = await send({ authId, notification: { ...detail('CHAT_MESSAGE', { roomId: 'room-7' }), alert: 'Mara: hello' } });
    expect(response.json<PushReport>()).toEqual({ sent: 1, failed: [] });
    expect(await stream.next()).toEqual({
      event: 'message',
      payload: { detail: { what: 'CHAT_MESSAGE', roomId: 'room-7' } },
      message: 'Mara: hello',
    });
  });

  it('keeps notifications for a phone that is not connected and delivers them in order on connect', async () => {
    const regid = await register();
    const authId = await memberWithPhones({ platform: 'Android', token: regid });
    // No stream is open yet. Keeping the notification for later already counts as sent, so the
    // report says 1.
    expect((await send({ authId, notification: detail('FRIEND_TOOK_TEST', { authId: '42' }) })).json()).toEqual({ sent: 1, failed: [] });
    await send({ authId, notification: detail('DATING') });

    const stream = await connect(regid);
    // The greeting comes ahead of the two kept messages, although they were sent before the phone
    // connected.
    expect(await stream.next()).toEqual({ event: 'registered', regid });
    expect(await stream.next()).toEqual({ event: 'message', payload: { detail: { what: 'FRIEND_TOOK_TEST', authId: '42' } } });
    expect(await stream.next()).toEqual({ event: 'message', payload: { detail: { what: 'DATING' } } });
  });

  it('reaches every phone of the member and reports the devices it cannot reach', async () => {
    const [phone, tablet] = [await register(), await register()];
    const authId = await memberWithPhones(
      { platform: 'Android', token: phone },
      { platform: 'Android', token: tablet },
      { platform: 'Android', token: 'never-handed-out' },
      { platform: 'iOS', token: 'a1b2c3d4e5f60718' },
    );
    const [phoneStream, tabletStream] = [await connect(phone), await connect(tablet)];
    // Takes "registered" off both streams, so that the next event on each is the notification.
    await phoneStream.next();
    await tabletStream.next();

    const report = (await send({ authId, notification: detail('NEW_POST', { forum_slug: 'Velmor' }) })).json<PushReport>();
    // Four devices are stored. The two registered ids are reached; the made-up Android id and the
    // iOS token end up in the failed list, each with its own reason.
    expect(report.sent).toBe(2);
    expect(report.failed).toEqual([
      { platform: 'Android', reason: expect.stringContaining('Not a push id') },
      { platform: 'iOS', reason: expect.stringContaining('Android devices only') },
    ]);
    const message = { event: 'message', payload: { detail: { what: 'NEW_POST', forum_slug: 'Velmor' } } };
    expect(await phoneStream.next()).toEqual(message);
    expect(await tabletStream.next()).toEqual(message);
  });

  it('sends keep-alive comments and stops them when the phone hangs up', async () => {
    // Has to come before the stream opens, or its interval would be a real one. Only the interval
    // functions are replaced, so other timers and the network keep working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const regid = await register();
    const stream = await connect(regid);
    await stream.next();
    // The one interval belongs to the open stream. The count falling to 0 at the end shows that it
    // was cleared.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(KEEP_ALIVE_MS);
    // The fake clock fires the interval at once, but the bytes still cross a real connection, so
    // the text has to be waited for. A line starting with a colon is a comment in an event stream,
    // which clients ignore.
    await vi.waitFor(() => expect(stream.raw()).toContain('\n: keep-alive\n\n'));
    stream.close();
    // The server learns of the hang-up only when the connection closes on its side, some time
    // after the client's call.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(0));
  });

  it('hangs up on connected phones when the server closes', async () => {
    // Uses a server of its own, because closing the shared one would break the tests that follow.
    const other = await startTestServer({ seed: false });
    await other.app.listen({ port: 0, host: '127.0.0.1' });
    const regid = (await other.app.inject({ method: 'POST', url: '/dev/push/register', payload: { senderId: '1' } })).json<{ regid: string }>().regid;
    const stream = await openSse(`http://127.0.0.1:${(other.app.server.address() as AddressInfo).port}/dev/push/stream/${regid}`);
    await stream.next();
    // The listener is attached before the server closes, otherwise the event could pass unnoticed
    // and the test would wait until its timeout.
    const ended = new Promise((done) => stream.response.on('end', done));
    await other.close();
    await ended;
  });

  it('refuses a second stream for a push id while the first is open, which keeps its messages', async () => {
    const regid = await register();
    const first = await connect(regid);
    await first.next();
    // Can be injected because a refusal is a complete answer; the call would not return for a
    // stream that stays open.
    const second = await server.app.inject({ method: 'GET', url: `/dev/push/stream/${regid}` });
    expect(second.statusCode).toBe(409);
    const authId = await memberWithPhones({ platform: 'Android', token: regid });
    expect((await send({ authId, notification: detail('DATING') })).json<PushReport>().sent).toBe(1);
    expect(await first.next()).toEqual({ event: 'message', payload: { detail: { what: 'DATING' } } });
    first.close();
    // The id becomes free once the server has noticed the hang-up, so connecting is tried again
    // until it is accepted. Each attempt is also entered in the shared list and closed after the
    // test.
    await vi.waitFor(async () => expect((await connect(regid)).response.statusCode).toBe(200));
  });

  it('answers 404 for a push id it never handed out, and 400 for a malformed one', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/dev/push/stream/dev-unknown' })).statusCode).toBe(404);
    // The dot is outside the characters a push id may have, so this id is refused for its form,
    // while the one above is well formed but unknown.
    expect((await server.app.inject({ method: 'GET', url: '/dev/push/stream/a.b' })).statusCode).toBe(400);
  });

  // The last column is the text the error must contain, so a request refused for some other reason
  // does not pass.
  it.each([
    ['an unknown member', { authId: '999', notification: detail('DATING') }, 'body/authId'],
    ['no notification', { authId: '999' }, 'body/notification'],
    ['a notification without detail', { authId: '999', notification: { payload: {} } }, 'body/notification/payload/detail'],
    ['a detail without what', { authId: '999', notification: { payload: { detail: { roomId: '1' } } } }, 'what'],
    ['an unknown detail member', { authId: '999', notification: { payload: { detail: { what: 'DATING', to: 'x' } } } }, 'to'],
  ])('refuses %s with 400 naming it', async (_, payload, named) => {
    const response = await send(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<ApiErrorBody>().message).toContain(named);
  });

  it('refuses a registration without a sender id', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/dev/push/register', payload: {} });
    expect(response.statusCode).toBe(400);
    expect(response.json<ApiErrorBody>().message).toContain('body/senderId');
  });
});

describe('in production mode', () => {
  let production: TestServer;

  // With both Facebook values set the server runs in production mode. It is separate from the
  // shared server, which runs without them.
  beforeAll(async () => {
    production = await startTestServer({ env: { FACEBOOK_APP_ID: '555', FACEBOOK_APP_SECRET: 'graph-secret' }, seed: false });
  });
  afterAll(() => production.close());

  it.each([
    ['POST', '/dev/push/register'],
    ['GET', '/dev/push/stream/dev-anything'],
    ['POST', '/dev/push/send'],
  ] as const)('has no %s %s', async (method, url) => {
    // A GET request is sent without a body.
    const response = await production.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(404);
  });

  it('says that Android and iOS push are not configured instead of pretending to send', async () => {
    // Calls the sender directly, since the route that would send for a test does not exist in this
    // mode.
    const report = await production.app.pushSender.send(
      [
        { platform: 'Android', token: 'fcm-registration-id' },
        { platform: 'iOS', token: 'a1b2c3d4e5f60718' },
      ],
      detail('DATING'),
    );
    // Missing configuration is reported per device and does not reject the call, so a caller has
    // to read the failed list.
    expect(report).toEqual({
      sent: 0,
      failed: [
        { platform: 'Android', reason: 'Android push is not configured (FCM_SERVICE_ACCOUNT_FILE is not set)' },
        { platform: 'iOS', reason: 'iOS push is not configured (APNS_KEY_FILE is not set)' },
      ],
    });
  });
});
