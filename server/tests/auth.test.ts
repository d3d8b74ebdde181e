/*
 * Follows sign-in from access token to session token, then the guard that asks for that session,
 * and last the secret that signs dev access tokens. One seeded server serves most tests; those
 * about the secret start a second one. Results are checked through the routes as well as in the
 * sessions table, the member records and the data folder.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiErrorBody, LoginAnswer, UserRecord } from '@velmor/contract';
import { hashToken, signDevToken } from '../src/domain/tokens.ts';
import { bearer, devAccessToken, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';

let server: TestServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = await twoMembers(server.repos);
});
afterAll(() => server.close());

/**
 * Returns the raw response, since the tests expect refusals as often as tokens.
 */
const login = (query: Record<string, string>) => server.app.inject({ method: 'GET', url: '/api/auth/login', query });
const sessionRows = async () => (await server.store.all('SELECT token_hash, auth_id FROM sessions')) as { token_hash: string; auth_id: string }[];

describe('GET /api/auth/login', () => {
  it('exchanges a dev access token for a session token and keeps only its hash', async () => {
    const { accessToken } = await devAccessToken(server.app, { memberId: alice });
    const response = await login({ accessToken, userId: alice });
    expect(response.statusCode).toBe(200);
    const { token } = response.json<LoginAnswer>();
    // 43 base64url characters are what 32 bytes take without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // `toContain` is used because the member may hold several sessions from other sign-ins.
    const rows = (await sessionRows()).filter((row) => row.auth_id === alice);
    expect(rows.map((row) => row.token_hash)).toContain(hashToken(token));
    // Dumps every column of every session, so the plain token would be found wherever it was
    // written.
    const dump = JSON.stringify((await server.store.all('SELECT * FROM sessions')));
    expect(dump).not.toContain(token);
  });

  it('creates the member of a new identity once, without an accepted policy', async () => {
    const before = await server.repos.members.count();
    // The two spaces in the name are deliberate: the record must hold it with one, split into
    // first and last name.
    const { accessToken, userID } = await devAccessToken(server.app, { newMember: true, name: 'Wren  Ashdown' });
    // Signs in twice with one access token. The second round must find the member that the first
    // created, so the count rises by one, not two.
    for (let round = 0; round < 2; round += 1) expect((await login({ accessToken, userId: userID })).statusCode).toBe(200);
    expect(await server.repos.members.count()).toBe(before + 1);
    const doc = (await server.repos.members.find(userID))?.doc as UserRecord;
    expect(doc).toMatchObject({ user_authId: userID, user_name: 'Wren Ashdown', user_f_name: 'Wren', user_l_name: 'Ashdown' });
    expect(doc.user_policy).toBeUndefined();
    expect(doc.user_sex).toBeUndefined();
    expect(userID).toMatch(/^\d{15}$/);
  });

  it('keeps the record a member already has on a later sign-in', async () => {
    const token = await signIn(server.app, bob);
    // Leaves a mark in the record that a later sign-in would wipe out if it wrote the document
    // anew.
    await server.app.inject({ method: 'POST', url: `/api/users/${bob}`, headers: bearer(token), payload: { user_AboutMe: 'kept' } });
    await signIn(server.app, bob);
    expect((await server.repos.members.find(bob))?.doc.user_AboutMe).toBe('kept');
  });

  it('refuses a token that belongs to another user than userId', async () => {
    // The token itself is valid; it just belongs to alice while the request claims bob.
    const { accessToken } = await devAccessToken(server.app, { memberId: alice });
    const response = await login({ accessToken, userId: bob });
    expect(response.statusCode).toBe(401);
    expect(response.json<ApiErrorBody>()).toMatchObject({ statusCode: 401, error: 'Unauthorized' });
  });

  // The first two rows are wrong in one respect each: the forged token has time left but another
  // secret, the expired one has the right secret but ended a second ago. They are functions
  // because `alice` and the secret file don't exist yet when the table is built.
  it.each([
    ['a forged signature', () => signDevToken(alice, Math.floor(Date.now() / 1000) + 600, 'not-the-secret')],
    ['an expired token', () => signDevToken(alice, Math.floor(Date.now() / 1000) - 1, readSecret())],
    ['a token of another shape', () => 'EAAB-some-facebook-token'],
  ])('refuses %s', async (_, make) => {
    // A refused login must not leave a session row behind.
    const sessionsBefore = (await sessionRows()).length;
    expect((await login({ accessToken: make(), userId: alice })).statusCode).toBe(401);
    expect((await sessionRows()).length).toBe(sessionsBefore);
  });

  // An empty value is refused just like a missing one, and the message names the field at fault.
  it.each([
    [{ userId: '1' }, 'accessToken'],
    [{ accessToken: 'x' }, 'userId'],
    [{ accessToken: '', userId: '1' }, 'accessToken'],
    [{ accessToken: 'x', userId: '' }, 'userId'],
  ])('answers 400 naming the field for %j', async (query, field) => {
    const response = await login(query);
    expect(response.statusCode).toBe(400);
    expect(response.json<ApiErrorBody>().message).toContain(`querystring/${field}`);
  });
});

