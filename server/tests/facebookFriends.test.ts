/*
 * Signs one member in against a fake Graph API and checks which friendships that leaves in the
 * database. Each test sets up the shared `friends` object, calls `signIn`, then reads back the
 * stored friendships, the recorded fetch calls or the captured log lines. The server and its
 * member rows are set up once, while the fake's settings, the calls, the log and the friendships
 * table are reset before each test, so no test relies on an earlier one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { MAX_FRIEND_PAGES } from '../src/facebook/friends.ts';
import { bearer, startTestServer, type TestServer } from './helpers.ts';

const APP_ID = '555000111';
const PROD_ENV = { FACEBOOK_APP_ID: APP_ID, FACEBOOK_APP_SECRET: 'graph-secret', GRAPH_API_BASE: 'https://graph.test/v19.0' };
const MEMBER = '7100';
const TOKEN = 'EAAG-token-of-7100';

/** What the fake Graph API answers to `me/friends`: pages of friend ids, or a failure. */
const friends: { pages: string[][]; endless?: boolean; fail?: 'unreachable' | 500 | 400 | 'no list'; failFromPage?: number; nextOrigin?: string } = { pages: [] };

/**
 * The token check and `/me` are answered before the failure switches are looked at, so a scripted
 * failure hits the friends list alone and the rest of the sign-in can still succeed.
 */
const graphFetch = vi.fn(async (input: string | URL | Request, _init?: RequestInit) => {
  const url = new URL(String(input));
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  if (url.pathname.endsWith('/debug_token')) return json({ data: { is_valid: true, app_id: APP_ID, user_id: MEMBER } });
  if (url.pathname.endsWith('/me')) return json({ id: MEMBER, name: 'Rosa Lind' });
  // me/friends, and the next pages as Facebook links them: the member's id, a cursor and the token.
  if (friends.fail === 'unreachable') throw new TypeError('fetch failed');
  if (typeof friends.fail === 'number') return json({ error: { message: 'Invalid OAuth access token', code: 190 } }, friends.fail);
  if (friends.fail === 'no list') return json({ error: 'none' });
  // The first request has no `after` and reads page 0. With three pages, `after=2` is the last
  // one: 2 + 1 < 3 is false, so that answer has no `next`.
  const page = Number(url.searchParams.get('after') ?? 0);
  if (friends.failFromPage !== undefined && page >= friends.failFromPage) return json({}, 503);
  // Endless pages hold one id each: 800, 801, 802 and so on. An index past the scripted pages
  // gives an empty list.
  const ids = friends.endless ? [`80${page}`] : friends.pages[page] ?? [];
  const more = friends.endless || page + 1 < friends.pages.length;
  // The link carries the token in its query, so a caller that followed it unchanged would show the
  // token in the recorded URL. `nextOrigin` changes the host and leaves the path as it is.
  const next = `${friends.nextOrigin ?? 'https://graph.test'}/v19.0/${MEMBER}/friends?access_token=${TOKEN}&limit=100&after=${page + 1}`;
  return json({ data: ids.map((id) => ({ id, name: `Friend ${id}` })), paging: { cursors: {}, ...(more ? { next } : {}) } });
});

const logLines: string[] = [];
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    env: PROD_ENV,
    fetch: graphFetch as typeof fetch,
    seed: false,
    log: { level: 'info', stream: { write: (line) => void logLines.push(line) } },
  });
  const now = new Date().toISOString();
  // A friend is recorded at sign-in only when a member row exists, so each friend id that a test
  // expects after signing in must be inserted here.
  for (const id of ['8001', '8002', '8003', '8004', '800', '801', '802']) await server.repos.members.insert({ user_authId: id, user_name: `Friend ${id}` }, now);
});
afterAll(() => server.close());

beforeEach(async () => {
  // `Object.assign` merges, so each switch has to be named here; one left out would keep its value
  // from the test before.
  Object.assign(friends, { pages: [], endless: false, fail: undefined, failFromPage: undefined, nextOrigin: undefined });
  graphFetch.mockClear();
  logLines.length = 0;
  await server.store.run('DELETE FROM friendships');
});

async function signIn(): Promise<string> {
  const response = await server.app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken: TOKEN, userId: MEMBER } });
  expect(response.statusCode).toBe(200);
  return response.json<{ token: string }>().token;
}

/**
 * The ids sort as text, not as numbers: '800', '8001', '801', '802'. Expected lists must be
 * written in that order.
 */
const friendIds = async (id = MEMBER) => (await server.repos.friendships.friendsOf(id)).map((f) => f.id).sort();
/**
 * The suffix matches both `me/friends` and the `/7100/friends` path of the following pages, but
 * not the token check or `/me`.
 */
