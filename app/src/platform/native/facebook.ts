import type { FacebookFriend } from '@velmor/contract';
import type { FacebookLoginAnswer, FacebookPlatform, FacebookSendDialog } from '../types.ts';
import type { FacebookLoginApi, LauncherApi, Load } from './plugins.ts';

export interface NativeFacebookDeps {
  plugin: Load<FacebookLoginApi>;
  launcher: Load<LauncherApi>;
  /** The Graph API address, with its version ("https://graph.facebook.com/v21.0"). */
  graphBase: string;
  fetch?: typeof fetch;
}

/** Enough pages for Facebook's friend limit of 5,000 at the default page size, and then some. */
const MAX_FRIEND_PAGES = 250;

function sameOrigin(url: string | undefined, base: string): url is string {
  if (!url) return false;
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/**
 * Facebook through the Facebook login plugin and the Facebook apps on the phone: login, logout
 * and app events by the plugin; the friends list as a Graph request with the plugin's access
 * token; the send dialog by Messenger's share link; the app invite as Facebook's share page of
 * the app link (Facebook retired app invites; the link's page carries the preview picture).
 */
export class NativeFacebook implements FacebookPlatform {
  readonly present = true;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly deps: NativeFacebookDeps) {
    this.fetchImpl = deps.fetch ?? ((...args) => fetch(...args));
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginAnswer> {
    const { accessToken } = await (await this.deps.plugin()).login({ permissions: [...permissions] });
    // A cancelled login resolves without a token; callers treat it as the failure it is.
    if (!accessToken?.token) throw new Error('User cancelled dialog');
    const expiresIn = accessToken.expires ? Math.max(0, Math.round((Date.parse(accessToken.expires) - Date.now()) / 1000)) : undefined;
    return {
      status: 'connected',
      authResponse: { accessToken: accessToken.token, userID: accessToken.userId, ...(expiresIn !== undefined && !Number.isNaN(expiresIn) ? { expiresIn } : {}) },
    };
  }

  async friends(): Promise<{ data: FacebookFriend[] }> {
    const { accessToken } = await (await this.deps.plugin()).getCurrentAccessToken();
    if (!accessToken?.token) throw new Error('An active access token must be used to query information about the current user.');
    const base = this.deps.graphBase.replace(/\/+$/, '');
    const friends: FacebookFriend[] = [];
    // The Graph API answers the list a page at a time (25 by default): a member with a larger
    // circle would lose everyone past the first page. Follow `paging.next` while it stays on the
    // Graph host, since each page request carries the member's token.
    let next: string | undefined = `${base}/me/friends`;
    for (let page = 0; next && page < MAX_FRIEND_PAGES; page += 1) {
      const answer = await this.graphPage(next, accessToken.token);
      friends.push(...answer.data);
      next = sameOrigin(answer.next, base) ? answer.next : undefined;
    }
    return { data: friends };
  }

  private async graphPage(url: string, token: string): Promise<{ data: FacebookFriend[]; next?: string }> {
    // The token goes in the header, never in the address (addresses end up in logs).
    const response = await this.fetchImpl(url, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
    const answer = (await response.json().catch(() => null)) as { data?: unknown; paging?: { next?: unknown }; error?: { message?: string } } | null;
    if (!response.ok || !Array.isArray(answer?.data)) throw new Error(answer?.error?.message ?? `Graph request failed (${response.status})`);
    const next = answer.paging?.next;
    return { data: answer.data as FacebookFriend[], ...(typeof next === 'string' ? { next } : {}) };
  }

  async logout(): Promise<unknown> {
    await (await this.deps.plugin()).logout();
    return 'OK';
  }

  async showDialog(options: FacebookSendDialog): Promise<unknown> {
    const launcher = await this.deps.launcher();
    const url = `fb-messenger://share/?link=${encodeURIComponent(options.link)}`;
    const { value } = await launcher.canOpenUrl({ url }).catch(() => ({ value: false }));
    if (!value) throw new Error('Messenger is not installed');
    const { completed } = await launcher.openUrl({ url });
    if (!completed) throw new Error('Messenger did not open');
    // Messenger's share link picks the recipient in Messenger itself; `to` only travels back.
    return { completed, to: options.to };
  }

  async appInvite(options: { url: string; picture: string }): Promise<unknown> {
    const launcher = await this.deps.launcher();
    return launcher.openUrl({ url: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(options.url)}` });
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    // App events take text and number parameters only.
    const parameters: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(params)) {
      if (typeof value === 'string' || typeof value === 'number') parameters[key] = value;
    }
    try {
      await (await this.deps.plugin()).logEvent({ eventName: name, parameters });
    } catch {
      // Never rejects: an event that cannot be logged is dropped.
    }
  }
}
