/*
 * Exercises UserService against fake HTTP, Facebook, dialogs and storage, mostly by comparing what
 * a call returns with what it left in storage and which requests it sent. Each test gets its own
 * services, puts the cached member or token in place, sets the replies or failures, and only then
 * makes the call. Failures reach the caller in different shapes: as the first slot of an
 * error-first pair, as a plain resolved value, or as undefined, so the assertions differ from
 * group to group.
 */
import type { DeviceRecord, UserRecord } from '@velmor/contract';
import { describe, expect, it } from 'vitest';
import { compatibilityPercentage } from '../core/compatibility.ts';
import { ApiFailure } from './http.ts';
import { createTestServices, failWith, TEST_API_BASE, type TestServices } from './testing/fakes.ts';

const DEVICE_URL = `${TEST_API_BASE}/users/m1/device`;

describe('addDeviceToken', () => {
  const member: UserRecord = { user_authId: 'm1', deviceToken: ['push-a'] };

  // A case with nothing to send is not a failure: the first slot stays undefined, and the second
  // holds the cached member unchanged, or undefined when there is none.
  it.each<{ when: string; member: UserRecord | null; device: DeviceRecord | null; completes: UserRecord | undefined }>([
    { when: 'no member is cached', member: null, device: { platform: 'iOS', token: 'push-b' }, completes: undefined },
    { when: 'no device record is stored', member, device: null, completes: member },
    { when: 'the device record has no token', member, device: { platform: 'iOS', token: '' }, completes: member },
    { when: 'the member already lists the token', member, device: { platform: 'iOS', token: 'push-a' }, completes: member },
  ])('sends nothing when $when', async ({ member: cached, device, completes }) => {
    const t = createTestServices();
    // A null in the table leaves the store untouched, which is how the missing member or device
    // record is produced.
    if (cached) t.services.StorageService.setUser(cached);
    if (device) t.services.StorageService.setDevice(device.platform, device.token);
    expect(await t.services.UserService.addDeviceToken()).toEqual([undefined, completes]);
    expect(t.http.requests).toEqual([]);
  });

  it('posts a new token, appends it to the list and stores the member', async () => {
    const t = createTestServices();
    t.http.on('POST', DEVICE_URL, { body: {} });
    // This member has no deviceToken field at all, so the append has to start a list as well as
    // extend one.
    t.services.StorageService.setUser({ user_authId: 'm1' });
    t.services.StorageService.setDevice('Android', 'push-c');
    const [failure, updated] = await t.services.UserService.addDeviceToken();
    expect(failure).toBeUndefined();
    expect(updated?.deviceToken).toEqual(['push-c']);
    expect(t.services.StorageService.getUser()?.deviceToken).toEqual(['push-c']);
  });

  it('completes with the failure and stores nothing when the post fails', async () => {
    const t = createTestServices();
    t.http.on('POST', DEVICE_URL, { status: 500, body: {} });
    t.services.StorageService.setUser({ user_authId: 'm1', deviceToken: [] });
    t.services.StorageService.setDevice('Android', 'push-c');
    const [failure, updated] = await t.services.UserService.addDeviceToken();
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(updated).toBeUndefined();
    // The list must still be empty here: the token is added after the post succeeds, so a failed
    // post leaves it unlisted and a later call can send it again.
    expect(t.services.StorageService.getUser()?.deviceToken).toEqual([]);
  });
});

describe('saveUserLocal', () => {
  it('stores the fresh record with the cached friends and views and completes with it', async () => {
    const t = createTestServices();
    // Friends and views live in the cached copy and are absent from the answer below, so storing
    // the answer as it came would lose both.
    t.services.StorageService.setUser({ user_authId: 'm1', user_name: 'Old', friends: [{ id: 'f1' }], views: viewsWith(true) });
    t.http.on('GET', `${TEST_API_BASE}/users/m1`, { body: [{ user_authId: 'm1', user_name: 'New' }] });
    const stored = await t.services.UserService.saveUserLocal('m1');
    expect(stored).toEqual({ user_authId: 'm1', user_name: 'New', friends: [{ id: 'f1' }], views: viewsWith(true) });
    expect(t.services.StorageService.getUser()).toEqual(stored);
  });

  it('leaves the cached member alone when the answer holds no member', async () => {
    const t = createTestServices();
    t.services.StorageService.setUser({ user_authId: 'm1', user_name: 'Old' });
    // An empty list gives firstOf no record, so saveUserLocal returns before storeUserLocal and
    // nothing is overwritten.
    t.http.on('GET', `${TEST_API_BASE}/users/m1`, { body: [] });
    expect(await t.services.UserService.saveUserLocal('m1')).toBeUndefined();
    expect(t.services.StorageService.getUser()?.user_name).toBe('Old');
  });
});

