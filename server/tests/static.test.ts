/*
 * Checks how the server hands out a built web app, using a small one written to a temporary folder
 * and named in APP_DIR. Page addresses answer index.html with a nonce added, other files get a
 * cache rule that depends on their kind, and missing assets or unknown API paths must not fall
 * back to the page. One server is shared by those tests; the case without an app starts its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

const INDEX = '<!doctype html><title>Velmor</title><div id="app"></div>';
let appDir: string;
let server: TestServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'velmor-appdir-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'assets', 'index-3f9a1c.js'), 'console.log("app")');
  writeFileSync(join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startTestServer({ env: { APP_DIR: appDir }, seed: false });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the built app', () => {
  it.each(['/', '/app/login', '/profile/123', '/16types?from=menu'])('answers index.html, revalidated, for %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    // The nonce is read from the policy header and then expected in the body, since the browser
    // accepts styles by it only if the two agree. A header without one yields undefined and fails
    // the next check, which asks for 32 hex digits.
    const nonce = /style-src [^;]*'nonce-([^']+)'/.exec(String(response.headers['content-security-policy']))?.[1];
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(response.body).toBe(INDEX.replace('<!doctype html>', `<!doctype html><meta name="csp-nonce" content="${nonce}" />`));
  });

  it('gives every answer of the page a nonce of its own, /index.html too', async () => {
    // Three answers must give three values. If the tag were missing, the three undefined entries
    // would collapse to one and fail too.
    const nonces = await Promise.all(['/', '/', '/index.html'].map(async (url) => /csp-nonce" content="(\w+)"/.exec((await get(url)).body)?.[1]));
    expect(new Set(nonces).size).toBe(3);
  });

  it('serves hashed assets with a long immutable cache', async () => {
    const response = await get('/assets/index-3f9a1c.js');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app")');
    // A long life suits a name with a hash in it, since changed content gets a new name; 31536000
    // seconds is 365 days.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves other files and revalidates them', async () => {
    const response = await get('/favicon.svg');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // A missing script answered with the page would reach the browser as HTML with a 200, hiding the
  // real failure.
  it.each(['/assets/missing-1234.js', '/api/nowhere', '/dev/nowhere', '/../package.json'])(
    'answers 404, not the app, for %s',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>Velmor</title>');
    },
  );

  it('answers JSON 404 for an unknown API route', async () => {
    const response = await get('/api/nowhere');
    expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });
});

describe('without a built app', () => {
  it.each(['/', '/profile/123'])('answers 503 with how to build it, for %s', async (url) => {
    // No APP_DIR is passed here, so the server has no index.html to answer with.
    const bare = await startTestServer({ seed: false });
    try {
      const response = await bare.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(503);
      expect(response.body).toBe('App not built: run npm run build');
    } finally {
      await bare.close();
    }
  });
});
