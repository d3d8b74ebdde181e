/*
 * Collects the server's log lines in memory while requests carrying secrets are made, then
 * searches the joined text for those secrets. The lines of all tests gather in one array, so a
 * later test also searches what earlier ones logged.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { requestLogFields } from '../src/app.ts';
import { bearer, devAccessToken, startTestServer, twoMembers, type TestServer } from './helpers.ts';

const lines: string[] = [];
let server: TestServer;

beforeAll(async () => {
  // The lowest level is used so that the most detailed lines are searched too.
  server = await startTestServer({ log: { level: 'trace', stream: { write: (line) => void lines.push(line) } } });
});
afterAll(() => server.close());

it('logs requests without their query and without the Authorization header', async () => {
  const [alice] = await twoMembers(server.repos);
  const { accessToken } = await devAccessToken(server.app, { memberId: alice });
  const login = await server.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: alice } });
  const { token } = login.json<{ token: string }>();
  await server.app.inject({ method: 'GET', url: `/api/users/${alice}`, headers: bearer(token) });
  await server.app.inject({ method: 'GET', url: '/dev/graph/me/friends', headers: bearer(accessToken) });

  const log = lines.join('');
  // Shows that requests are logged at all; on an empty log the checks below would pass.
  expect(log).toContain('"url":"/api/auth/login"');
  expect(log).not.toContain(accessToken);
  // One part of the token is sought by itself, so a shortened token is noticed too.
  expect(log).not.toContain(accessToken.split('.')[3]);
  expect(log).not.toContain(token);
  expect(log.toLowerCase()).not.toContain('authorization');
});

it('never logs a push id, which reaches a phone by itself', async () => {
  const { regid } = (await server.app.inject({ method: 'POST', url: '/dev/push/register', payload: { senderId: '1' } })).json<{ regid: string }>();
  // The added `x` changes the id, yet the path still contains `regid`, so logging the raw path
  // would fail the last check.
  await server.app.inject({ method: 'GET', url: `/dev/push/stream/${regid}x` });
  expect(lines.join('')).toContain('"url":"/dev/push/stream/:regid"');
  expect(lines.join('')).not.toContain(regid);
});

it('keeps only the path of a request URL', () => {
  expect(requestLogFields({ method: 'GET', url: '/api/auth/login?accessToken=s3cret&userId=1', ip: '127.0.0.1' })).toEqual({
    method: 'GET',
    url: '/api/auth/login',
    remoteAddress: '127.0.0.1',
  });
});