describe('updateUserLocal', () => {
  const MEMBER_URL = `${TEST_API_BASE}/users/m1`;
  const answered = { user_authId: 'm1', user_name: 'Answered' };
  const fetched = { user_authId: 'm1', user_name: 'Fetched' };

  // The name tells which record was stored, and the method list tells whether the fallback fetch
  // ran. In the last row the post succeeds but carries no user, which isMemberRecord rejects, so
  // the GET follows.
  it.each([
    ['stores the record the update answers, with no fetch', { body: { status: 'ok', user: answered } }, ['POST'], 'Answered'],
    ['fetches the member when the update failed', { status: 500, body: {} }, ['POST', 'GET'], 'Fetched'],
    ['fetches the member when the answer holds no record', { body: { status: 'ok' } }, ['POST', 'GET'], 'Fetched'],
  ])('%s, keeping the cached friends and views', async (_case, reply, methods, name) => {
    const t = createTestServices();
    t.services.StorageService.setUser({ user_authId: 'm1', user_name: 'Old', friends: [{ id: 'f1' }], views: viewsWith(true) });
    t.http.on('POST', MEMBER_URL, reply);
    // Registered for each row, so a needless fetch would be answered normally and show up just in
    // the method list.
    t.http.on('GET', MEMBER_URL, { body: [fetched] });
    const stored = await t.services.UserService.updateUserLocal('m1', { user_policy: true });
    expect(t.http.requests.map((r) => r.method)).toEqual(methods);
    expect(stored).toEqual({ user_authId: 'm1', user_name: name, friends: [{ id: 'f1' }], views: viewsWith(true) });
    expect(t.services.StorageService.getUser()).toEqual(stored);
  });
});

/**
 * Gives all eight view flags the same value. The tests above can call it because function
 * declarations are hoisted.
 */
function viewsWith(flag: boolean) {
  return { bigFiveProfile: flag, bigFiveSocial: flag, mbtiProfile: flag, mbtiSocial: flag, mapProfile: flag, mapSocial: flag, fesProfile: flag, fesSocial: flag };
}

