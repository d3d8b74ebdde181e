/*
 * Checks the development routes that play Facebook's part: login, friends, pictures and profile
 * pages. One seeded server is shared, and alice, a member added on top of the seed, is the known
 * account. Most cases get an access token from the login route or a helper, then send it to a
 * graph route and compare the answer with the repositories.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiErrorBody, DevFriendsAnswer, DevMemberSummary } from '@velmor/contract';
import sharp from 'sharp';
import { portraitPng } from '../src/domain/portrait.ts';
import { bearer, devAccessToken, startTestServer, twoMembers, type TestServer } from './helpers.ts';

let server: TestServer;
let alice: string;

beforeAll(async () => {
  server = await startTestServer();
  [alice] = await twoMembers(server.repos);
});
afterAll(() => server.close());

describe('GET /dev/facebook/members', () => {
  it('lists every member by name with whether they accepted the policy', async () => {
    const list = (await server.app.inject({ method: 'GET', url: '/dev/facebook/members' })).json<DevMemberSummary[]>();
    expect(list).toHaveLength(await server.repos.members.count());
    const names = list.map((m) => m.name);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(list.some((m) => !m.user_policy) && list.some((m) => m.user_policy)).toBe(true);
    // The exact key list makes the case fail if another member field, such as the email, ever
    // enters the answer.
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'name', 'user_policy']);
  });
});

describe('POST /dev/facebook/login', () => {
  it('answers a one-hour access token for a demo member, shaped like the SDK answer', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/dev/facebook/login', payload: { memberId: alice } });
    // The token's visible start is 'dev', the member id and a number, separated by dots. expiresIn
    // is in seconds, so 3600 is the hour.
    expect(response.json()).toEqual({
      status: 'connected',
      authResponse: { accessToken: expect.stringMatching(new RegExp(`^dev\\.${alice}\\.\\d+\\.`)), userID: alice, expiresIn: 3600 },
    });
  });

  it('invents a new identity with an invented name when none is given', async () => {
    const { userID } = await devAccessToken(server.app, { newMember: true });
    const identity = await server.repos.devIdentities.find(userID);
    expect(identity?.name).toBe(`${identity?.firstName} ${identity?.lastName}`);
    expect(['male', 'female']).toContain(identity?.gender);
    // Login alone stores an identity and no member record.
    expect(await server.repos.members.find(userID)).toBeUndefined();
  });

  // Each row gives the payload, the status and a piece the message must contain, so the caller
  // learns which field was wrong. A well-formed id that nobody has is 404, while '../etc' is
  // malformed and gets 400, as do both choices at once or neither.
  it.each([
    [{}, 400, 'body/memberId or body/newMember'],
    [{ memberId: '1001', newMember: true }, 400, 'body/memberId'],
    [{ name: 'Solo' }, 400, 'body/name'],
    [{ newMember: false }, 400, 'body/newMember'],
    [{ memberId: '12345' }, 404, '12345'],
    [{ memberId: '../etc' }, 400, 'body/memberId'],
  ])('refuses %j', async (payload, status, named) => {
    const response = await server.app.inject({ method: 'POST', url: '/dev/facebook/login', payload });
    expect(response.statusCode).toBe(status);
    expect(response.json<ApiErrorBody>().message).toContain(named);
  });
});

describe('GET /dev/graph/me/friends', () => {
  it("answers the member's friends with their names", async () => {
    const { accessToken } = await devAccessToken(server.app, { memberId: alice });
    const response = await server.app.inject({ method: 'GET', url: '/dev/graph/me/friends', headers: bearer(accessToken) });
    const { data } = response.json<DevFriendsAnswer>();
    // Both sides are sorted because the order of friends is not part of what is checked.
    expect(data.map((f) => f.id).sort()).toEqual((await server.repos.friendships.friendsOf(alice)).map((f) => f.id).sort());
    expect(data.length).toBeGreaterThanOrEqual(3);
    for (const friend of data) expect(friend.name).toBe((await server.repos.members.find(friend.id))?.doc.user_name);
  });

  // The headers are functions because this table is built while the cases are collected, before
  // beforeAll has set server and alice.
  it.each([
    ['no token', async () => ({})],
    ['a session token instead of an access token', async () => bearer('A'.repeat(43))],
    ['an access token whose user id was changed', async () => {
      // Starts from a valid token and swaps only the user id, leaving the rest as issued. The 401
      // shows that the id cannot be changed on its own.
      const { accessToken } = await devAccessToken(server.app, { memberId: alice });
      return bearer(accessToken.replace(`.${alice}.`, '.100000000000001.'));
    }],
  ])('answers 401 for %s', async (_, headers) => {
    const response = await server.app.inject({ method: 'GET', url: '/dev/graph/me/friends', headers: await headers() });
    expect(response.statusCode).toBe(401);
  });
});

describe('GET /dev/graph/:id/picture', () => {
  const picture = (id: string, type?: string) =>
    server.app.inject({ method: 'GET', url: `/dev/graph/${encodeURIComponent(id)}/picture`, query: type ? { type } : {} });

  it.each([
    ['large', 200],
    ['small', 50],
  ])('draws a %s portrait as a bitmap of its size, as a picture host does', async (type, px) => {
    const response = await picture(alice, type);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    // Reads format and size from the image bytes themselves, so a correct content type alone would
    // not pass.
    const { format, width, height } = await sharp(response.rawPayload).metadata();
    expect({ format, width, height }).toEqual({ format: 'png', width: px, height: px });
  });

  it("draws a member's initials, and the same figure for the same unknown id every time, large by default", async () => {
    const member = await picture(alice);
    const unknown = await picture('4242');
    // Compared byte for byte with a portrait drawn directly, which requires the drawing to give
    // the same bytes each time. The member's is drawn with the stored name, the unknown id's
    // without one.
    expect(member.rawPayload.equals(await portraitPng(alice, 'large', (await server.repos.members.find(alice))?.doc.user_name))).toBe(true);
    // The request named no size, so equality with a 'large' drawing proves the default.
    expect(unknown.rawPayload.equals(await portraitPng('4242', 'large'))).toBe(true);
    expect((await picture('4242')).rawPayload.equals(unknown.rawPayload)).toBe(true);
    expect(unknown.rawPayload.equals(member.rawPayload)).toBe(false);
  });

  it('refuses a size other than large or small', async () => {
    expect((await picture(alice, 'huge')).statusCode).toBe(400);
  });
});

describe('GET /dev/facebook/profile/:id', () => {
  const page = (id: string) => server.app.inject({ method: 'GET', url: `/dev/facebook/profile/${encodeURIComponent(id)}` });

  it("shows a member's name and picture, its style allowed by the page's own policy", async () => {
    const response = await page(alice);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(`>${(await server.repos.members.find(alice))?.doc.user_name}</h1>`);
    expect(response.body).toContain(`src="/dev/graph/${alice}/picture?type=large"`);
    // The nonce in the page must also stand in the policy header, or a browser would ignore the
    // style block.
    const nonce = /<style nonce="([^"]+)"/.exec(response.body)?.[1];
    expect(nonce).toBeTruthy();
    expect(String(response.headers['content-security-policy'])).toContain(`'nonce-${nonce}'`);
  });

  it('shows a name as text, never as markup', async () => {
    // The name is taken as given at login, so it reaches the page through the same path as an
    // ordinary one.
    const { userID } = await devAccessToken(server.app, { newMember: true, name: '<img src=x onerror=alert(1)>' });
    const { body } = await page(userID);
    expect(body).not.toContain('<img src=x');
    // The brackets must arrive as character references, which a browser shows as text. The closing
    // tag shows that the name stands in the heading.
    expect(body).toContain('&#60;img src=x onerror=alert(1)&#62;</h1>');
  });

  it('answers 404 for an id no member has', async () => {
    // The picture route draws a figure for this same unknown id; the profile page does not invent
    // a person for it.
    expect((await page('4242')).statusCode).toBe(404);
  });
});
