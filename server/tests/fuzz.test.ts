import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { bearer, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';

// Property-based fuzzing of every route with a body or query schema: values shaped after the
// schema (right keys, any values, sometimes right values) and plain arbitrary JSON. No answer may
// be a 5xx, and the server must keep answering.

interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
}

interface FuzzedRoute {
  method: string;
  url: string;
  body?: Schema;
  querystring?: Schema;
}

const RUNS_PER_ROUTE = 150;

/** Arrays nested up to some thousand levels, as raw text. */
const deepText = fc.integer({ min: 1, max: 5000 }).map((n) => '['.repeat(n) + ']'.repeat(n));

/** Values of the schema's shape, mixed with anything at all at every level. */
function arbitraryFor(schema: Schema | undefined, depth = 0): fc.Arbitrary<unknown> {
  const anything = fc.jsonValue({ maxDepth: 3 });
  if (!schema || depth > 4) return anything;
  const shaped = shapedFor(schema, depth);
  return fc.oneof({ weight: 4, arbitrary: shaped }, { weight: 1, arbitrary: anything });
}

function shapedFor(schema: Schema, depth: number): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((option) => arbitraryFor(option, depth + 1)));
  switch (schema.type) {
    case 'object': {
      const properties = schema.properties ?? {};
      const model = Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, arbitraryFor(value, depth + 1)]));
      return fc.record(model, { requiredKeys: [] });
    }
    case 'array':
      return fc.array(arbitraryFor(schema.items, depth + 1), { maxLength: 8 });
    case 'string':
      return fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 40, 80) });
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6 });
    case 'number':
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.double({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6, noNaN: true }));
    case 'boolean':
      return fc.boolean();
    default:
      return fc.jsonValue({ maxDepth: 3 });
  }
}

/** A query string of the schema's keys (and others), each with some text. */
function queryFor(schema: Schema | undefined): fc.Arbitrary<Record<string, string>> {
  const keys = Object.keys(schema?.properties ?? {});
  const value = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('intj', 'ENFP', 'true', '1', '-1', ''));
  const known = fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] });
  return fc.tuple(known, fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), value, { maxKeys: 2 })).map(([a, b]) => ({ ...b, ...a }) as Record<string, string>);
}

let server: TestServer;
let owner: string;
let token: string;
const routes: FuzzedRoute[] = [];

beforeAll(async () => {
  server = await startTestServer({
    onRoute: (route) => {
      const schema = route.schema as { body?: Schema; querystring?: Schema } | undefined;
      if (!schema?.body && !schema?.querystring) return;
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') routes.push({ method, url: route.url, body: schema.body, querystring: schema.querystring });
      }
    },
  });
  [owner] = twoMembers(server.repos);
  token = await signIn(server.app, owner);
});
afterAll(() => server.close());

describe('fuzzed bodies and queries', () => {
  it('never get a 5xx, and the server keeps answering', async () => {
    expect(routes.length).toBeGreaterThan(5);
    let sent = 0;
    const serverErrors: string[] = [];
    for (const route of routes) {
      // A placeholder gets a value its route accepts, so that the fuzzed query and body reach the handler.
      const testName = route.url.startsWith('/api/sdev/get/') ? 'bigFive' : 'mbti';
      const url = route.url.replace(/:[A-Za-z]+/g, (name) => (name === ':authId' ? owner : name === ':test' || name === ':testType' ? testName : owner));
      const input = fc.record({
        body: route.body ? arbitraryFor(route.body).map((value) => JSON.stringify(value)) : fc.constant(undefined),
        deep: route.body ? fc.option(deepText, { freq: 10 }) : fc.constant(null),
        query: queryFor(route.querystring),
      });
      await fc.assert(
        fc.asyncProperty(input, async ({ body: shaped, deep, query }) => {
          const body = deep ?? shaped;
          const request: InjectOptions = { method: route.method as InjectOptions['method'], url, query, headers: bearer(token) };
          if (body !== undefined && route.method !== 'GET') {
            request.payload = body;
            request.headers = { ...request.headers, 'content-type': 'application/json' };
          }
          const response = await server.app.inject(request);
          sent += 1;
          if (response.statusCode >= 500) serverErrors.push(`${route.method} ${url} ${body?.slice(0, 200)} -> ${response.statusCode}`);
          return response.statusCode < 500;
        }),
        { numRuns: RUNS_PER_ROUTE, seed: 20_241_224 },
      );
    }
    expect(serverErrors).toEqual([]);
    const alive = await server.app.inject({ method: 'GET', url: '/api/users/latestMembers' });
    expect(alive.statusCode).toBe(200);
    console.log(`fuzz: ${routes.length} routes, ${sent} requests, ${serverErrors.length} answered 5xx`);
  });
});
