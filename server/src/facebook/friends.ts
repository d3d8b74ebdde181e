import { appSecretProof } from './graphVerifier.ts';

/** The member's friends who use the app, as Facebook lists them. */
export interface FacebookFriendIds {
  ids: string[];
  /** False when the list was cut at the page cap: friends beyond it may be missing, so none may be taken for ended. */
  complete: boolean;
}

/** Reads a member's friends who use the app with the access token they signed in with. */
export interface FacebookFriendsReader {
  /** Throws FacebookFriendsError when Facebook could not give the list. */
  friendIds(accessToken: string): Promise<FacebookFriendIds>;
}

/** Facebook could not give the friends list. The message never holds the token nor an address. */
export class FacebookFriendsError extends Error {}

export interface GraphFriendsOptions {
  graphApiBase: string;
  appSecret: string;
  fetch?: typeof fetch;
}

/** Friends a page; Facebook may send fewer. */
export const FRIENDS_PAGE_SIZE = 100;
/** Facebook caps a member's friends at 5,000: 50 full pages. */
export const MAX_FRIEND_PAGES = 50;
const PAGE_TIMEOUT_MS = 10_000;

interface FriendsPage {
  data?: unknown;
  paging?: { next?: unknown };
}

/** `GET me/friends` on the Graph API, following `paging.next` up to MAX_FRIEND_PAGES pages. */
export class GraphFriendsReader implements FacebookFriendsReader {
  private readonly fetch: typeof fetch;
  private readonly origin: string;

  constructor(private readonly options: GraphFriendsOptions) {
    this.fetch = options.fetch ?? ((...args) => fetch(...args));
    this.origin = new URL(options.graphApiBase).origin;
  }

  async friendIds(accessToken: string): Promise<FacebookFriendIds> {
    let next: URL | null = new URL(`${this.options.graphApiBase}/me/friends`);
    next.searchParams.set('fields', 'id');
    next.searchParams.set('limit', String(FRIENDS_PAGE_SIZE));
    const ids = new Set<string>();
    for (let page = 1; next && page <= MAX_FRIEND_PAGES; page++) {
      const answer = await this.page(next, accessToken, page);
      if (!Array.isArray(answer.data)) throw new FacebookFriendsError(`page ${page} of the friends held no list`);
      for (const friend of answer.data as { id?: unknown }[]) {
        if (typeof friend?.id === 'string' && friend.id) ids.add(friend.id);
      }
      next = this.nextPage(answer.paging?.next, page);
    }
    return { ids: [...ids], complete: next === null };
  }

  private nextPage(link: unknown, page: number): URL | null {
    if (link === undefined || link === null || link === '') return null;
    const url = typeof link === 'string' && URL.canParse(link) ? new URL(link) : null;
    // The token goes only to the Graph API itself.
    if (!url || url.origin !== this.origin) throw new FacebookFriendsError(`page ${page} of the friends links to a next page off the Graph API`);
    // Facebook writes the token into its links; it travels in the header instead (addresses end up in logs).
    url.searchParams.delete('access_token');
    return url;
  }

  private async page(url: URL, accessToken: string, page: number): Promise<FriendsPage> {
    url.searchParams.set('appsecret_proof', appSecretProof(accessToken, this.options.appSecret));
    let response: Response;
    try {
      response = await this.fetch(url, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
        signal: AbortSignal.timeout(PAGE_TIMEOUT_MS),
      });
    } catch {
      throw new FacebookFriendsError(`Facebook could not be reached for page ${page} of the friends`);
    }
    if (!response.ok) throw new FacebookFriendsError(`Facebook answered ${response.status} to page ${page} of the friends`);
    try {
      return ((await response.json()) ?? {}) as FriendsPage;
    } catch {
      throw new FacebookFriendsError(`page ${page} of the friends was not JSON`);
    }
  }
}
