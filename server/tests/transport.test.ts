/*
 * Checks what the server does around its routes: the headers it adds, the Host names it answers
 * and the JSON it refuses to parse. Requests are injected into one shared server with two members,
 * so no port is opened. The same checks run over pages, member routes and development routes,
 * because a rule that is applied to only some of them would otherwise go unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, devAccessToken, startWithTwoMembers, type TestServer } from './helpers.ts';

let server: TestServer, alice: string, aliceToken: string;
// The outer parentheses let the result be destructured into variables declared earlier, and void
// keeps the hook from returning that object.
beforeAll(async () => void ({ server, alice, aliceToken } = await startWithTwoMembers()));
afterAll(() => server.close());

describe('security headers', () => {
  it.each(['/', '/api/users/:alice', '/api/users/latestMembers', '/no/such/page.js'])('are on %s', async (url) => {
    // The table of paths is built before the hook has created the member, so it holds a
    // placeholder that is filled in here.
    const response = await server.app.inject({ method: 'GET', url: url.replace(':alice', alice), headers: bearer(aliceToken) });
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    // The whole policy is searched, so the word may not appear for styles either.
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).toContain("frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('Cache-Control of backend answers', () => {
  it('is no-store on the sign-in answer, member records and errors', async () => {
    const { accessToken, userID } = await devAccessToken(server.app, { memberId: alice });
    // The answers range from a sign-in and a member's record to a public list. The last one asks
    // for the same record without a token.
    const answers = await Promise.all([
      server.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: userID } }),
      server.app.inject({ method: 'POST', url: '/dev/facebook/login', payload: { memberId: alice } }),
      server.app.inject({ method: 'GET', url: `/api/users/${alice}`, headers: bearer(aliceToken) }),
      server.app.inject({ method: 'GET', url: '/api/users/latestMembers' }),
      server.app.inject({ method: 'GET', url: `/api/users/${alice}` }),
    ]);
    expect(answers.map((r) => r.headers['cache-control'])).toEqual(Array(answers.length).fill('no-store'));
  });

  it('leaves the caching a picture chose', async () => {
    // The picture route sets its own header, and the general no-store must not replace it. 86400
    // seconds are one day.
    const response = await server.app.inject({ method: 'GET', url: `/dev/graph/${alice}/picture` });
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
  });
});

describe('the Host check of a development server', () => {
  it.each(['localhost', 'localhost:8080', '127.0.0.1:8080', '[::1]:8080', '127.0.0.1'])('answers Host %s', async (host) => {
    const response = await server.app.inject({ method: 'GET', url: '/api/users/latestMembers', headers: { host } });
    expect(response.statusCode).toBe(200);
  });

  // The last two names begin with an accepted one but go on into another domain, so the host must
  // be compared as a whole and not by its beginning.
  it.each(['evil.example', 'evil.example:8080', 'localhost.evil.example', '127.0.0.1.nip.io'])(
    'refuses Host %j with 421, on the dev routes too',
    async (host) => {
      for (const url of ['/api/users/latestMembers', '/dev/facebook/members', '/']) {
        const response = await server.app.inject({ method: 'GET', url, headers: { host } });
        expect(response.statusCode).toBe(421);
      }
      const login = await server.app.inject({ method: 'POST', url: '/dev/facebook/login', headers: { host }, payload: { memberId: alice } });
      expect(login.statusCode).toBe(421);
      // The development sign-in hands out access tokens, so the refusal has to come before the
      // route does its work.
      expect(login.body).not.toContain('accessToken');
    },
  );
});

describe('deeply nested JSON', () => {
  const brackets = '['.repeat(10_000) + ']'.repeat(10_000);
  const routes = [
    '/api/users/:alice',
    '/api/users/:alice/device',
    '/api/answers',
    '/api/feedback/user/rating',
    '/api/users/:alice/test/notifyfriends',
    '/api/users/profile/:alice?user_mbtiType=intj',
    '/dev/facebook/login',
    '/dev/push/register',
    '/dev/push/send',
  ];
  it.each(routes)('is a 400 without a trace on POST %s', async (url) => {
    // The three bodies nest arrays alone, arrays inside an object, and objects alone. All are
    // well-formed JSON, so it is the depth that gets them refused.
    for (const payload of [brackets, `{"a":${brackets}}`, `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`]) {
      const response = await server.app.inject({
        method: 'POST', url: url.replace(':alice', alice), payload, headers: { ...bearer(aliceToken), 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
      // A parser that runs out of stack raises a RangeError; neither its name nor a stack frame
      // may reach the client.
      expect(response.body).not.toMatch(/at \w+ \(|RangeError|stack/);
    }
  });

  it('still takes brackets inside strings', async () => {
    // All 500 brackets sit in one string value, so the real depth is one object. A check that
    // counted brackets without regard to quotes would refuse this text.
    const text = '['.repeat(500);
    const response = await server.app.inject({
      method: 'POST', url: `/api/users/${alice}`, headers: bearer(aliceToken), payload: { user_AboutMe: text },
    });
    expect(response.statusCode).toBe(200);
  });
});
