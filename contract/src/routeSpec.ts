// The shape of a route table row, and the types both sides derive from a row.
import type { Static, TSchema } from 'typebox';

export type HttpMethod = 'GET' | 'POST';

/** A route's key: its method and its path below /api, with `:name` placeholders ("GET /users/:authId"). */
export type EndpointKey = `${HttpMethod} /${string}`;

export interface RouteSpec {
  /** One line for the API document. */
  summary: string;
  params?: TSchema;
  query?: TSchema;
  /** JSON body. */
  body?: TSchema;
  /** A multipart form body instead of JSON. */
  form?: true;
  /** The form's fields, for the API document (the handler reads and checks them itself). */
  formFields?: TSchema;
  /** The answer of a success. */
  answer: TSchema;
  /** The answer's media type when it is not JSON (a picture). */
  answerMediaType?: 'image/svg+xml';
  /** Reachable without a session token. */
  public?: true;
}

type Part<R, F extends keyof RouteSpec> = R extends { [P in F]: infer S extends TSchema } ? Static<S> : undefined;

export type RouteParams<R> = Part<R, 'params'>;
export type RouteQuery<R> = Part<R, 'query'>;
export type RouteBody<R> = Part<R, 'body'>;
export type RouteAnswer<R> = Part<R, 'answer'>;

/** What a client passes to call a route: exactly the parts the route has. */
export type RouteInput<R> = (R extends { params: TSchema } ? { params: RouteParams<R> } : { params?: never }) &
  (R extends { query: TSchema } ? { query: RouteQuery<R> } : { query?: never }) &
  (R extends { body: TSchema } ? { body: RouteBody<R> } : { body?: never }) &
  (R extends { form: true } ? { form: FormData } : { form?: never });

/** The argument list of a client call: none when the route takes nothing. */
export type RouteArgs<R> = R extends { params: TSchema } | { query: TSchema } | { body: TSchema } | { form: true }
  ? [input: RouteInput<R>]
  : [];

/** Splits a route key into its method and its path. */
export function splitRouteKey(key: EndpointKey): { method: HttpMethod; path: string } {
  const space = key.indexOf(' ');
  return { method: key.slice(0, space) as HttpMethod, path: key.slice(space + 1) };
}
