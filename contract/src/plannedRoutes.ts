// Routes the app already has operations for, whose screens are still ahead: the server does not
// serve them yet, and the API document does not list them. Their shapes are what the app reads
// today; when a screen lands, its rows move to API_ROUTES with the server's own schemas.
import { Type, type Static, type TSchema, type TString } from 'typebox';
import type { EndpointKey, RouteSpec } from './routeSpec.ts';
import { AuthIdParams, UserRecord } from './user.ts';

const Json = Type.Record(Type.String(), Type.Unknown());

/** One section of a knowledge-base document. */
export const KbSection = Type.Object({
  section_slug: Type.Optional(Type.String()),
  section_name: Type.Optional(Type.String()),
  section_content: Type.Optional(Type.String()),
  section_list: Type.Optional(Type.Array(Type.Object({ text: Type.String() }))),
});
export type KbSection = Static<typeof KbSection>;

export const KbDocument = Type.Object({ sections: Type.Optional(Type.Array(KbSection)) });
export type KbDocument = Static<typeof KbDocument>;


/** Plain population averages: one entry per score field. */
export const AveragesAnswer = Type.Object({ avg: Type.Optional(Type.Array(Type.Object({ _id: Type.String(), value: Type.Number() }))) });
export type AveragesAnswer = Static<typeof AveragesAnswer>;

export const CompatiblePeopleQuery = Type.Object({
  mbtiType: Type.String(),
  /** Left out when the member has no preference. */
  intrestedIn: Type.Optional(Type.String()),
  authId: Type.String(),
});
export type CompatiblePeopleQuery = Static<typeof CompatiblePeopleQuery>;

export const HeartBody = Type.Object({
  /** The member who gives the heart. */
  userId: Type.String(),
  isSuperLike: Type.Optional(Type.Literal(true)),
  /** The giver's `user_name`, sent with a super-like. */
  LikedBy: Type.Optional(Type.String()),
});
export type HeartBody = Static<typeof HeartBody>;

export const StatusAnswer = Type.Object({ status: Type.Optional(Type.String()) });

/** Params of one named path segment. */
const Id = <N extends string>(name: N) => Type.Object({ [name]: Type.String() } as Record<N, TString>);

export const PLANNED_ROUTES = {
  'POST /users/type': {
    summary: 'Members compatible with a type',
    body: CompatiblePeopleQuery,
    answer: Type.Object({ users: Type.Optional(Type.Array(UserRecord)) }),
  },
  'POST /users/profile/:personId/add/heart': { summary: 'A heart for a member', params: Id('personId'), body: HeartBody, answer: StatusAnswer },
  'POST /users/profile/:authId/add/Discarded': {
    summary: 'Discards a member from the dating list',
    params: AuthIdParams,
    body: Type.Object({ userId: Type.String() }),
    answer: Json,
  },
} satisfies Record<EndpointKey, RouteSpec>;

export type PlannedRoutes = typeof PLANNED_ROUTES;
export type PlannedRouteKey = keyof PlannedRoutes;
