/*
 * Checks how a notification finds its sender, without any network. Recording senders show which
 * devices go where and how the reports are added up; a generated key file and a fake fetch then
 * take a message through settings, selection and the FCM sender. The last test covers the sender
 * used for a service that is not configured. Key files go to a temporary folder that is removed at
 * the end.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { selectPushSender } from '../src/push/select.ts';
import { PlatformPushSender, UnconfiguredSender, type PushSender } from '../src/push/sender.ts';
import { readSettings } from '../src/settings.ts';
import { notification } from './pushFixtures.ts';

const tempDir = mkdtempSync(join(tmpdir(), 'velmor-push-'));
afterAll(() => rmSync(tempDir, { recursive: true, force: true }));

describe('choosing the sender', () => {
  // A sender that notes the tokens it is given and reports a fixed count, whatever the number of
  // devices. The closure and the caller share one object, so "seen" fills up as messages are sent.
  const recording = (sent: number): PushSender & { seen: string[] } => {
    const sender = {
      seen: [] as string[],
      send: async (devices: readonly { token: string }[]) => {
        sender.seen.push(...devices.map((d) => d.token));
        return { sent, failed: [] };
      },
    };
    return sender;
  };

  it('hands each device to the sender of its platform and sums their reports', async () => {
    const android = recording(2);
    const ios = recording(1);
    const report = await new PlatformPushSender({ Android: android, iOS: ios }).send(
      [
        { platform: 'Android', token: 'a1' },
        { platform: 'iOS', token: 'i1' },
        { platform: 'Android', token: 'a2' },
        { platform: 'Windows', token: 'w1' },
      ],
      notification,
    );
    expect(android.seen).toEqual(['a1', 'a2']);
    expect(ios.seen).toEqual(['i1']);
    // The fixed counts 2 and 1 add up to 3. Windows has no sender, so its device is reported as
    // failed and the others still go out.
    expect(report).toEqual({ sent: 3, failed: [{ platform: 'Windows', reason: 'No push service for platform Windows' }] });
  });

  it('uses FCM with the configured service-account key in production mode', async () => {
    const file = join(tempDir, 'service-account.json');
    // A real RSA key is generated because a service-account login signs a JWT with it.
    const pem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    writeFileSync(file, JSON.stringify({ project_id: 'velmor-prod', client_email: 'push@x', private_key: pem, token_uri: 'https://oauth.test/token' }));
    const settings = readSettings({ FACEBOOK_APP_ID: '1', FACEBOOK_APP_SECRET: 's', FCM_SERVICE_ACCOUNT_FILE: file }, tempDir);
    // Tells the two services apart by address: the token host gets an access token, anything else
    // an empty success.
    const fetch = vi.fn(async (input: string | URL | Request) =>
      Response.json(String(input).startsWith('https://oauth.test') ? { access_token: 't', expires_in: 3600 } : {}),
    );
    const report = await selectPushSender(settings, undefined, fetch as typeof globalThis.fetch).send(
      [{ platform: 'Android', token: 'reg' }, { platform: 'iOS', token: 'i1' }],
      notification,
    );
    // The order matters, since the message needs the access token. The project id in the second
    // address comes from the key file.
    expect(fetch.mock.calls.map(([input]) => String(input))).toEqual([
      'https://oauth.test/token',
      'https://fcm.googleapis.com/v1/projects/velmor-prod/messages:send',
    ]);
    // Only the FCM file is set, so the iOS device fails without stopping the Android one.
    expect(report).toEqual({ sent: 1, failed: [{ platform: 'iOS', reason: 'iOS push is not configured (APNS_KEY_FILE is not set)' }] });
  });

  it('reports each device of an unconfigured service with its reason', async () => {
    const report = await new UnconfiguredSender('off').send([{ platform: 'iOS', token: 'x' }, { platform: 'iOS', token: 'y' }]);
    expect(report).toEqual({ sent: 0, failed: [{ platform: 'iOS', reason: 'off' }, { platform: 'iOS', reason: 'off' }] });
  });
});
