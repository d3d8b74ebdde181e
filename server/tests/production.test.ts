/*
 * Runs the server with Facebook app settings and a fake fetch in place of the Graph API. Each
 * login goes through the real route, which calls the fake twice at most in the traced case: first
 * to check the token, then to read the profile. What the fake answers is held in the shared graph
 * object, so a test sets it before it logs in. The tests cover the absent development routes, a
 * successful login, four refusals and an unreachable Facebook.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiErrorBody, LoginAnswer } from '@velmor/contract';
import { startTestServer, type TestServer } from './helpers.ts';

const APP_ID = '555000111';
const PROD_ENV = { FACEBOOK_APP_ID: APP_ID, FACEBOOK_APP_SECRET: 'graph-secret', GRAPH_API_BASE: 'https://graph.test' };

interface FakeGraph {
  debug: { is_valid: boolean; app_id: string; user_id: string };
  me: Record<string, string>;
  fail?: boolean;
}

/**
 * Shared by the tests and not reset between them, so a test that relies on a value has to set it
 * itself.
 */
const graph: FakeGraph = { debug: { is_valid: true, app_id: APP_ID, user_id: '7001' }, me: {} };
const fakeFetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
  // A rejected call with a TypeError is how fetch reports a network failure, as opposed to an HTTP
  // error status.
  if (graph.fail) throw new TypeError('fetch failed');
  const url = new URL(String(input));
  const body = url.pathname === '/debug_token' ? { data: graph.debug } : graph.me;
  // Not needed for the answer, but the parameter has to stay: it gives the recorded calls their
  // second element, from which the login test reads the headers.
  void init;
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
});

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: PROD_ENV, fetch: fakeFetch as typeof fetch, seed: false });
});
afterAll(() => server.close());

const login = (accessToken: string, userId: string) =>
  server.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId } });

describe('production mode (a Facebook app secret is set)', () => {
  it.each(['/dev/facebook/members', '/dev/graph/me/friends', '/dev/graph/1/picture'])('has no %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
  });

  it('generates no dev token secret', () => {
    expect(existsSync(join(server.dataDir, 'dev-token-secret'))).toBe(false);
  });

  it('verifies the access token with the Graph API and creates the member from the profile', async () => {
    graph.debug = { is_valid: true, app_id: APP_ID, user_id: '7001' };
    graph.me = { id: '7001', name: 'Ilse Varga', first_name: 'Ilse', last_name: 'Varga', email: 'ilse@example.net', gender: 'female' };
    // Drops calls recorded earlier, so the first two entries below belong to this login.
    fakeFetch.mockClear();
    const response = await login('EAAG-user-token', '7001');
    expect(response.statusCode).toBe(200);
    expect(response.json<LoginAnswer>().token).toBeTruthy();

    const [debugCall, meCall] = fakeFetch.mock.calls.map(([input, init]) => ({ url: new URL(String(input)), init }));
    expect(debugCall.url.origin + debugCall.url.pathname).toBe('https://graph.test/debug_token');
    expect(debugCall.url.searchParams.get('input_token')).toBe('EAAG-user-token');
    // The token check is made in the name of the app: its id and its secret joined by a bar.
    expect(debugCall.url.searchParams.get('access_token')).toBe(`${APP_ID}|graph-secret`);
    expect(meCall.url.pathname).toBe('/me');
    expect(meCall.url.searchParams.get('fields')).toBe('id,name,first_name,last_name,email,gender');
    // 64 hexadecimal digits are 32 bytes, the length of a SHA-256 digest.
    expect(meCall.url.searchParams.get('appsecret_proof')).toMatch(/^[0-9a-f]{64}$/);
    expect(new Headers(meCall.init?.headers).get('authorization')).toBe('Bearer EAAG-user-token');

    expect((await server.repos.members.find('7001'))?.doc).toMatchObject({
      user_authId: '7001', user_name: 'Ilse Varga', user_f_name: 'Ilse', user_l_name: 'Varga', user_email: 'ilse@example.net', user_sex: 'female',
    });
  });

  // The second column holds functions, so the shared answers change when the row's test runs and
  // not while the table is built. The first two rows set only the token check and leave the
  // profile as it was.
  it.each([
    ['a token Facebook calls invalid', () => { graph.debug = { is_valid: false, app_id: APP_ID, user_id: '7002' }; }, '7002'],
    ['a token issued to another app', () => { graph.debug = { is_valid: true, app_id: '999', user_id: '7002' }; }, '7002'],
    ['a userId other than the token’s', () => { graph.debug = { is_valid: true, app_id: APP_ID, user_id: '7003' }; graph.me = { id: '7003' }; }, '7002'],
    ['a profile of another user than the token', () => { graph.debug = { is_valid: true, app_id: APP_ID, user_id: '7002' }; graph.me = { id: '7004' }; }, '7002'],
  ])('refuses %s with 401 and creates nobody', async (_, arrange, userId) => {
    arrange();
    const response = await login('EAAG-other', userId);
    expect(response.statusCode).toBe(401);
    // All rows log in as 7002, so a member created by one row would also fail the rows after it.
    expect(await server.repos.members.find(userId)).toBeUndefined();
  });

  it('answers 502 when Facebook cannot be reached', async () => {
    graph.fail = true;
    try {
      const response = await login('EAAG-any', '7001');
      expect(response.statusCode).toBe(502);
      expect(response.json<ApiErrorBody>().statusCode).toBe(502);
    } finally {
      // Without this reset, every later login in the file would fail as unreachable.
      graph.fail = false;
    }
  });
});
