/*
 * Exercises the static server over real HTTP on a temporary folder, then its path check directly.
 * A text file placed beside the served folder shows whether a request can reach outside it. Two
 * outcomes are told apart: paths that URL parsing already folds back under the root get
 * index.html, while paths that still point outside after decoding, or cannot be decoded, get a
 * 400.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileInside, serveStatic, type Served } from './staticServer.ts';

// fetch() would normalise "../" away before sending; a raw request sends the path as written.
function get(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // Resolves only once the whole body has arrived; a connection error rejects, so the test fails
  // instead of hanging.
  return new Promise((done, fail) => {
    const { hostname, port } = new URL(base);
    request({ hostname, port, path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => done({ status: response.statusCode!, type: response.headers['content-type'] ?? '', body }));
    })
      .on('error', fail)
      .end();
  });
}

describe('serveStatic', () => {
  let folder: string;
  let served: Served;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bench-static-'));
    // The site sits one level down, which leaves room for secret.txt next to it but outside the
    // served root.
    mkdirSync(join(folder, 'site/assets'), { recursive: true });
    writeFileSync(join(folder, 'site/index.html'), '<p>index</p>');
    writeFileSync(join(folder, 'site/assets/main.js'), 'export {};');
    writeFileSync(join(folder, 'secret.txt'), 'outside');
    served = await serveStatic(join(folder, 'site'));
  });
  afterAll(async () => {
    // The server stops before its folder is deleted, so no request can find the files half gone.
    await served.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['a file as it is', '/assets/main.js', 'export {};', 'text/javascript'],
    ['index.html at the root', '/', '<p>index</p>', 'text/html'],
    ['index.html for a client-side route', '/home/settings', '<p>index</p>', 'text/html'],
  ])('serves %s', async (_case, path, body, type) => {
    const response = await get(served.url, path);
    expect(response).toMatchObject({ status: 200, body });
    expect(response.type).toContain(type);
  });

  // The URL parser resolves both spellings, %2e%2e included, to /secret.txt. No such file exists
  // inside the site, so the answer is the index page.
  it.each(['/../secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])('keeps %s inside the folder', async (path) => {
    expect(await get(served.url, path)).toMatchObject({ status: 200, body: '<p>index</p>' });
  });

  // An encoded slash is no separator to the URL parser, so the first path reaches fileInside
  // intact and decodes to /assets/../../secret.txt, one level above the root. The second ends in a
  // broken escape that cannot be decoded.
  it.each(['/assets/..%2f..%2fsecret.txt', '/%E0%A4%A'])('refuses %s', async (path) => {
    const response = await get(served.url, path);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain('outside');
  });
});

describe('fileInside', () => {
  // Two dots count only as a whole path segment: a..b and ..hidden.js are ordinary names. The
  // expected values are POSIX paths.
  it.each([
    ['/a..b/c.js', '/srv/site/a..b/c.js'],
    ['/..hidden.js', '/srv/site/..hidden.js'],
    ['/x/../y.js', '/srv/site/y.js'],
    ['/../y.js', undefined],
  ])('%s -> %s', (path, expected) => {
    expect(fileInside('/srv/site', path)).toBe(expected);
  });
});
