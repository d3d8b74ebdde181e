import type { DevLoginAnswer, DevLoginRequest, DevMemberSummary, FacebookFriend } from '@velmor/contract';
import { MemoryTokenVault } from '../memoryTokenVault.ts';
import type { FacebookLoginAnswer, FacebookPlatform, FacebookSendDialog, TokenVault } from '../types.ts';

/** Asks the person at the screen which demo member to sign in as; null when they cancel. */
export type DevMemberChooser = (members: DevMemberSummary[]) => Promise<DevLoginRequest | null>;

/**
 * Facebook as the reference server stands in for it in development: a sign-in sheet of demo
 * members, signed dev access tokens and the friends list. Like the real SDK it stays signed in
 * across launches: the access token is kept in a vault of its own (encrypted, never in clear).
 */
export class DevFacebook implements FacebookPlatform {
  readonly present = true;
  private accessToken: string | null = null;

  constructor(
    private readonly devBase: string,
    private readonly choose: DevMemberChooser,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly vault: TokenVault = new MemoryTokenVault(),
  ) {}

  async login(_permissions: readonly string[]): Promise<FacebookLoginAnswer> {
    const members = await this.json<DevMemberSummary[]>('/facebook/members');
    const choice = await this.choose(members);
    if (!choice) throw new Error('User cancelled dialog');
    const answer = await this.json<DevLoginAnswer>('/facebook/login', { method: 'POST', body: choice });
    this.accessToken = answer.authResponse.accessToken;
    void this.vault.save(this.accessToken).catch(() => undefined);
    return answer;
  }

  async friends(): Promise<{ data: FacebookFriend[] }> {
    this.accessToken ??= (await this.vault.load()) || null;
    if (!this.accessToken) throw new Error('An active access token must be used to query information about the current user.');
    return this.json('/graph/me/friends', { token: this.accessToken });
  }

  async logout(): Promise<unknown> {
    this.accessToken = null;
    await this.vault.save('').catch(() => undefined);
    return 'OK';
  }

  async showDialog(options: FacebookSendDialog): Promise<unknown> {
    // There is no messenger on a development machine: a stand-in page shows what would be sent.
    const { showDevSendDialog } = await import('./sendDialog.ts');
    return showDevSendDialog(options);
  }

  async appInvite(options: { url: string; picture: string }): Promise<unknown> {
    console.info('[facebook] app invite', options.url);
    return { dev: true };
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    console.debug('[facebook] event', name, params);
  }

  private async json<T>(path: string, options: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const response = await this.fetchImpl(this.devBase + path, {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const data = (await response.json().catch(() => null)) as T & { message?: string };
    if (!response.ok) throw new Error(data?.message ?? `Facebook request failed (${response.status})`);
    return data;
  }
}
