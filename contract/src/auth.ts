// Sign-in: the session exchange, and the development stand-in for Facebook.
import { Type, type Static } from 'typebox';
import { FacebookFriend } from './user.ts';

/** Query of GET /auth/login. */
export const LoginQuery = Type.Object({
  accessToken: Type.String({ minLength: 1, maxLength: 4096 }),
  userId: Type.String({ minLength: 1, maxLength: 64 }),
});
export type LoginQuery = Static<typeof LoginQuery>;

/** Answer of GET /auth/login: the backend's own session token. */
export const LoginAnswer = Type.Object({ token: Type.String() });
export type LoginAnswer = Static<typeof LoginAnswer>;

/** A demo member offered by the development sign-in sheet (GET /dev/facebook/members). */
export const DevMemberSummary = Type.Object({ id: Type.String(), name: Type.String(), user_policy: Type.Boolean() });
export type DevMemberSummary = Static<typeof DevMemberSummary>;

/**
 * Body of POST /dev/facebook/login: a demo member by id (`memberId` alone), or a brand-new member
 * (`newMember`, with an optional name). The route checks which of the two it is, so its message
 * can say what goes with what.
 */
export const DevLoginRequest = Type.Object(
  {
    memberId: Type.Optional(Type.String({ pattern: '^[0-9]{1,32}$' })),
    newMember: Type.Optional(Type.Literal(true)),
    name: Type.Optional(Type.String({ minLength: 1, maxLength: 80, pattern: '\\S' })),
  },
  { additionalProperties: false },
);
export type DevLoginRequest = Static<typeof DevLoginRequest>;

/** Answer of POST /dev/facebook/login, shaped like the SDK's login answer. */
export const DevLoginAnswer = Type.Object({
  status: Type.Literal('connected'),
  authResponse: Type.Object({ accessToken: Type.String(), userID: Type.String(), expiresIn: Type.Number() }),
});
export type DevLoginAnswer = Static<typeof DevLoginAnswer>;

/** Answer of the development stand-in for the Graph request "me/friends". */
export const DevFriendsAnswer = Type.Object({ data: Type.Array(FacebookFriend) });
export type DevFriendsAnswer = Static<typeof DevFriendsAnswer>;

export const DevPictureParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export const DevPictureQuery = Type.Object({ type: Type.Optional(Type.Enum(['large', 'small'])) });
