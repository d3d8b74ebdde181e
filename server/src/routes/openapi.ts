/*
 * Builds an OpenAPI description of the API from the same route table that `serve` registers
 * handlers from, and answers GET /openapi.json with it. Each table row becomes one operation,
 * filed under its path template and method. The paths carry no /api prefix, because the document's
 * server URL supplies it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { API_ROUTES, ApiErrorBody, splitRouteKey, type ApiRouteKey, type RouteSpec } from '@velmor/contract';
import { serve } from './serve.ts';

type JsonSchema = { properties?: Record<string, unknown>; required?: string[] };

/** "/users/:authId" as an OpenAPI path template: "/users/{authId}". */
export const openApiPath = (path: string) => path.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

/** "GET /users/:authId" as an operation id: "getUsersAuthId". */
const operationId = (key: string) =>
  key.toLowerCase().split(' ')[0] + key.split(' ')[1].replace(/[^A-Za-z0-9]+([A-Za-z0-9])?/g, (_, c: string | undefined) => (c ?? '').toUpperCase());

/**
 * Turns an object schema into a parameter list, one for each property; a route without that schema
 * gets an empty list. Path parameters are marked required whatever the schema says, as OpenAPI
 * demands.
 */
function parameters(schema: unknown, where: 'path' | 'query') {
  const { properties = {}, required = [] } = (schema ?? {}) as JsonSchema;
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: where,
    required: where === 'path' || required.includes(name),
    schema: property,
  }));
}

const json = (schema: unknown) => ({ 'application/json': { schema } });
/**
 * The reference resolves only while openApiDocument lists ApiErrorBody under components.schemas.
 */
const failure = { description: 'The failure, with a message that says what is wrong', content: json({ $ref: '#/components/schemas/ApiErrorBody' }) };

function operation(key: ApiRouteKey, spec: RouteSpec) {
  // A JSON body wins over a form; with neither, this stays undefined and the spread below leaves
  // the key out.
  const requestBody = spec.body
    ? { required: true, content: json(spec.body) }
    : spec.form
      ? { required: true, content: { 'multipart/form-data': { schema: spec.formFields ?? { type: 'object' } } } }
      : undefined;
  return {
    operationId: operationId(key),
    summary: spec.summary,
    parameters: [...parameters(spec.params, 'path'), ...parameters(spec.query, 'query')],
    ...(requestBody ? { requestBody } : {}),
    responses: {
      '200': { description: 'Success', content: { [spec.answerMediaType ?? 'application/json']: { schema: spec.answer } } },
      default: failure,
    },
    // Public routes need no session; every other one takes the session token as a bearer token.
    security: spec.public ? [] : [{ session: [] }],
  };
}

/** The API under /api as an OpenAPI 3.1 document, built from the route table. */
export function openApiDocument() {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const [key, spec] of Object.entries(API_ROUTES) as [ApiRouteKey, RouteSpec][]) {
    const { method, path } = splitRouteKey(key);
    // Routes on one path share an item: GET and POST /users/:authId both land under
    // "/users/{authId}", as `get` and `post`. Replacing an existing item would drop the earlier
    // method.
    const item = (paths[openApiPath(path)] ??= {});
    item[method.toLowerCase()] = operation(key, spec);
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Velmor API', version: '0.1.0', description: 'The REST API of the Velmor reference server.' },
    servers: [{ url: '/api' }],
    paths,
    components: {
      schemas: { ApiErrorBody },
      securitySchemes: { session: { type: 'http', scheme: 'bearer', description: 'The session token of GET /auth/login' } },
    },
  };
}

export const openApiRoutes: FastifyPluginAsync = async (app) => {
  // Built once at registration; each request gets the same object.
  const document = openApiDocument();
  serve(app, 'GET /openapi.json', async () => document);
};
