/*
 * Holds the published OpenAPI document against the route table it describes. The document is
 * fetched once over HTTP, then checked for validity, for listing the same routes as the table and
 * the running app, and for carrying each row's schemas, parameters and security. The last group
 * feeds `tableMismatch` sets of served routes to see which differences it reports.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_ROUTES, splitRouteKey, type ApiRouteKey, type RouteSpec } from '@velmor/contract';
import { openApiPath } from '../src/routes/openapi.ts';
import { tableMismatch } from '../src/routes/serve.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Describes just the parts of an operation that the checks below read, not the full OpenAPI shape.
 */
type Operation = {
  parameters: { name: string; in: string; schema: unknown }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content: Record<string, { schema: unknown }> }>;
  security: unknown[];
};
type OpenApiDocument = { openapi: string; paths: Record<string, Record<string, Operation>> };

let server: TestServer;
let document: OpenApiDocument;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  // No session token: the document is public.
  const response = await server.app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(response.statusCode, response.body).toBe(200);
  document = response.json<OpenApiDocument>();
});
afterAll(() => server.close());

const tableKeys = () => Object.keys(API_ROUTES).sort();
/**
 * Turns the document's paths back into the table's key form, so that `get` under `/users/{authId}`
 * becomes `GET /users/:authId`. Sorting makes the comparison independent of the order of
 * declaration.
 */
const documentKeys = () =>
  Object.entries(document.paths)
    .flatMap(([path, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${path.replace(/\{([^}]+)\}/g, ':$1')}`))
    .sort();

async function validate(candidate: unknown) {
  const validator = new Validator();
  return validator.validate(candidate as Record<string, unknown>);
}

describe('GET /api/openapi.json', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const result = await validate(document);
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    expect(document.openapi).toMatch(/^3\.1\./);
  });

  it('is refused by the validator once it is broken, so the check above can fail', async () => {
    const { paths, ...withoutInfo } = { ...document, info: undefined };
    const broken = { ...withoutInfo, paths: { ...paths, 'no-slash': {} } };
    // The JSON round trip drops `info`, which is still present as a key with the value undefined,
    // so the validator sees it as truly missing. The added path is wrong too, as OpenAPI paths
    // must begin with a slash.
    expect((await validate(JSON.parse(JSON.stringify(broken)))).valid).toBe(false);
  });

  it('lists exactly the routes of the table, and the table is what the app registered under /api', () => {
    expect(documentKeys()).toEqual(tableKeys());
    // With the line above, this compares document, table and running app, so a route present in
    // just one or two of them fails the case.
    expect([...server.app.apiRoutes].sort()).toEqual(tableKeys());
  });

  it.each(Object.entries(API_ROUTES) as [ApiRouteKey, RouteSpec][])('%s carries the schemas of its row', (key, spec) => {
    const { method, path } = splitRouteKey(key);
    const operation = document.paths[openApiPath(path)][method.toLowerCase()];
    // The document has travelled as JSON, so the row's schemas take the same trip first; otherwise
    // anything JSON cannot carry would count as a difference.
    const json = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
    expect(operation.responses['200'].content[spec.answerMediaType ?? 'application/json'].schema).toEqual(json(spec.answer));
    // A row without a body expects undefined, so a request body that is documented but not in the
    // table fails as well. The form check below works the same way.
    expect(operation.requestBody?.content['application/json']?.schema).toEqual(spec.body ? json(spec.body) : undefined);
    expect(operation.requestBody?.content['multipart/form-data']?.schema).toEqual(spec.form ? json(spec.formFields) : undefined);
    // Maps parameter names to schemas for one location, so the order in which the document lists
    // them does not matter.
    const params = (where: string) => Object.fromEntries(operation.parameters.filter((p) => p.in === where).map((p) => [p.name, p.schema]));
    const properties = (schema: unknown) => json((schema as { properties?: object } | undefined)?.properties ?? {});
    expect(params('path')).toEqual(properties(spec.params));
    expect(params('query')).toEqual(properties(spec.query));
    // In OpenAPI an empty security list means that no credentials are needed, so public rows must
    // have exactly that.
    expect(operation.security).toEqual(spec.public ? [] : [{ session: [] }]);
  });
});

describe('tableMismatch', () => {
  const all = () => new Set(Object.keys(API_ROUTES));
  // The patterns end in `$`, so the message has to stop after the one offending route and may not
  // list others behind it.
  it.each([
    ['every row served', () => all(), undefined],
    ['a row without a handler', () => new Set([...all()].filter((key) => key !== 'POST /answers')), /without a handler: POST \/answers$/],
    ['a route outside the table', () => new Set([...all(), 'GET /secret']), /outside the table: GET \/secret$/],
  ] as const)('%s', (_case, served, expected) => {
    const mismatch = tableMismatch(served());
    if (expected === undefined) expect(mismatch).toBeUndefined();
    else expect(mismatch).toMatch(expected);
  });
});
