/*
 * Runs generated requests against one live test server and fails when an answer has a status of
 * 500 or more. The route lists fill while the server is being built, because `onRoute` reports
 * each route as it is registered, so they can be read only after `beforeAll`. Bodies and queries
 * are generated from the schemas caught there; knowledge-base keys, path segments and multipart
 * forms have generators of their own. The suites share the server, the signed-in owner and the
 * same post, comment and room, so what one case writes is still there for the next. The fixed
 * seeds let a failing run be repeated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { TYPE_DOCUMENT_KEYS } from '@velmor/contract';
import { bearer, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';

// Property-based fuzzing of every route with a body or query schema: values shaped after the
// schema (right keys, any values, sometimes right values) and plain arbitrary JSON. No answer may
// be a 5xx, and the server must keep answering.

interface Schema {
  /**
   * The generators look at `const`, `enum` and `anyOf` before `type`, so a node that has one of
   * them needs no type.
   */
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

/**
 * One entry per method: a route registered for several methods gives several entries. `url` keeps
 * its `:name` placeholders until the test fills them in.
 */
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
  // Serves twice: as the whole answer where there is no schema to follow, and as the odd one out
  // among shaped values.
  const anything = fc.jsonValue({ maxDepth: 3 });
  // Depth starts at 0, so levels 0 to 4 follow the schema and level 5 turns to plain JSON. Without
  // this limit a schema that contains itself would recurse without end.
  if (!schema || depth > 4) return anything;
  const shaped = shapedFor(schema, depth);
  // About four in five values follow the schema at each level. Children come through here again,
  // so a well-shaped object can still hold one field of the wrong type.
  return fc.oneof({ weight: 4, arbitrary: shaped }, { weight: 1, arbitrary: anything });
}

/**
 * Keeps to the schema for this node only; children go back through `arbitraryFor` one level deeper
 * and may leave it again.
 */
function shapedFor(schema: Schema, depth: number): fc.Arbitrary<unknown> {
  // Compared with `undefined` rather than tested for truth, so that a constant of `null`, `false`,
  // 0 or an empty string counts too.
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((option) => arbitraryFor(option, depth + 1)));
  switch (schema.type) {
    case 'object': {
      const properties = schema.properties ?? {};
      const model = Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, arbitraryFor(value, depth + 1)]));
      // With no required keys any field may be absent, so objects lacking a field the route
      // demands are drawn as well.
      return fc.record(model, { requiredKeys: [] });
    }
    case 'array':
      return fc.array(arbitraryFor(schema.items, depth + 1), { maxLength: 8 });
    case 'string':
      // Lengths are capped to keep cases small: a `maxLength` of 5000 gives at most 80 characters,
      // and none at all gives at most 40. `minLength` must stay within that cap.
      return fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 40, 80) });
    case 'integer':
      // A missing bound is filled in by itself: `minimum` 1 alone gives 1 to 1,000,000.
      return fc.integer({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6 });
    case 'number':
      // The first choice ignores the schema's bounds and covers all finite doubles; the second
      // stays inside them. NaN and infinity are kept out because JSON has no form for them and
      // `JSON.stringify` would send `null`.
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
  // Spreading `a` last lets the schema's keys win when the dictionary happens to draw the same
  // name.
  return fc.tuple(known, fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), value, { maxKeys: 2 })).map(([a, b]) => ({ ...b, ...a }) as Record<string, string>);
}

let server: TestServer;
let owner: string;
let token: string;
const routes: FuzzedRoute[] = [];
/** GET routes with path placeholders ("/api/kb/doc/disc/:key"). */
const placeholderRoutes: string[] = [];
/**
 * Fixed ids rather than ones the server makes: the forum suite puts `postId` into its test table,
 * which is built before `beforeAll` has run.
 */
const postId = 'f'.repeat(24);
const commentId = 'e'.repeat(24);
let roomId: string;
/** A member other than the owner, whom hearts go to. */
let other: string;

beforeAll(async () => {
  server = await startTestServer({
    onRoute: (route) => {
      // `method` can be one name or an array; wrapping and flattening makes both an array.
      if ([route.method].flat().includes('GET') && route.url.startsWith('/api/') && route.url.includes('/:')) placeholderRoutes.push(route.url);
      const schema = route.schema as { body?: Schema; querystring?: Schema } | undefined;
      if (!schema?.body && !schema?.querystring) return;
      for (const method of [route.method].flat()) {
        // Fastify can register a HEAD route beside a GET route, which would only send the same
        // cases twice.
        if (method !== 'HEAD') routes.push({ method, url: route.url, body: schema.body, querystring: schema.querystring });
      }
    },
  });
  [owner] = await twoMembers(server.repos);
  token = await signIn(server.app, owner);
  const base = { authorId: owner, authorName: 'Owner', content: 'fuzzed', image: null, createdAt: new Date().toISOString() };
  // The post goes in before its comment, which refers to it by `postId`.
  await server.repos.forums.addPost({ ...base, id: postId, slug: 'Velmor', tags: 'Velmor' });
  await server.repos.forums.addComment({ ...base, id: commentId, postId });
  // Relies on the seeded community holding at least one member besides the owner.
  other = (await server.repos.members.all()).find((m) => m.authId !== owner)!.authId;
  roomId = (await server.repos.chat.openPair('d'.repeat(24), owner, other, new Date().toISOString())).room.id;
});
afterAll(() => server.close());

