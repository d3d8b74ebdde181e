/** The Facebook profile of a verified access token, as the Graph API names its fields. */
export interface FacebookProfile {
  id: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  gender?: string;
}

/** Raised when Facebook could not be asked; distinct from a token that is simply not valid. */
export class FacebookUnavailableError extends Error {}

/** Turns a Facebook access token into the profile it belongs to, or null when it is not valid. */
export interface FacebookTokenVerifier {
  verify(accessToken: string): Promise<FacebookProfile | null>;
}