/**
 * Reads the file on each call, so a test can tell whether a restart has replaced the secret.
 */
function readSecret(): string {
  return readFileSync(join(server.dataDir, 'dev-token-secret'), 'utf8');
}

describe('the session guard', () => {
  // The made-up token has the length of a real one, so it is refused for having no session, not
  // for its shape.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('A'.repeat(43))],
    ['another scheme', { authorization: `Basic ${'A'.repeat(43)}` }],
  ])('answers 401 for %s', async (_, headers) => {
    const response = await server.app.inject({ method: 'GET', url: `/api/users/${alice}`, headers });
    expect(response.statusCode).toBe(401);
    expect(response.json<ApiErrorBody>()).toEqual({ statusCode: 401, error: 'Unauthorized', message: expect.any(String) });
  });

  it('lets a valid session through', async () => {
    const token = await signIn(server.app, alice);
    expect((await server.app.inject({ method: 'GET', url: `/api/users/${alice}`, headers: bearer(token) })).statusCode).toBe(200);
  });
});

describe('the dev token secret', () => {
  it('is generated into the data folder once, owner-readable only, and reused', async () => {
    const file = join(server.dataDir, 'dev-token-secret');
    const first = readSecret();
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const { accessToken } = await devAccessToken(server.app, { memberId: alice });

    // The same store again: the same folder, and the same database in the PostgreSQL run.
    const again = await startTestServer({ dataDir: server.dataDir, seed: false, env: server.env });
    try {
      // A new secret at restart would invalidate dev tokens already handed out.
      expect(readSecret()).toBe(first);
      // A token signed before the restart still signs in.
      expect((await again.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: alice } })).statusCode).toBe(200);
    } finally {
      // Closes just the second app; the folder and database are still in use by the shared server,
      // which `afterAll` closes.
      await again.app.close();
    }
  });

  it('comes from DEV_TOKEN_SECRET when set, and then no file is written', async () => {
    const other = await startTestServer({ env: { DEV_TOKEN_SECRET: 'a-configured-dev-secret-of-some-length' } });
    try {
      const { accessToken } = await devAccessToken(other.app, { memberId: alice });
      // The third part of the token is its expiry. Signing the same member and expiry with the
      // configured secret must give the identical text, which proves that this secret was used.
      expect(accessToken).toBe(signDevToken(alice, Number(accessToken.split('.')[2]), 'a-configured-dev-secret-of-some-length'));
      // `statSync` throws when the file isn't there.
      expect(() => statSync(join(other.dataDir, 'dev-token-secret'))).toThrow();
    } finally {
      await other.close();
    }
  });
});
