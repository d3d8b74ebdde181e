/*
 * Runs the whole Facebook sign-in through the service registry with only the outside world faked,
 * and checks what it leaves behind: alerts, app exits, stored token, stored member and log lines.
 * signInWorld() arranges a sign-in that succeeds, and a test then overrides one answer before it
 * calls facebookLogin(). Overriding works because FakeFetch lets the latest matching entry win and
 * FakeFacebook looks up its answer at each call. Arrangements must therefore come before the call
 * they are meant to affect.
 */
import type { FacebookFriend } from '@velmor/contract';
import { describe, expect, it } from 'vitest';
import { createTestServices, failWith, TEST_API_BASE, type TestServices } from './testing/fakes.ts';

/**
 * Must equal the access token in FakeFacebook's default login answer. If the two drift apart, the
 * check that logs hold no access token would look for a string that never occurs.
 */
const ACCESS_TOKEN = 'fb-access-secret';
const SESSION_TOKEN = 'session-secret';
/**
 * Spelled out rather than taken from unseenViews(), so a view dropped there or turned to true
 * makes the comparison fail.
 */
const ALL_VIEWS_FALSE = {
  bigFiveProfile: false,
  bigFiveSocial: false,
  mbtiProfile: false,
  mbtiSocial: false,
  mapProfile: false,
  mapSocial: false,
  fesProfile: false,
  fesSocial: false,
};

/** A phone with a push token, a Facebook account with one friend, and a backend that knows the member. */
function signInWorld(): TestServices {
  const t = createTestServices();
  t.http.on('GET', `${TEST_API_BASE}/auth/login`, { body: { token: SESSION_TOKEN } });
  // The record deliberately disagrees with a fresh sign-in: a seen view, a "stale" friend and a
  // token list without "push-new". Each must be replaced or extended, so a test can tell stored
  // values from ones merely passed through.
  t.http.on('GET', `${TEST_API_BASE}/users/member-1`, {
    body: [{ user_authId: 'member-1', user_policy: true, views: { mbtiProfile: true }, friends: [{ id: 'stale' }], deviceToken: ['push-known'] }],
  });
  t.http.on('POST', `${TEST_API_BASE}/users/member-1/device`, { body: { status: 'ok' } });
  t.platform.facebook.friendsAnswer = async () => ({ data: [{ id: 'f1', name: 'Fay' }] });
  // This token is absent from the record's list, so by default sign-in ends with a device POST.
  t.services.StorageService.setDevice('Android', 'push-new');
  return t;
}

/**
 * One way for sign-in to go wrong and the state it must leave. The two stored flags differ because
 * the token is kept before the member is requested, so a later failure leaves a token without a
 * member.
 */
interface FailureRow {
  failure: string;
  arrange: (t: TestServices) => void;
  alerts: string[];
  exits: number;
  tokenStored: boolean;
  userStored: boolean;
}