describe('fuzzed bodies and queries', () => {
  // Its work grows with every route that has a body or a query; a busy machine must not fail it.
  it('never get a 5xx, and the server keeps answering', { timeout: 60_000 }, async () => {
    // With no routes collected the loop below would do nothing and the test would pass.
    expect(routes.length).toBeGreaterThan(5);
    let sent = 0;
    const serverErrors: string[] = [];
    for (const route of routes) {
      // A placeholder gets a value its route accepts, so that the fuzzed query and body reach the handler.
      const testName = route.url.startsWith('/api/sdev/get/') ? 'bigFive' : 'mbti';
      const values: Record<string, string> = { ':test': testName, ':testType': testName, ':postId': postId, ':commentId': commentId, ':slug': 'Velmor', ':page': '1', ':roomId': roomId, ':personId': other };
      // A placeholder that is not in the table gets the owner's id: `:postId` becomes 24 times
      // `f`, while an unlisted `:someone` becomes the owner.
      const url = route.url.replace(/:[A-Za-z]+/g, (name) => values[name] ?? owner);
      const input = fc.record({
        body: route.body ? arbitraryFor(route.body).map((value) => JSON.stringify(value)) : fc.constant(undefined),
        deep: route.body ? fc.option(deepText, { freq: 10 }) : fc.constant(null),
        query: queryFor(route.querystring),
      });
      await fc.assert(
        fc.asyncProperty(input, async ({ body: shaped, deep, query }) => {
          // The nested text, when drawn, replaces the shaped body; `null` lets the shaped one
          // through. Both are already text, so they go out exactly as generated.
          const body = deep ?? shaped;
          const request: InjectOptions = { method: route.method as InjectOptions['method'], url, query, headers: bearer(token) };
          // A string payload gets no JSON content type by itself, so it is set here; without it
          // the body would not be parsed as JSON.
          if (body !== undefined && route.method !== 'GET') {
            request.payload = body;
            request.headers = { ...request.headers, 'content-type': 'application/json' };
          }
          const response = await server.app.inject(request);
          sent += 1;
          // The body is cut to 200 characters because nested text can reach 10,000.
          if (response.statusCode >= 500) serverErrors.push(`${route.method} ${url} ${body?.slice(0, 200)} -> ${response.statusCode}`);
          // Returning false makes fast-check shrink the case, which sends further, smaller
          // requests through this same function.
          return response.statusCode < 500;
        }),
        { numRuns: RUNS_PER_ROUTE, seed: 20_241_224 },
      );
    }
    expect(serverErrors).toEqual([]);
    // One ordinary request after the whole run shows that the server still works.
    const alive = await server.app.inject({ method: 'GET', url: '/api/users/latestMembers' });
    expect(alive.statusCode).toBe(200);
    console.log(`fuzz: ${routes.length} routes, ${sent} requests, ${serverErrors.length} answered 5xx`);
  });
});

/** Path segments of every kind: the route's own values, near misses, encoded separators and dots, any text. */
const segment = (known: readonly string[]) =>
  fc.oneof(
    fc.constantFrom(...known),
    fc.constantFrom(...known).map((value) => value.toUpperCase()),
    fc.constantFrom('', '.', '..', '%2E%2E', '..%2F..%2Fpackage.json', '%00', 'con', '__proto__', 'constructor', 'intj.json', 'a'.repeat(3000)),
    fc.string({ maxLength: 40 }).map(encodeURIComponent),
  );

describe('fuzzed knowledge-base keys', () => {
  it.each([['/api/kb/doc/mbti/', ['intj', 'enfp', 'isfj']]] as const)('%s{key} never answers 5xx, and only a known key a document', async (base, known) => {
    const statuses: Record<number, number> = {};
    await fc.assert(
      fc.asyncProperty(segment(known), async (key) => {
        // The key is joined on unencoded, so `..%2F` and `%00` arrive just as written in the
        // generator.
        const response = await server.app.inject({ method: 'GET', url: base + key, headers: bearer(token) });
        statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
        const isKnown = TYPE_DOCUMENT_KEYS.includes(key as never);
        // A 200 is accepted for a listed key only; every other status below 500 is fine for any
        // key.
        return response.statusCode < 500 && (response.statusCode !== 200 || isKnown);
      }),
      { numRuns: RUNS_PER_ROUTE, seed: 20_241_224 },
    );
    // Without this, a route that answered 404 to everything would pass.
    expect(statuses[200]).toBeGreaterThan(0);
    console.log(`fuzzed keys of ${base}: answers by status ${JSON.stringify(statuses)}`);
  });
});

