import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteHandlerMethod } from 'fastify';
import {
  API_ROUTES,
  splitRouteKey,
  type ApiRouteKey,
  type ApiRoutes,
  type RouteAnswer,
  type RouteBody,
  type RouteParams,
  type RouteQuery,
  type RouteSpec,
} from '@velmor/contract';

/** Where the routes of the table are served. */
export const API_PREFIX = '/api';

/** The request of a route of the table, typed from its row. */
export type ApiRequest<K extends ApiRouteKey> = FastifyRequest<{
  Params: RouteParams<ApiRoutes[K]>;
  Querystring: RouteQuery<ApiRoutes[K]>;
  Body: RouteBody<ApiRoutes[K]>;
}>;

/** A handler answers with its row's answer, or sends another answer itself (an error body). */
export type ApiHandler<K extends ApiRouteKey> = (
  request: ApiRequest<K>,
  reply: FastifyReply,
) => Promise<RouteAnswer<ApiRoutes[K]> | FastifyReply>;

/** The validation schemas of a row, as Fastify takes them. Answers are not serialised by schema. */
export function validationSchema(key: ApiRouteKey): FastifySchema {
  const spec: RouteSpec = API_ROUTES[key];
  const schema: FastifySchema = {};
  if (spec.params) schema.params = spec.params;
  if (spec.query) schema.querystring = spec.query;
  if (spec.body) schema.body = spec.body;
  return schema;
}

/**
 * Registers the handler of a route of the table, with the table's method, path (below the
 * scope's prefix), validation and public flag.
 */
export function serve<K extends ApiRouteKey>(app: FastifyInstance, key: K, handler: ApiHandler<K>): void {
  const { method, path } = splitRouteKey(key);
  const spec: RouteSpec = API_ROUTES[key];
  app.route({
    method,
    url: path,
    schema: validationSchema(key),
    config: { public: spec.public === true },
    handler: handler as RouteHandlerMethod,
  });
}

/** The table keys of a route an onRoute hook sees ("GET /users/:authId"); none outside /api, none for HEAD. */
export function apiRouteKey(route: { method: string | string[]; url: string }): string[] {
  if (!route.url.startsWith(`${API_PREFIX}/`)) return [];
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.filter((method) => method !== 'HEAD').map((method) => `${method} ${route.url.slice(API_PREFIX.length)}`);
}

/** What is wrong when the served routes are not the table's routes; undefined when they are. */
export function tableMismatch(served: ReadonlySet<string>): string | undefined {
  const table = new Set<string>(Object.keys(API_ROUTES));
  const unserved = [...table].filter((key) => !served.has(key));
  const extra = [...served].filter((key) => !table.has(key));
  if (unserved.length === 0 && extra.length === 0) return undefined;
  return [
    unserved.length > 0 ? `routes of the table without a handler: ${unserved.join(', ')}` : '',
    extra.length > 0 ? `routes served outside the table: ${extra.join(', ')}` : '',
  ].filter(Boolean).join('; ');
}
