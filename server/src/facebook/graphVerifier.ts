import { createHmac } from 'node:crypto';
import { FacebookUnavailableError, type FacebookProfile, type FacebookTokenVerifier } from './verifier.ts';

export interface GraphVerifierOptions {
  graphApiBase: string;
  appId: string;
  appSecret: string;
  fetch?: typeof fetch;
}

interface DebugTokenAnswer {
  data?: { is_valid?: boolean; app_id?: string; user_id?: string };
}

const PROFILE_FIELDS = 'id,name,first_name,last_name,email,gender';

/** Proves to Facebook that a call with a member's token comes from the app's own server. */
export const appSecretProof = (accessToken: string, appSecret: string): string =>
  createHmac('sha256', appSecret).update(accessToken).digest('hex');

/**
 * Asks the Graph API whether an access token was issued to this app, then reads its profile.
 * A token of another app is refused even when Facebook calls it valid.
 */
export class GraphTokenVerifier implements FacebookTokenVerifier {
  private readonly fetch: typeof fetch;

  constructor(private readonly options: GraphVerifierOptions) {
    this.fetch = options.fetch ?? ((...args) => fetch(...args));
  }

  async verify(accessToken: string): Promise<FacebookProfile | null> {
    const { graphApiBase, appId, appSecret } = this.options;
    const debug = new URL(`${graphApiBase}/debug_token`);
    debug.searchParams.set('input_token', accessToken);
    debug.searchParams.set('access_token', `${appId}|${appSecret}`);
    const debugAnswer = await this.getJson<DebugTokenAnswer>(debug);
    const data = debugAnswer?.data;
    if (!data?.is_valid || data.app_id !== appId || !data.user_id) return null;

    const me = new URL(`${graphApiBase}/me`);
    me.searchParams.set('fields', PROFILE_FIELDS);
    me.searchParams.set('appsecret_proof', appSecretProof(accessToken, appSecret));
    const profile = await this.getJson<FacebookProfile>(me, accessToken);
    if (!profile || profile.id !== data.user_id) return null;
    return profile;
  }

  /** The decoded answer; null for a refusal (4xx); throws when Facebook cannot be reached. */
  private async getJson<T>(url: URL, bearer?: string): Promise<T | null> {
    let response: Response;
    try {
      response = await this.fetch(url, { headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} });
    } catch (error) {
      throw new FacebookUnavailableError('Facebook could not be reached', { cause: error });
    }
    if (response.status >= 500) throw new FacebookUnavailableError(`Facebook answered ${response.status}`);
    if (!response.ok) return null;
    return (await response.json()) as T;
  }
}