const friendsCalls = () => graphFetch.mock.calls.map(([input, init]) => ({ url: new URL(String(input)), init })).filter((c) => c.url.pathname.endsWith('friends'));

describe('friendships read from the Graph API at sign-in', () => {
  it('records the friends who are members, both ways, and shows them in user_fbFriends', async () => {
    // Besides two members, the list names an id without a member row and the signed-in member;
    // neither may become a friend.
    friends.pages = [['8001', '8002', 'not-a-member', MEMBER]];
    const session = await signIn();
    expect(await friendIds()).toEqual(['8001', '8002']);
    expect(await friendIds('8001')).toEqual([MEMBER]);
    const record = (await server.app.inject({ method: 'GET', url: `/api/users/${MEMBER}`, headers: bearer(session) })).json<UserRecord[]>()[0];
    expect(record.user_fbFriends).toEqual([{ id: '8001', name: 'Friend 8001' }, { id: '8002', name: 'Friend 8002' }]);

    const [call] = friendsCalls();
    expect(call.url.origin + call.url.pathname).toBe('https://graph.test/v19.0/me/friends');
    // 64 hexadecimal digits are the length of a SHA-256 digest. The pattern checks the form of the
    // proof, not its value.
    expect(call.url.searchParams.get('appsecret_proof')).toMatch(/^[0-9a-f]{64}$/);
    expect(call.url.searchParams.has('access_token')).toBe(false);
    expect(new Headers(call.init?.headers).get('authorization')).toBe(`Bearer ${TOKEN}`);
  });

  it('follows paging.next with the token in the header only', async () => {
    friends.pages = [['8001'], ['8002'], ['8003']];
    await signIn();
    expect(await friendIds()).toEqual(['8001', '8002', '8003']);
    const calls = friendsCalls();
    expect(calls.map((c) => c.url.pathname)).toEqual(['/v19.0/me/friends', `/v19.0/${MEMBER}/friends`, `/v19.0/${MEMBER}/friends`]);
    for (const { url, init } of calls) {
      expect(url.searchParams.has('access_token')).toBe(false);
      expect(new Headers(init?.headers).get('authorization')).toBe(`Bearer ${TOKEN}`);
    }
  });

  it('ends the friendships Facebook no longer lists, and keeps the friends’ other friendships', async () => {
    for (const friend of ['8001', '8002', 'gone-member']) await server.repos.friendships.add(MEMBER, friend);
    // This friendship does not involve the signed-in member, so removing 8002 from that member's
    // friends must leave it in place.
    await server.repos.friendships.add('8002', '8003');
    friends.pages = [['8001', '8004']];
    await signIn();
    expect(await friendIds()).toEqual(['8001', '8004']);
    expect(await friendIds('8002')).toEqual(['8003']);
  });

  it('stops at the page cap, and then only adds: friends beyond it may still be friends', async () => {
    // 8001 is on none of the endless pages. Since the list is cut off at the cap, its absence
    // proves nothing and the friendship has to stay.
    await server.repos.friendships.add(MEMBER, '8001');
    friends.endless = true;
    await signIn();
    expect(friendsCalls()).toHaveLength(MAX_FRIEND_PAGES);
    expect(await friendIds()).toEqual(['800', '8001', '801', '802']);
    expect(logLines.some((line) => /"level":40.*page cap/.test(line))).toBe(true);
  });

  it.each([
    ['Facebook cannot be reached', () => void (friends.fail = 'unreachable')],
    ['Facebook refuses the token', () => void (friends.fail = 400)],
    ['Facebook fails', () => void (friends.fail = 500)],
    ['the answer holds no list', () => void (friends.fail = 'no list')],
    ['a later page fails', () => void Object.assign(friends, { pages: [['8003'], ['8004']], failFromPage: 1 })],
    ['a page links off the Graph API', () => void Object.assign(friends, { pages: [['8003'], ['8004']], nextOrigin: 'https://elsewhere.test' })],
  ])('keeps the sign-in working and the friendships as they were when %s', async (_, arrange) => {
    // 8001 is in none of the lists scripted above, and 8003 is on the first page of the last two
    // cases. Finding exactly 8001 afterwards shows that a partly read list neither adds nor
    // removes anything.
    await server.repos.friendships.add(MEMBER, '8001');
    arrange();
    await signIn();
    expect(await friendIds()).toEqual(['8001']);
    const warnings = logLines.filter((line) => line.includes('"level":40'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('friendships stay as they were');
    // The `next` links contain the token, so a warning that quoted such a link would fail here.
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });
});
