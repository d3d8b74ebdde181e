// Routes the app already has operations for, whose screens are still ahead: the server does not
// serve them yet, and the API document does not list them. Their shapes are what the app reads
// today; when a screen lands, its rows move to API_ROUTES with the server's own schemas.
import { Type, type Static, type TSchema } from 'typebox';
import type { EndpointKey, RouteSpec } from './routeSpec.ts';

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

export const PLANNED_ROUTES = {} satisfies Record<EndpointKey, RouteSpec>;

export type PlannedRoutes = typeof PLANNED_ROUTES;
export type PlannedRouteKey = keyof PlannedRoutes;