const failureRows: FailureRow[] = [
  {
    failure: 'Facebook login fails',
    // Sign-in stops before the friends request starts, so the login alert stands alone.
    arrange: (t) => (t.platform.facebook.loginAnswer = failWith('User cancelled dialog')),
    alerts: ['Unable to connect to Facebook :( \n Please check connection or try again.'],
    exits: 1,
    tokenStored: false,
    userStored: false,
  },
  {
    failure: 'login answer without user id',
    // The friends request is already under way when the missing id is noticed. It succeeds here,
    // so it adds no second alert.
    arrange: (t) => (t.platform.facebook.loginAnswer = async () => ({ status: 'connected', authResponse: { accessToken: ACCESS_TOKEN } })),
    alerts: ['Error connecting to Facebook.'],
    exits: 1,
    tokenStored: false,
    userStored: false,
  },
  {
    failure: 'friends request fails',
    // The one Facebook failure that does not stop sign-in: the member is still stored, with an
    // empty friends list, and the app is not told to exit.
    arrange: (t) => (t.platform.facebook.friendsAnswer = failWith(new Error('Graph is down'))),
    alerts: ['unable to login Error: \nGraph is down'],
    exits: 0,
    tokenStored: true,
    userStored: true,
  },
  {
    failure: 'token request fails',
    arrange: (t) => t.http.on('GET', `${TEST_API_BASE}/auth/login`, { status: 401, body: { message: 'bad access token' } }),
    alerts: ['unable to get your data from velmor server \n You have to restart the app'],
    exits: 0,
    tokenStored: false,
    userStored: false,
  },
  {
    failure: 'token answer without a token',
    // A 200 answer without a token has to end like a refused request, with the same alert and
    // nothing stored.
    arrange: (t) => t.http.on('GET', `${TEST_API_BASE}/auth/login`, { body: {} }),
    alerts: ['unable to get your data from velmor server \n You have to restart the app'],
    exits: 0,
    tokenStored: false,
    userStored: false,
  },
  {
    failure: 'member request fails',
    arrange: (t) => t.http.on('GET', `${TEST_API_BASE}/users/member-1`, { status: 404, body: { message: 'no member' } }),
    alerts: [],
    exits: 0,
    tokenStored: true,
    userStored: false,
  },
  {
    failure: 'member answer is an empty list',
    // The backend answers with a list, so "no such member" can also arrive as a successful but
    // empty one.
    arrange: (t) => t.http.on('GET', `${TEST_API_BASE}/users/member-1`, { body: [] }),
    alerts: [],
    exits: 0,
    tokenStored: true,
    userStored: false,
  },
  {
    failure: 'device registration fails',
    // Registration comes after the member is stored, so its failure costs only a log line and
    // sign-in still resolves with the member.
    arrange: (t) => t.http.on('POST', `${TEST_API_BASE}/users/member-1/device`, { status: 500, body: {} }),
    alerts: [],
    exits: 0,
    tokenStored: true,
    userStored: true,
  },
];

describe('facebookLogin failures', () => {
  it.each(failureRows)('$failure', async ({ arrange, alerts, exits, tokenStored, userStored }) => {
    const t = signInWorld();
    // Runs after the defaults are in place, since an entry added earlier would lose to them.
    arrange(t);

    const result = await t.services.UserService.facebookLogin();

    // Compares the full list in order, so an unexpected extra alert fails the row too.
    expect(t.dialogs.alertTexts()).toEqual(alerts);
    expect(t.platform.device.exits).toBe(exits);
    expect(t.services.StorageService.getToken()).toBe(tokenStored ? SESSION_TOKEN : null);
    expect(t.services.StorageService.getUser() !== null).toBe(userStored);
    // Sign-in completes exactly when the member was stored; otherwise the caller gets nothing.
    expect(result?.[0]?.user_authId).toBe(userStored ? 'member-1' : undefined);
    // Checked on each row, because error paths are where a request URL holding the access token
    // could slip into a log line.
    for (const line of t.logLines) {
      expect(line).not.toContain(ACCESS_TOKEN);
      expect(line).not.toContain(SESSION_TOKEN);
    }
  });

  it('a failed friends request leaves an empty friends list', async () => {
    const t = signInWorld();
    // Rejects with a plain object instead of an Error, which makes the alert show it as JSON text.
    t.platform.facebook.friendsAnswer = failWith({ errorMessage: 'timeout' });
    await t.services.UserService.facebookLogin();
    expect(t.services.StorageService.getUser()?.friends).toEqual([]);
    expect(t.dialogs.alertTexts()).toEqual(['unable to login Error: \n{"errorMessage":"timeout"}']);
  });

  it('a failed device registration is logged', async () => {
    const t = signInWorld();
    t.http.on('POST', `${TEST_API_BASE}/users/member-1/device`, { status: 503, body: {} });
    await t.services.UserService.facebookLogin();
    expect(t.logLines.some((line) => line.includes('503'))).toBe(true);
  });
});

