import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect, type IncomingHttpHeaders, type IncomingHttpStatusHeader, type OutgoingHttpHeaders } from 'node:http2';
import type { ApnsSettings } from '../settings.ts';
import { signJwt } from './jwt.ts';
import type { PushDevice, PushFailure, PushNotification, PushReport, PushSender } from './sender.ts';

/** APNs refuses tokens renewed more often than every 20 minutes and older than an hour. */
const TOKEN_LIFETIME_MS = 50 * 60_000;
/** Device tokens are hex; anything else would change the request path. */
const DEVICE_TOKEN = /^[0-9a-fA-F]{16,200}$/;

/** The parts of an HTTP/2 client session the sender uses (tests pass a fake). */
export interface Http2Stream {
  setEncoding(encoding: 'utf8'): unknown;
  on(event: 'response', listener: (headers: IncomingHttpHeaders & IncomingHttpStatusHeader) => void): unknown;
  on(event: 'data', listener: (chunk: string) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  end(body: string): unknown;
}

export interface Http2Session {
  request(headers: OutgoingHttpHeaders): Http2Stream;
  on(event: 'error', listener: (error: Error) => void): unknown;
  close(): void;
}

export type Http2Connect = (authority: string) => Http2Session;

export interface ApnsCredentials {
  key: KeyObject;
  keyId: string;
  teamId: string;
  topic: string;
  host: string;
}

/** Reads the .p8 signing key; the message names the file, never its content. */
export function readApnsCredentials(settings: ApnsSettings): ApnsCredentials {
  let key: KeyObject;
  try {
    key = createPrivateKey(readFileSync(settings.keyFile, 'utf8'));
  } catch (error) {
    throw new Error(`APNS_KEY_FILE ${settings.keyFile} is not a readable PEM private key (${(error as Error).name})`);
  }
  return { key, keyId: settings.keyId, teamId: settings.teamId, topic: settings.topic, host: settings.host };
}

function apnsBody(notification: PushNotification): { body: string; pushType: 'alert' | 'background' } {
  const { alert, sound, badge, payload } = notification;
  const visible = alert !== undefined || sound !== undefined || badge !== undefined;
  // Without anything to show, the notification is a silent one, which APNs wants marked as such.
  const aps = visible ? { alert, sound, badge } : { 'content-available': 1 };
  return { body: JSON.stringify({ aps, payload }), pushType: visible ? 'alert' : 'background' };
}

/** The `reason` APNs gives for a refusal; '' when the answer is not the JSON it should be. */
function reasonIn(answer: string): string {
  try {
    const { reason } = JSON.parse(answer) as { reason?: unknown };
    return typeof reason === 'string' ? reason : '';
  } catch {
    return '';
  }
}

/** iOS push through APNs over HTTP/2 with a token-based (ES256 JWT) provider key. */
export class ApnsSender implements PushSender {
  private providerToken: { value: string; renewAt: number } | undefined;

  constructor(
    private readonly credentials: ApnsCredentials,
    private readonly connectImpl: Http2Connect = (authority) => connect(authority),
    private readonly now: () => number = Date.now,
  ) {}

  async send(devices: readonly PushDevice[], notification: PushNotification): Promise<PushReport> {
    const malformed: PushFailure[] = devices
      .filter((device) => !DEVICE_TOKEN.test(device.token))
      .map(() => ({ platform: 'iOS', reason: 'not an APNs device token' }));
    const valid = devices.filter((device) => DEVICE_TOKEN.test(device.token));
    if (valid.length === 0) return { sent: 0, failed: malformed };

    const session = this.connectImpl(`https://${this.credentials.host}`);
    // A connection failure also fails every open stream, which reports it per device.
    session.on('error', () => undefined);
    try {
      const { body, pushType } = apnsBody(notification);
      const outcomes = await Promise.all(valid.map((device) => this.sendOne(session, device.token, body, pushType)));
      const failed = outcomes.filter((outcome): outcome is PushFailure => outcome !== null);
      return { sent: outcomes.length - failed.length, failed: [...malformed, ...failed] };
    } finally {
      session.close();
    }
  }

  private sendOne(session: Http2Session, token: string, body: string, pushType: string): Promise<PushFailure | null> {
    return new Promise((resolve) => {
      const stream = session.request({
        ':method': 'POST',
        ':path': `/3/device/${token}`,
        authorization: `bearer ${this.currentProviderToken()}`,
        'apns-topic': this.credentials.topic,
        'apns-push-type': pushType,
        'apns-priority': pushType === 'alert' ? '10' : '5',
        'content-type': 'application/json',
      });
      let status = 0;
      let answer = '';
      stream.setEncoding('utf8');
      stream.on('response', (headers) => {
        status = Number(headers[':status']);
      });
      stream.on('data', (chunk) => {
        answer += chunk;
      });
      stream.on('end', () => {
        if (status === 200) return resolve(null);
        resolve({ platform: 'iOS', reason: `APNs answered ${status} ${reasonIn(answer)}`.trim() });
      });
      stream.on('error', () => resolve({ platform: 'iOS', reason: 'APNs could not be reached' }));
      stream.end(body);
    });
  }

  private currentProviderToken(): string {
    if (this.providerToken && this.now() < this.providerToken.renewAt) return this.providerToken.value;
    const value = signJwt(
      'ES256',
      { kid: this.credentials.keyId },
      { iss: this.credentials.teamId, iat: Math.floor(this.now() / 1000) },
      this.credentials.key,
    );
    this.providerToken = { value, renewAt: this.now() + TOKEN_LIFETIME_MS };
    return value;
  }
}