/** Any text as one path segment, now and then one that names a file, a folder or an object key. */
const anySegment = fc.oneof(
  fc.string({ maxLength: 60, unit: 'binary' }),
  fc.constantFrom('..', '.', '__proto__', 'constructor', 'high_d', 'INTJ', 'x.svg', '%00', 'strengths.svg.map'),
);

describe('fuzzed path segments', () => {
  it('never get a 5xx on a GET route with placeholders', async () => {
    expect(placeholderRoutes.length).toBeGreaterThan(5);
    const serverErrors: string[] = [];
    for (const route of placeholderRoutes) {
      await fc.assert(
        fc.asyncProperty(anySegment, async (value) => {
          // Encoding keeps the text inside one segment: a slash becomes `%2F` and the literal
          // `%00` becomes `%2500`. All placeholders of a route get the same value.
          const url = route.replace(/:[A-Za-z]+/g, () => encodeURIComponent(value));
          const response = await server.app.inject({ method: 'GET', url, headers: bearer(token) });
          if (response.statusCode >= 500) serverErrors.push(`GET ${url} -> ${response.statusCode}`);
          return response.statusCode < 500;
        }),
        { numRuns: 60, seed: 20_241_224 },
      );
    }
    expect(serverErrors).toEqual([]);
  });
});

/**
 * A part with a `file` sends those bytes and ignores `value` and `json`.
 */
interface FormPart {
  name: string;
  value: string;
  file: Buffer | null;
  json: boolean;
}

const text = (max: number) => fc.oneof(fc.string({ maxLength: max }), fc.constantFrom('', ' ', 'Hello forum', '{"a":1}'));
const field = (name: string, value: fc.Arbitrary<string>) => value.map((v): FormPart => ({ name, value: v, file: null, json: false }));
/** Bytes that begin as a JPEG and then anything, now and then a real little picture's start. */
const fileBytes = fc.uint8Array({ maxLength: 400 }).map((bytes) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(bytes)]));

/** The forms of posts and comments: mostly their own fields (author often the member), sometimes others, repeats, JSON parts and any bytes as the file. */
const formParts = () =>
  fc
    .tuple(
      fc.option(field('name', text(120)), { freq: 3 }),
      fc.option(field('author', fc.oneof(fc.constant(owner), fc.constant(owner), text(70))), { freq: 8 }),
      fc.option(field('content', text(80)), { freq: 5 }),
      fc.option(field('tags', text(40)), { freq: 3 }),
      fc.option(fileBytes.map((bytes): FormPart => ({ name: 'file', value: '', file: bytes, json: false })), { freq: 3 }),
      fc.array(
        fc.record({ name: fc.string({ minLength: 1, maxLength: 10 }), value: text(30), file: fc.constant(null), json: fc.boolean() }),
        { maxLength: 2 },
      ),
    )
    .map(([name, author, content, tags, file, extra]) => [name, author, content, tags, file, ...extra].filter((part): part is FormPart => part !== null));

/**
 * Writes the multipart body by hand, so that repeated names, JSON parts and odd bytes can all be
 * sent. With no parts, only the closing boundary line remains.
 */
function formBody(parts: FormPart[]) {
  const boundary = 'fuzzboundary';
  const chunks = parts.map(({ name, value, file, json }) => {
    // Quotes and line breaks would end the header early, so they are dropped from the name: `a"b`
    // is sent as `ab`.
    const disposition = `Content-Disposition: form-data; name="${name.replace(/["\r\n]/g, '')}"${file ? '; filename="1"' : ''}`;
    const type = file ? 'Content-Type: image/jpeg\r\n' : json ? 'Content-Type: application/json\r\n' : '';
    // Joined as buffers, since turning the file's bytes into a string would alter them.
    return Buffer.concat([Buffer.from(`--${boundary}\r\n${disposition}\r\n${type}\r\n`), file ?? Buffer.from(value), Buffer.from('\r\n')]);
  });
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

describe('fuzzed forum forms', () => {
  it.each(['/api/forums/posts/Velmor', `/api/forums/comments/${postId}`])('%s never answers 5xx', async (url) => {
    const serverErrors: string[] = [];
    const statuses: Record<number, number> = {};
    // `formParts()` is called here, inside the test, because it reads `owner`, which is set in
    // `beforeAll`.
    await fc.assert(
      fc.asyncProperty(formParts(), async (parts) => {
        const { payload, type } = formBody(parts);
        const response = await server.app.inject({ method: 'POST', url, payload, headers: { ...bearer(token), 'content-type': type } });
        statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
        if (response.statusCode >= 500) serverErrors.push(`${JSON.stringify(parts).slice(0, 300)} -> ${response.statusCode} ${response.body}`);
        return response.statusCode < 500;
      }),
      { numRuns: RUNS_PER_ROUTE, seed: 20_241_224 },
    );
    expect(serverErrors).toEqual([]);
    console.log(`fuzzed forms of ${url}: answers by status ${JSON.stringify(statuses)}`);
  });
});