describe('facebookLogin success', () => {
  it('asks Facebook for the three permissions and exchanges the login for a token', async () => {
    const t = signInWorld();
    await t.services.UserService.facebookLogin();
    // The nesting reads from outside in: the list of login calls, the arguments of one call, and
    // the permissions array that is its single argument.
    expect(t.platform.facebook.callsOf('login')).toEqual([[['public_profile', 'email', 'user_friends']]]);
    // Friends come through the Facebook fake and not through fetch, so the first two recorded
    // requests are the token and the member.
    const [tokenRequest, memberRequest] = t.http.requests;
    expect(tokenRequest.url).toBe(`${TEST_API_BASE}/auth/login?accessToken=${ACCESS_TOKEN}&userId=member-1`);
    // No session token exists yet at this point. The recorder keeps header names in lower case,
    // hence the spelling.
    expect(tokenRequest.headers.authorization).toBeUndefined();
    expect(memberRequest.url).toBe(`${TEST_API_BASE}/users/member-1`);
    expect(memberRequest.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
  });

  it('stores the member with this sign-in’s friends and all eight views false, whatever the backend sent', async () => {
    const t = signInWorld();
    const answer = await t.services.UserService.facebookLogin();
    const stored = t.services.StorageService.getUser();
    expect(stored?.friends).toEqual([{ id: 'f1', name: 'Fay' }]);
    expect(stored?.views).toEqual(ALL_VIEWS_FALSE);
    expect(answer?.[0]).toMatchObject({ user_authId: 'member-1', user_policy: true, friends: stored?.friends, views: ALL_VIEWS_FALSE });
  });

  it('registers a new push token and keeps it in the member’s list', async () => {
    const t = signInWorld();
    await t.services.UserService.facebookLogin();
    // The device POST is the last step of sign-in, so last() finds it.
    expect(t.http.last()).toMatchObject({ method: 'POST', json: { device: { platform: 'Android', token: 'push-new' } } });
    expect(t.services.StorageService.getUser()?.deviceToken).toEqual(['push-known', 'push-new']);
  });

  it('sends no device request when the backend already lists the push token', async () => {
    const t = signInWorld();
    // Replaces the device set by signInWorld() with a token the member record lists, so
    // addDeviceToken() returns before posting.
    t.services.StorageService.setDevice('Android', 'push-known');
    await t.services.UserService.facebookLogin();
    expect(t.http.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('runs the friends and token requests side by side and stores the member only with the friends answer', async () => {
    const t = signInWorld();
    // Assigned inside the promise below, once sign-in asks for friends; the "!" tells TypeScript
    // that it is set before use.
    let answerFriends!: (answer: { data: FacebookFriend[] }) => void;
    t.platform.facebook.friendsAnswer = () => new Promise((resolve) => (answerFriends = resolve));

    // Not awaited here: sign-in cannot finish until answerFriends() is called further down, so
    // awaiting would hang the test.
    const signingIn = t.services.UserService.facebookLogin();
    // Both requests go out while the friends answer is still outstanding.
    await t.http.requested(2);
    expect(t.http.requests.map((r) => r.url.split('?')[0])).toEqual([`${TEST_API_BASE}/auth/login`, `${TEST_API_BASE}/users/member-1`]);
    expect(t.services.StorageService.getUser()).toBeNull();

    answerFriends({ data: [{ id: 'late-friend', name: 'Lee' }] });
    await signingIn;
    expect(t.services.StorageService.getUser()?.friends).toEqual([{ id: 'late-friend', name: 'Lee' }]);
  });

  it('notes the steps in the tracking log without any token', async () => {
    const t = signInWorld();
    await t.services.UserService.facebookLogin();
    // The friends count, the received login and the found member give three lines. A lower bound
    // leaves room for further log lines.
    expect(t.logLines.length).toBeGreaterThanOrEqual(3);
    expect(t.logLines.some((line) => line.includes('member-1'))).toBe(true);
    expect(t.logLines.join('\n')).not.toMatch(new RegExp(`${ACCESS_TOKEN}|${SESSION_TOKEN}`));
  });
});
