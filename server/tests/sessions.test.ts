/*
 * Exercises session lifetime and request limits against servers started with the settings a test
 * needs. Time is not faked: lastUsed rewrites last_used_at in the sessions table, and the next
 * request or server start judges the session by that value. Rows are found there by the hash of
 * the token, so the token a sign-in returned is hashed before a lookup. `server` holds the current
 * test's server for afterEach to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/domain/tokens.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, devAccessToken, signIn, startTestServer, twoMembers, type TestServer, scalar, column } from './helpers.ts';

let server: TestServer;
afterEach(() => server?.close());

const DAY_MS = 86_400_000;
const me = (s: TestServer, id: string, token: string) =>
  s.app.inject({ method: 'GET', url: `/api/users/${id}`, headers: bearer(token) });
const lastUsed = (s: TestServer, token: string, when: Date) =>
  s.store.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [when.toISOString(), hashToken(token)]);
const sessionCount = async (s: TestServer, id: string) =>
  (await scalar(s.store, 'SELECT count(*) FROM sessions WHERE auth_id = ?', [id])) as number;

describe('sessions', () => {
  it('lapse after the idle time, and a session in use stays', async () => {
    server = await startTestServer({ env: { SESSION_IDLE_DAYS: '60' } });
    const [alice] = await twoMembers(server.repos);
    const [idle, active] = [await signIn(server.app, alice), await signIn(server.app, alice)];
    // With a limit of 60 days, 61 days unused is past it and 59 is still within.
    await lastUsed(server, idle, new Date(Date.now() - 61 * DAY_MS));
    await lastUsed(server, active, new Date(Date.now() - 59 * DAY_MS));
    expect((await me(server, alice, idle)).statusCode).toBe(401);
    expect((await me(server, alice, active)).statusCode).toBe(200);
    // Used now, so its clock starts again.
    const row = (await scalar(server.store, 'SELECT last_used_at FROM sessions WHERE token_hash = ?', [hashToken(active)])) as string;
    expect(Date.now() - Date.parse(row)).toBeLessThan(60_000);
  });

  it('are bounded per member: a sign-in beyond the bound ends the least recently used', async () => {
    server = await startTestServer({ env: { MAX_SESSIONS: '3' } });
    const [alice, bob] = await twoMembers(server.repos);
    const bobToken = await signIn(server.app, bob);
    const tokens: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      tokens.push(await signIn(server.app, alice));
      // Sign-ins can fall in the same millisecond, so the ages are set by hand: 10 s for the
      // first, 9 s for the second, down to 6 s for the fifth. The fourth sign-in therefore ends
      // the first session and the fifth ends the second, leaving the last three.
      await lastUsed(server, tokens[i], new Date(Date.now() - (10 - i) * 1000));
    }
    expect(await sessionCount(server, alice)).toBe(3);
    const codes = await Promise.all(tokens.map(async (token) => (await me(server, alice, token)).statusCode));
    expect(codes).toEqual([401, 401, 200, 200, 200]);
    expect((await me(server, bob, bobToken)).statusCode).toBe(200);
  });

  it('past their idle time are removed from the database when the server starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmor-sessions-'));
    const first = await startTestServer({ dataDir });
    const [alice] = await twoMembers(first.repos);
    const old = await signIn(first.app, alice);
    const fresh = await signIn(first.app, alice);
    await lastUsed(first, old, new Date(Date.now() - 90 * DAY_MS));
    // Closed before the second start, so the two servers do not use one store at the same time.
    await first.app.close();
    // The same store again: the same folder, and the same database in the PostgreSQL run.
    server = await startTestServer({ dataDir, seed: false, env: first.env });
    const hashes = (await column(server.store, 'SELECT token_hash FROM sessions WHERE auth_id = ?', [alice]));
    // No request is made before the rows are read, so it is the start itself that removed the one
    // unused for 90 days.
    expect(hashes).toEqual([hashToken(fresh)]);
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('rate limits', () => {
  // Each row sets one limit to 3 and supplies the request that should use it up.
  it.each([
    ['sign-in', { RATE_LIMIT_SIGN_IN: '3' }, async (s: TestServer, id: string) => {
      // A new development token is fetched each time, but only the login's status is returned and
      // judged.
      const { accessToken } = await devAccessToken(s.app, { memberId: id });
      return s.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: id } });
    }],
    ['development sign-in', { RATE_LIMIT_DEV: '3' }, (s: TestServer, id: string) =>
      s.app.inject({ method: 'POST', url: '/dev/facebook/login', payload: { memberId: id } })],
    ['writes', { RATE_LIMIT_WRITES: '3' }, async (s: TestServer, id: string, token: string) =>
      s.app.inject({ method: 'POST', url: `/api/users/${id}`, headers: bearer(token), payload: { user_AboutMe: 'again' } })],
  ])('on %s answer 429 with Retry-After past the limit', async (_, env, request) => {
    server = await startTestServer({ env });
    const [alice] = await twoMembers(server.repos);
    // Only the writes row uses the token, so a sign-in that fails is tolerated and leaves an empty
    // one.
    const token = await signIn(server.app, alice).catch(() => '');
    const codes: number[] = [];
    let last;
    for (let i = 0; i < 5; i += 1) {
      last = await request(server, alice, token);
      codes.push(last.statusCode);
    }
    expect(codes.slice(-1)).toEqual([429]);
    // Three allowed out of five leaves at least two refused; there are more if the sign-in above
    // already used part of the limit.
    expect(codes.filter((code) => code === 429).length).toBeGreaterThanOrEqual(2);
    // A missing header becomes NaN and fails here.
    expect(Number(last!.headers['retry-after'])).toBeGreaterThan(0);
    expect(last!.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    expect(last!.json().message).toMatch(/^Too many requests: try again in/);
  });

  it('leave reads alone', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_WRITES: '1', RATE_LIMIT_DEV: '1' } });
    const [alice] = await twoMembers(server.repos);
    const token = await signIn(server.app, alice);
    // Five rounds go past both limits of 1. The picture lies under /dev but is only read, so it
    // must not use up the development limit.
    for (let i = 0; i < 5; i += 1) {
      expect((await me(server, alice, token)).statusCode).toBe(200);
      expect((await server.app.inject({ method: 'GET', url: `/dev/graph/${alice}/picture` })).statusCode).toBe(200);
    }
  });
});
