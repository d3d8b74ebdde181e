/*
 * Checks which cross-origin headers the server sends, depending on the origins listed in
 * `APP_ORIGINS`. Tests start their own server with their own setting, then ask with an `Origin`
 * header: by preflight, by a plain read, and by a socket handshake over a real port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SOCKET_PATH } from '@velmor/contract';
import { startTestServer, type TestServer } from './helpers.ts';

const SHELL = 'capacitor://localhost';
let server: TestServer | undefined;
// Clearing the variable keeps a server from being closed twice when the next test fails before
// starting its own.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Asks as a browser would before a signed-in JSON POST. The test must have started `server` first.
 */
const preflight = (origin: string) =>
  server!.app.inject({
    method: 'OPTIONS',
    url: '/api/users/someone',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });

describe("the app's own shells calling cross-origin (APP_ORIGINS)", () => {
  it('answers a listed origin, before and after the preflight, with no credentials', async () => {
    server = await startTestServer({ env: { APP_ORIGINS: `https://localhost,${SHELL}` } });
    const asked = await preflight(SHELL);
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(SHELL);
    expect(String(asked.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    // Without this header browsers withhold the response from a page that sent the request with
    // cookies.
    expect(asked.headers['access-control-allow-credentials']).toBeUndefined();
    // Browsers check the real response as well as the preflight, so it needs the header too.
    const read = await server.app.inject({ method: 'GET', url: '/api/users/latestMembers', headers: { origin: SHELL } });
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBe(SHELL);
  });

  // The second row pins the default: with no setting, even the shell's origin gets no headers.
  it.each([
    ['an origin not listed', { APP_ORIGINS: SHELL }, 'https://evil.example'],
    ['any origin, when none is listed', {}, SHELL],
  ])('answers %s without cross-origin headers', async (_case, env, origin) => {
    server = await startTestServer({ env });
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    const read = await server.app.inject({ method: 'GET', url: '/api/users/latestMembers', headers: { origin } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("lets a listed shell fall back to the sockets' long polling", async () => {
    server = await startTestServer({ env: { APP_ORIGINS: SHELL } });
    // The handshake is sent with `fetch` and needs a listening server; port 0 lets the system pick
    // a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address() as { port: number };
    const handshake = (origin: string) =>
      fetch(`http://127.0.0.1:${address.port}${SOCKET_PATH}/?EIO=4&transport=polling`, { headers: { origin } });
    expect((await handshake(SHELL)).headers.get('access-control-allow-origin')).toBe(SHELL);
    // `Headers.get` gives null for a missing header, where the injected responses above give
    // undefined.
    expect((await handshake('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
