/** Query of GET /auth/login. */
export interface LoginQuery {
  accessToken: string;
  userId: string;
}

/** Answer of GET /auth/login: the backend's own session token. */
export interface LoginAnswer {
  token: string;
}

/** A demo member offered by the development sign-in sheet (GET /dev/facebook/members). */
export interface DevMemberSummary {
  id: string;
  name: string;
  user_policy: boolean;
}

/** Body of POST /dev/facebook/login: a demo member by id, or a brand-new member. */
export type DevLoginRequest = { memberId: string } | { newMember: true; name?: string };

/** Answer of POST /dev/facebook/login, shaped like the SDK's login answer. */
export interface DevLoginAnswer {
  status: 'connected';
  authResponse: { accessToken: string; userID: string; expiresIn: number };
}
