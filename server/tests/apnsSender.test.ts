/*
 * Checks what `ApnsSender` puts on the wire and how it reports the outcome, with no network
 * involved. `senderWith` gives it a fake connection and a clock the test controls. The fake
 * session records requests and answers them by device path, so a test first sends and then
 * inspects the recorded headers and bodies.
 */
import { EventEmitter } from 'node:events';
import { generateKeyPairSync } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http2';
import { describe, expect, it } from 'vitest';
import { ApnsSender, type ApnsCredentials, type Http2Session } from '../src/push/apns.ts';
import { decodeJwt, notification } from './pushFixtures.ts';

interface RecordedRequest {
  headers: OutgoingHttpHeaders;
  body: string;
}

/** An HTTP/2 session that answers each device path as told and records every request. */
class FakeSession extends EventEmitter {
  readonly requests: RecordedRequest[] = [];
  closed = false;

  /**
   * Keyed by the `:path` header. A path without an entry is answered 200, and `reset` breaks the
   * stream instead of answering.
   */
  constructor(private readonly answers: Record<string, { status: number; body?: string } | 'reset'>) {
    super();
  }

  /**
   * The request is recorded at once with an empty body; `end` later fills in the body of that same
   * object.
   */
  request(headers: OutgoingHttpHeaders) {
    const stream = new EventEmitter() as EventEmitter & { setEncoding(): void; end(body: string): void };
    const recorded: RecordedRequest = { headers, body: '' };
    this.requests.push(recorded);
    const answer = this.answers[String(headers[':path'])] ?? { status: 200 };
    stream.setEncoding = () => undefined;
    stream.end = (body: string) => {
      recorded.body = body;
      // Answers after `end` has returned, as a real stream would. An emitter doesn't repeat
      // events, so a listener attached just after `end` would miss a synchronous answer.
      queueMicrotask(() => {
        // A broken stream emits no `end`, so a sender waiting for that event alone would hang.
        if (answer === 'reset') return void stream.emit('error', new Error('ECONNRESET'));
        stream.emit('response', { ':status': answer.status });
        if (answer.body) stream.emit('data', answer.body);
        stream.emit('end');
      });
    };
    return stream;
  }

  close() {
    this.closed = true;
  }
}

describe('ApnsSender', () => {
  // A real P-256 pair, so the tests can verify the signature with the public key and not just look
  // at the token's shape.
  const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const credentials: ApnsCredentials = {
    key: ec.privateKey,
    keyId: 'KEY1234567',
    teamId: 'TEAM123456',
    topic: 'org.example.velmor',
    host: 'api.sandbox.push.apple.com',
  };
  // Both tokens come to 64 hexadecimal digits: 16 times 4 here, 4 times 16 below.
  const goodToken = 'a1b2c3d4e5f60718'.repeat(4);
  const goneToken = 'ffee'.repeat(16);

  // The clock is in milliseconds, while the token's `iat` is in seconds: 1_700_000_000_000 becomes
  // 1_700_000_000.
  function senderWith(session: FakeSession, now = () => 1_700_000_000_000) {
    const authorities: string[] = [];
    const connect = (authority: string) => {
      authorities.push(authority);
      return session as unknown as Http2Session; // the fake has exactly the members the sender uses
    };
    return { sender: new ApnsSender(credentials, connect, now), authorities };
  }

  it('posts each device token over one HTTP/2 session with an ES256 provider token', async () => {
    const session = new FakeSession({ [`/3/device/${goneToken}`]: { status: 410, body: '{"reason":"Unregistered"}' } });
    const { sender, authorities } = senderWith(session);
    // The third token isn't hexadecimal and would change the request path if it were pasted in.
    const report = await sender.send(
      [{ platform: 'iOS', token: goodToken }, { platform: 'iOS', token: goneToken }, { platform: 'iOS', token: '../../3/device/x' }],
      notification,
    );
    // The malformed token is reported ahead of the 410 although it was given last: it is sorted
    // out before the answers come in.
    expect(report).toEqual({
      sent: 1,
      failed: [
        { platform: 'iOS', reason: 'not an APNs device token' },
        { platform: 'iOS', reason: 'APNs answered 410 Unregistered' },
      ],
    });
    // One entry means one connection served both requests.
    expect(authorities).toEqual(['https://api.sandbox.push.apple.com']);
    expect(session.closed).toBe(true);
    // Two paths for three devices: the malformed token never reached the session.
    expect(session.requests.map((r) => r.headers[':path'])).toEqual([`/3/device/${goodToken}`, `/3/device/${goneToken}`]);

    const [{ headers, body }] = session.requests;
    expect(headers).toMatchObject({
      ':method': 'POST',
      'apns-topic': 'org.example.velmor',
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'content-type': 'application/json',
    });
    // ES256 tokens carry the raw r and s values side by side, not the DER form Node's crypto uses
    // by default, hence `ieee-p1363`.
    const jwt = decodeJwt(String(headers.authorization).replace(/^bearer /, ''), ec.publicKey, 'ieee-p1363');
    expect(jwt).toEqual({ header: { alg: 'ES256', typ: 'JWT', kid: 'KEY1234567' }, claims: { iss: 'TEAM123456', iat: 1_700_000_000 }, valid: true });
    expect(JSON.parse(body)).toEqual({ aps: { alert: 'Mara: hello', sound: 'default', badge: 2 }, payload: notification.payload });
  });

  it('sends a notification with nothing to show as a silent background one', async () => {
    const session = new FakeSession({});
    // No title or text is given, just a payload, so there is nothing to alert about.
    await senderWith(session).sender.send([{ platform: 'iOS', token: goodToken }], { payload: { detail: { what: 'DATING' } } });
    const [{ headers, body }] = session.requests;
    expect(headers).toMatchObject({ 'apns-push-type': 'background', 'apns-priority': '5' });
    expect(JSON.parse(body)).toEqual({ aps: { 'content-available': 1 }, payload: { detail: { what: 'DATING' } } });
  });

  it('keeps its provider token for 50 minutes, then signs a new one', async () => {
    // The sender's clock reads this variable through the closure, so adding to it moves the
    // sender's time.
    let now = 1_700_000_000_000;
    const session = new FakeSession({});
    const { sender } = senderWith(session, () => now);
    const send = () => sender.send([{ platform: 'iOS', token: goodToken }], notification);
    await send();
    now += 49 * 60_000;
    await send();
    // 49 + 2 = 51 minutes since the first signature, just past the 50-minute limit, while the send
    // before it was just within.
    now += 2 * 60_000;
    await send();
    const [first, second, third] = session.requests.map((r) => r.headers.authorization);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('reports a broken connection per device instead of failing the send', async () => {
    const session = new FakeSession({ [`/3/device/${goodToken}`]: 'reset' });
    // The promise must resolve with the failure in the report; a rejection here would fail the
    // test.
    const report = await senderWith(session).sender.send([{ platform: 'iOS', token: goodToken }], notification);
    expect(report).toEqual({ sent: 0, failed: [{ platform: 'iOS', reason: 'APNs could not be reached' }] });
  });
});