describe('logout', () => {
  function signedIn(): TestServices {
    const t = createTestServices();
    t.services.StorageService.setUser({ user_authId: 'm1' });
    // The token is stored so that the success case can show that logout removes the member and
    // nothing of the sign-in token.
    t.services.StorageService.setToken('t-1');
    return t;
  }

  it('removes only the member on success and completes with the result', async () => {
    const t = signedIn();
    expect(await t.services.UserService.logout()).toBe('OK');
    expect(t.services.StorageService.getUser()).toBeNull();
    expect(t.services.StorageService.getToken()).toBe('t-1');
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('shows the error, completes with it and keeps the member on failure', async () => {
    const t = signedIn();
    const error = new Error('Session expired');
    t.platform.facebook.logoutAnswer = failWith(error);
    // The error is resolved, not thrown, so a caller has to inspect the value to notice a failed
    // sign-out. The member survives because removeUser runs after the Facebook call inside the
    // same try block.
    expect(await t.services.UserService.logout()).toBe(error);
    expect(t.dialogs.alertTexts()).toEqual(['Session expired']);
    expect(t.services.StorageService.getUser()).toEqual({ user_authId: 'm1' });
  });
});

describe('invite', () => {
  it('opens the send dialog with the store page link and the caption', async () => {
    const t = createTestServices({ storePageLink: 'https://store.example/velmor' });
    expect(await t.services.UserService.invite('friend-9')).toEqual({ success: true });
    expect(t.platform.facebook.callsOf('showDialog')).toEqual([
      [{ method: 'send', link: 'https://store.example/velmor', caption: 'Join the personality network and create your personality profile', to: 'friend-9' }],
    ]);
  });

  it('warns that messenger is missing and completes with the error', async () => {
    const t = createTestServices();
    const error = new Error('no messenger');
    t.platform.facebook.dialogAnswer = failWith(error);
    expect(await t.services.UserService.invite()).toBe(error);
    // The text is compared exactly, including its leading space.
    expect(t.dialogs.alerts).toEqual([
      { text: ' We need facebook messenger to invite your friends.', options: { title: 'Fb Messenger not found!', kind: 'warning' } },
    ]);
  });
});

describe('notifyFriendsOfTest', () => {
  it('completes with the Facebook failure and sends nothing', async () => {
    const t = createTestServices();
    // The failure is a bare string here; toError turns it into an Error, so callers get an Error
    // in the first slot either way. The friends are read before the post, hence no request.
    t.platform.facebook.friendsAnswer = failWith('graph unavailable');
    const [failure, answer] = await t.services.UserService.notifyFriendsOfTest({ authId: 'm1', test: 'mbti' });
    expect(failure).toEqual(new Error('graph unavailable'));
    expect(answer).toBeUndefined();
    expect(t.http.requests).toEqual([]);
  });

  it('completes error-first with the post failure', async () => {
    const t = createTestServices();
    // The friends call is left to succeed, so the failure comes from the post and arrives as an
    // ApiFailure instead of a plain Error.
    t.http.otherwise({ status: 500, body: {} });
    const [failure] = await t.services.UserService.notifyFriendsOfTest({ authId: 'm1', test: 'mbti' });
    expect(failure).toBeInstanceOf(ApiFailure);
  });
});

describe('computeCompatibility', () => {
  // The rows fit one rule: an equal first letter gives 1, an equal second letter 2, a different
  // last letter 1, and the third letter nothing. So infj with infp scores 1 + 2 + 0 + 1 = 4, while
  // two equal types reach 3. Case matters: INFJ with infj shares no letter and keeps just the
  // point for a differing last one.
  it.each([
    ['infj', 'infj', 3, 66],
    ['infj', 'infp', 4, 83],
    ['infj', 'estp', 1, 33],
    ['estj', 'infj', 0, 16],
    ['INFJ', 'infj', 1, 33],
    ['intj', 'infj', 3, 66],
    ['enfp', 'esfj', 2, 50],
  ])('%s with %s scores %i (%i %)', async (own, other, score, percent) => {
    const { services } = createTestServices();
    await expect(services.UserService.computeCompatibility(own, other)).resolves.toBe(score);
    // The percentages match (score + 1) / 6 rounded down: 4 gives 83 and 0 gives 16, so the shown
    // value does not start at zero.
    expect(compatibilityPercentage(score)).toBe(percent);
  });

  // Undefined, null and the empty string all count as missing and resolve to 0 without throwing,
  // the same score as a real pair with no points, such as estj with infj.
  it.each([[undefined, 'infj'], ['infj', ''], [null, null]])('a missing type (%s, %s) scores 0', async (own, other) => {
    const { services } = createTestServices();
    await expect(services.UserService.computeCompatibility(own, other)).resolves.toBe(0);
  });

  it('explains the points it gives', async () => {
    const { services } = createTestServices();
    const explanation = await services.UserService.explainCompatibility('enfj', 'infp');
    expect(explanation.summary).toBe('E/I differ, N/N same, F/F never counts, J/P differ');
    // Ties the explanation to the score itself, so changing the points in one function and not the
    // other fails here. By the rule above this pair gets 2 for N/N and 1 for J/P, 3 in all.
    expect(explanation.score).toBe(await services.UserService.computeCompatibility('enfj', 'infp'));
  });
});

describe('a member record asked for early', () => {
  const FRIEND_URL = `${TEST_API_BASE}/users/f1`;

  it('is taken by the next getUserById of that member, and only once', async () => {
    const t = createTestServices();
    t.http.on('GET', FRIEND_URL, { body: [{ user_authId: 'f1', user_name: 'Friend' }] });
    // Not awaited, so getUserById joins a request that may still be running. Taking the answer
    // uses it up, which is why the second getUserById below sends a new request.
    const early = t.services.UserService.getUserByIdEarly('f1');
    const taken = await t.services.UserService.getUserById('f1');
    expect(taken).toEqual({ user_authId: 'f1', user_name: 'Friend' });
    expect(await early).toEqual(taken);
    expect(t.http.requests.map((r) => r.url)).toEqual([FRIEND_URL]);
    await t.services.UserService.getUserById('f1');
    expect(t.http.requests.map((r) => r.url)).toEqual([FRIEND_URL, FRIEND_URL]);
  });

  it('is not taken for another member', async () => {
    const t = createTestServices();
    // The pattern answers both members with the same body, so the request list is what proves that
    // f2 was asked for separately: early answers are keyed by authId.
    t.http.on('GET', /\/users\//, { body: [{ user_authId: 'x' }] });
    await t.services.UserService.getUserByIdEarly('f1');
    await t.services.UserService.getUserById('f2');
    expect(t.http.requests.map((r) => r.url)).toEqual([FRIEND_URL, `${TEST_API_BASE}/users/f2`]);
  });
});
