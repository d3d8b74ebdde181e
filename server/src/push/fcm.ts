import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { signJwt } from './jwt.ts';
import type { PushDevice, PushFailure, PushNotification, PushReport, PushSender } from './sender.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const FCM_BASE = 'https://fcm.googleapis.com';
/** Renew the access token this long before Google says it expires. */
const RENEW_MARGIN_MS = 60_000;

/** The members of a Google service-account key file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  tokenUri: string;
}

/** Reads a service-account key file; the message names the file, never its content. */
export function readServiceAccount(file: string): ServiceAccount {
  let key: Record<string, unknown>;
  try {
    key = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} is not a readable JSON key file (${(error as Error).name})`);
  }
  const { project_id: projectId, client_email: clientEmail, private_key: privateKey, token_uri: tokenUri } = key;
  if (typeof projectId !== 'string' || typeof clientEmail !== 'string' || typeof privateKey !== 'string') {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} lacks project_id, client_email or private_key`);
  }
  return {
    projectId,
    clientEmail,
    privateKey: createPrivateKey(privateKey),
    tokenUri: typeof tokenUri === 'string' ? tokenUri : DEFAULT_TOKEN_URI,
  };
}

/**
 * Android push through the FCM HTTP v1 API, signed in with a service account (OAuth 2 JWT
 * bearer grant). The notification goes as a data message, so the app's push handler receives it
 * whether the app is open or not: `detail` as JSON text, which the device's push plugin turns
 * back into an object, and the shown text as `message`.
 */
export class FcmSender implements PushSender {
  private accessToken: { value: string; renewAt: number } | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = Date.now,
  ) {}

  async send(devices: readonly PushDevice[], notification: PushNotification): Promise<PushReport> {
    if (devices.length === 0) return { sent: 0, failed: [] };
    let token: string;
    try {
      token = await this.currentAccessToken();
    } catch (error) {
      const reason = `FCM sign-in failed: ${(error as Error).message}`;
      return { sent: 0, failed: devices.map(() => ({ platform: 'Android', reason })) };
    }
    const outcomes = await Promise.all(devices.map((device) => this.sendOne(token, device.token, notification)));
    const failed = outcomes.filter((outcome): outcome is PushFailure => outcome !== null);
    return { sent: outcomes.length - failed.length, failed };
  }

  private async sendOne(accessToken: string, token: string, notification: PushNotification): Promise<PushFailure | null> {
    const data: Record<string, string> = { detail: JSON.stringify(notification.payload.detail) };
    if (notification.alert) data.message = notification.alert;
    const url = `${FCM_BASE}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`;
    try {
      const response = await this.fetchImpl(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: { token, data, android: { priority: 'high' } } }),
      });
      if (response.ok) return null;
      const answer = (await response.json().catch(() => null)) as { error?: { status?: string } } | null;
      return { platform: 'Android', reason: `FCM answered ${response.status} ${answer?.error?.status ?? ''}`.trim() };
    } catch {
      return { platform: 'Android', reason: 'FCM could not be reached' };
    }
  }

  private async currentAccessToken(): Promise<string> {
    if (this.accessToken && this.now() < this.accessToken.renewAt) return this.accessToken.value;
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = signJwt(
      'RS256',
      {},
      { iss: this.account.clientEmail, scope: SCOPE, aud: this.account.tokenUri, iat: issuedAt, exp: issuedAt + 3600 },
      this.account.privateKey,
    );
    const response = await this.fetchImpl(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
    });
    const answer = (await response.json().catch(() => null)) as { access_token?: string; expires_in?: number } | null;
    if (!response.ok || !answer?.access_token) throw new Error(`the token endpoint answered ${response.status}`);
    const lifetimeMs = (answer.expires_in ?? 3600) * 1000;
    this.accessToken = { value: answer.access_token, renewAt: this.now() + lifetimeMs - RENEW_MARGIN_MS };
    return answer.access_token;
  }
}
