/*
 * Checks which content encoding the server picks for app files on disk, for JSON answers and for
 * an event stream. beforeAll builds a small app folder in a temporary directory, with .br and .gz
 * copies beside two of its three files, and starts one shared server on it. The tests send a
 * chosen accept-encoding, check the headers, then undo the encoding with decoded and compare the
 * text with what was written. They go through inject, apart from the stream test, which opens a
 * real port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withStyleNonce } from '../src/plugins/appFiles.ts';
import { COMPRESS_FROM_BYTES } from '../src/plugins/compression.ts';
import { bearer, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';
import { openSse } from './sse.ts';

const INDEX = `<!doctype html><title>Velmor</title><div id="app"></div>${'<!-- padding -->'.repeat(40)}`;
/**
 * 35 characters repeated 80 times make 2800, repetitive enough that both encodings shrink it.
 */
const SCRIPT = 'export const catalogue = "screen";\n'.repeat(80);
let appDir: string;
let server: TestServer;

/** A built app as the build leaves it: each text file with its .br and .gz copy. */
function writeWithCopies(name: string, body: string): void {
  writeFileSync(join(appDir, name), body);
  writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(body));
  writeFileSync(join(appDir, `${name}.gz`), gzipSync(body));
}

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'velmor-compressed-'));
  // writeFileSync does not create parent folders, so assets has to exist before the scripts are
  // written.
  mkdirSync(join(appDir, 'assets'));
  writeWithCopies('index.html', INDEX);
  writeWithCopies('assets/home-3f9a1c.js', SCRIPT);
  // Same text as the other script but no copies beside it, so a difference in the answers comes
  // from the missing copies alone.
  writeFileSync(join(appDir, 'assets/plain-77aa00.js'), SCRIPT);
  server = await startTestServer({ env: { APP_DIR: appDir } });
});
afterAll(async () => {
  // The server is closed before the folder it was started on is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding the header is left out altogether, which is how the tests ask for the
 * unencoded answer.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

/**
 * inject hands back the bytes as sent, without decompressing them. The encoding passed in is the
 * expected one, so a body that does not match its header makes the zlib call throw.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the app files, pre-compressed', () => {
  // The row 'gzip, deflate, br' expects br although it comes last: the order in the header does
  // not decide. The row without a header expects the plain bytes.
  it.each([
    ['/assets/home-3f9a1c.js', 'br, gzip', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/home-3f9a1c.js', 'gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/home-3f9a1c.js', undefined, undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/index.html', 'gzip, deflate, br', 'br', INDEX, 'no-cache'],
    // A page address answers index.html through the fallback, compressed the same way.
    ['/app/home', 'br', 'br', INDEX, 'no-cache'],
    ['/app/home', 'gzip', 'gzip', INDEX, 'no-cache'],
  ])('GET %s accepting %s: %s', async (url, accept, encoding, body, cacheControl) => {
    const response = await get(url, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Checked on the unencoded row too: a cache that stored the plain answer must also know that
    // the answer depends on this header.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
    // The page carries the answer's style nonce (see static.test.ts).
    const nonce = /style-src [^;]*'nonce-([^']+)'/.exec(String(response.headers['content-security-policy']))?.[1];
    // A page cannot be compared with INDEX directly, so the expected text is built from INDEX with
    // the nonce read out of this same answer's policy header.
    expect(decoded(response.rawPayload, encoding)).toBe(url.endsWith('.js') ? body : withStyleNonce(body, nonce));
  });

  it('sends a file without copies as it is', async () => {
    const response = await get('/assets/plain-77aa00.js', 'br');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });
});

describe('API answers', () => {
  it('compresses an answer larger than the threshold, brotli first', async () => {
    const plain = await get('/api/users/latestMembers');
    // Guards the test itself: if the member list shrank below the threshold, the checks below
    // would no longer be about large answers.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();

    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']] as const) {
      const response = await get('/api/users/latestMembers', accept);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      // Compares parsed JSON with the unencoded answer, which shows that compression changed the
      // bytes but not the content.
      expect(JSON.parse(decoded(response.rawPayload, encoding))).toEqual(plain.json());
    }
  });

  it('sends a small answer as it is', async () => {
    const token = await signIn(server.app, (await twoMembers(server.repos))[0]);
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/Feedback/rating/mbti',
      headers: { ...bearer(token), 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    // The request accepts both encodings, so with the size confirmed here the missing header can
    // be put down to the threshold.
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toHaveProperty('avg');
  });

  it('never compresses the dev push stream, whose events must arrive as they are sent', async () => {
    // inject waits for an answer to end, which an open event stream does not do, so this test
    // needs a real connection. Port 0 lets the system choose a free one, read back from address().
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const register = await server.app.inject({ method: 'POST', url: '/dev/push/register', payload: { senderId: '1234567890' } });
    const { regid } = register.json<{ regid: string }>();
    const stream = await openSse(`${base}/dev/push/stream/${regid}`, { 'accept-encoding': 'br, gzip' });
    try {
      expect(stream.response.headers['content-encoding']).toBeUndefined();
      expect(await stream.next()).toEqual({ event: 'registered', regid });
    } finally {
      // Runs when an expectation fails as well, so that no open stream is left behind when
      // afterAll closes the server.
      stream.close();
    }
  });
});
