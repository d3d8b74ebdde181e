/*
 * Checks over HTTP that one picture is served with its type, cache time and dimensions and that
 * another name gets a 404, on a server left unseeded.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

it('serves the invitation picture as a PNG, cached for a day', async () => {
  const response = await server.app.inject({ method: 'GET', url: '/images/Join.png' });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('image/png');
  expect(response.headers['cache-control']).toBe('public, max-age=86400');
  const png = response.rawPayload;
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The IHDR chunk: 1200 × 630, the size share previews are laid out for.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1200, 630]);
});

it('answers 404 for other pictures there', async () => {
  expect((await server.app.inject({ method: 'GET', url: '/images/Other.png' })).statusCode).toBe(404);
});
