/*
 * Runs `FcmSender` against a fake fetch that plays both the OAuth token endpoint and the FCM send
 * endpoint, and reads service account files from a temporary directory. A send first trades a
 * signed JWT for an access token, then posts one message per device and gathers the outcomes in a
 * report. The tests pass in their own clock where token times matter, and look at the recorded
 * calls to see what was sent and how often a token was fetched.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FcmSender, readServiceAccount, type ServiceAccount } from '../src/push/fcm.ts';
import { decodeJwt, notification } from './pushFixtures.ts';

const tempDir = mkdtempSync(join(tmpdir(), 'velmor-fcm-'));
afterAll(() => rmSync(tempDir, { recursive: true, force: true }));

describe('FcmSender', () => {
  // A real key pair is needed because the test checks the JWT's signature with the public half.
  const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account: ServiceAccount = {
    projectId: 'velmor-test',
    clientEmail: 'push@velmor-test.iam.example.com',
    privateKey: rsa.privateKey,
    tokenUri: 'https://oauth.test/token',
  };

  // `answers` is keyed by device token, and a device without an entry gets a 200. The token
  // endpoint is told apart by its whole URL, before the body is parsed, because its form body is
  // not JSON.
  function fakeFcm(answers: Record<string, { status: number; body: object }> = {}) {
    return vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      if (String(input) === account.tokenUri) {
        return Response.json({ access_token: 'ya29.fake-access', expires_in: 3600 });
      }
      const token = (JSON.parse(String(init?.body)) as { message: { token: string } }).message.token;
      const answer = answers[token] ?? { status: 200, body: { name: 'projects/velmor-test/messages/1' } };
      return Response.json(answer.body, { status: answer.status });
    });
  }

  it('signs in with the service account and posts one data message per device', async () => {
    const fetch = fakeFcm({ 'gone-token': { status: 404, body: { error: { status: 'NOT_FOUND' } } } });
    // The clock runs in milliseconds while JWT times are in seconds: 1_700_000_000_000 becomes
    // `iat` 1_700_000_000, and `exp` lies 3600 seconds later.
    const sender = new FcmSender(account, fetch as typeof globalThis.fetch, () => 1_700_000_000_000);
    const report = await sender.send([{ platform: 'Android', token: 'reg-1' }, { platform: 'Android', token: 'gone-token' }], notification);
    // One device's 404 goes into the report with its reason and does not make the whole send
    // reject.
    expect(report).toEqual({ sent: 1, failed: [{ platform: 'Android', reason: 'FCM answered 404 NOT_FOUND' }] });

    // This relies on the order of calls: the token request comes first, and the sends follow in
    // device order, so `sendCalls[0]` belongs to reg-1.
    const [tokenCall, ...sendCalls] = fetch.mock.calls;
    expect(new Headers(tokenCall[1]?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(String(tokenCall[1]?.body));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const jwt = decodeJwt(form.get('assertion') ?? '', rsa.publicKey);
    expect(jwt).toEqual({
      header: { alg: 'RS256', typ: 'JWT' },
      claims: {
        iss: account.clientEmail,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: account.tokenUri,
        iat: 1_700_000_000,
        exp: 1_700_003_600,
      },
      valid: true,
    });

    const [url, init] = sendCalls[0];
    expect(url).toBe('https://fcm.googleapis.com/v1/projects/velmor-test/messages:send');
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('authorization')).toBe('Bearer ya29.fake-access');
    const { message } = JSON.parse(String(init?.body)) as { message: { token: string; data: Record<string, string> } };
    expect(message.token).toBe('reg-1');
    expect(message.data.message).toBe('Mara: hello');
    // FCM data values are strings, so the detail object travels as JSON text and is parsed before
    // comparing.
    expect(JSON.parse(message.data.detail)).toEqual(notification.payload.detail);
  });

  it('reuses the access token until shortly before it expires', async () => {
    const fetch = fakeFcm();
    // The sender reads this variable through the closure on each clock call, so raising it moves
    // time forward without waiting.
    let now = 1_700_000_000_000;
    const sender = new FcmSender(account, fetch as typeof globalThis.fetch, () => now);
    const tokenCalls = () => fetch.mock.calls.filter(([input]) => String(input) === account.tokenUri).length;
    await sender.send([{ platform: 'Android', token: 'a' }], notification);
    // 3_000_000 ms is 50 minutes of the token's 60, so the second send still uses the first token.
    now += 3_000_000;
    await sender.send([{ platform: 'Android', token: 'b' }], notification);
    expect(tokenCalls()).toBe(1);
    // Together with the first step this makes 3600 seconds, the full lifetime given by
    // `expires_in`, so the third send has to fetch a new token.
    now += 600_000;
    await sender.send([{ platform: 'Android', token: 'c' }], notification);
    expect(tokenCalls()).toBe(2);
  });

  it.each([
    ['the token endpoint refuses', async () => Response.json({ error: 'invalid_grant' }, { status: 400 }), 'FCM sign-in failed'],
    ['Google cannot be reached', async () => { throw new TypeError('fetch failed'); }, 'FCM sign-in failed'],
  ])('reports every device as failed when %s', async (_, answer, reason) => {
    const sender = new FcmSender(account, vi.fn(answer) as typeof globalThis.fetch);
    const report = await sender.send([{ platform: 'Android', token: 'a' }, { platform: 'Android', token: 'b' }], notification);
    expect(report.sent).toBe(0);
    // A failed sign-in affects the whole batch, yet `send` resolves and lists each device instead
    // of throwing.
    expect(report.failed).toHaveLength(2);
    for (const failure of report.failed) expect(failure.reason).toContain(reason);
  });

  it('reads a key file and refuses one without a private key, naming the file but not its content', () => {
    const good = join(tempDir, 'fcm.json');
    const pem = rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    writeFileSync(good, JSON.stringify({ project_id: 'p', client_email: 'e@x', private_key: pem }));
    // The file has no `token_uri`, so the expected address is the default one.
    expect(readServiceAccount(good)).toMatchObject({ projectId: 'p', clientEmail: 'e@x', tokenUri: 'https://oauth2.googleapis.com/token' });

    const bad = join(tempDir, 'fcm-bad.json');
    writeFileSync(bad, JSON.stringify({ project_id: 'p', client_email: 'secret-looking@x' }));
    expect(() => readServiceAccount(bad)).toThrow(bad);
    // This would also pass if nothing were thrown; the line before it proves that the call does
    // throw.
    expect(() => readServiceAccount(bad)).not.toThrow(/secret-looking/);
  });
});
