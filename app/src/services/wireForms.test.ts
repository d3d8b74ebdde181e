/*
 * Pins down the request that each listed service call sends: method, full URL, body and content
 * type. The table `cases` holds one row per call, and a single parameterised test runs them all:
 * it builds new test services, applies the row's `setup` if there is one, makes the call and
 * compares the one recorded request with the row. What the call returns is not looked at. Ids with
 * reserved characters run through many rows, so a route that forgets to encode its segment fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, TEST_API_BASE, type TestServices } from './testing/fakes.ts';
import type { Services } from './registry.ts';

// An id that would change the route if it were pasted into a path.
const ID = 'a/b?c';
/**
 * `ID` as one encoded path segment: `/` becomes `%2F` and `?` becomes `%3F`. Unencoded,
 * `/users/a/b?c` would be the path `/users/a/b` with the query `c`. The value is spelled out, not
 * computed, so it does not follow a change in the encoding.
 */
const SEG = 'a%2Fb%3Fc';

/**
 * Builds a new form on each call, so rows share none. The field `name` must stay `Ann`, since the
 * body check reads it back.
 */
const form = () => {
  const f = new FormData();
  f.append('name', 'Ann');
  f.append('content', 'hello');
  return f;
};

interface WireCase {
  /**
   * Used only in the test's title, so a failing row can be told from others with the same URL,
   * such as `getUserById` and `getUser`.
   */
  op: string;
  /**
   * The promise is awaited, so a call that rejects fails its row even when the request was right.
   */
  call: (s: Services) => Promise<unknown>;
  /**
   * A row for a call with another HTTP method needs this union widened first.
   */
  method: 'GET' | 'POST';
  /** Path and query below the base URL. */
  url: string;
  /** JSON body; 'none' when the request has no body, 'form' for a multipart form. */
  body: unknown;
  /**
   * Runs after the services are built and before the call, for calls that take some of their input
   * from storage or the platform. It must send no request itself, because the test counts them.
   */
  setup?: (t: TestServices) => void;
}

/**
 * The strings 'none' and 'form' in `body` select a check and are not compared as data, so a JSON
 * body that is just one of these strings cannot be expressed. The method does not decide the body:
 * `getMapAvg` is a POST with 'none'.
 */
const cases: WireCase[] = [
  // UserService
  { op: 'getUserById', call: (s) => s.UserService.getUserById(ID), method: 'GET', url: `/users/${SEG}`, body: 'none' },
  { op: 'getUser', call: (s) => s.UserService.getUser(ID), method: 'GET', url: `/users/${SEG}`, body: 'none' },
  { op: 'saveUserLocal', call: (s) => s.UserService.saveUserLocal(ID), method: 'GET', url: `/users/${SEG}`, body: 'none' },
  {
    op: 'requestNToken',
    // The `&` in the token must arrive as `%26`; left alone, `x&y` would end `accessToken` at `x`
    // and start a parameter `y`.
    call: (s) => s.UserService.requestNToken({ accessToken: 'x&y', userId: ID }),
    method: 'GET',
    url: `/auth/login?accessToken=x%26y&userId=${SEG}`,
    body: 'none',
  },
  {
    op: 'updateUser',
    // The dotted key travels flat, as one property name, and is not unfolded into a nested
    // `user_birthday` object.
    call: (s) => s.UserService.updateUser(ID, { user_sex: 'female', 'user_birthday.Day': '2000-01-02T00:00:00.000Z' }),
    method: 'POST',
    url: `/users/${SEG}`,
    body: { user_sex: 'female', 'user_birthday.Day': '2000-01-02T00:00:00.000Z' },
  },
  {
    op: 'addDeviceToken',
    // `addDeviceToken` takes no arguments: the id in the path and the device in the body both come
    // from what is stored here. The token `old` already on the user is not sent along; the body
    // names only `push-1`.
    setup: ({ services }) => {
      services.StorageService.setUser({ user_authId: ID, deviceToken: ['old'] });
      services.StorageService.setDevice('Android', 'push-1');
    },
    call: (s) => s.UserService.addDeviceToken(),
    method: 'POST',
    url: `/users/${SEG}/device`,
    body: { device: { platform: 'Android', token: 'push-1' } },
  },
  {
    op: 'notifyFriendsOfTest',
    // The second friend has no name on purpose: only the ids go out, so the two entries become
    // `['f1', 'f2']`.
    setup: ({ platform }) => {
      platform.facebook.friendsAnswer = async () => ({ data: [{ id: 'f1', name: 'F' }, { id: 'f2' }] });
    },
    // The argument is split: `authId` goes into the path and only `test` joins the friends in the
    // body.
    call: (s) => s.UserService.notifyFriendsOfTest({ authId: ID, test: 'mbti' }),
    method: 'POST',
    url: `/users/${SEG}/test/notifyfriends`,
    body: { friends: ['f1', 'f2'], test: 'mbti' },
  },
  { op: 'getUsernewUsers', call: (s) => s.UserService.getUsernewUsers(), method: 'GET', url: '/users/latestMembers', body: 'none' },
  { op: 'getComputedUserById', call: (s) => s.UserService.getComputedUserById(ID), method: 'GET', url: `/users/${SEG}/computed`, body: 'none' },
  { op: 'getUsersByIds', call: (s) => s.UserService.getUsersByIds({ userIds: ['m1', 'm2'] }), method: 'POST', url: '/users/profile', body: { userIds: ['m1', 'm2'] } },
  { op: 'getUsersWorkStyle', call: (s) => s.UserService.getUsersWorkStyle('D/I'), method: 'GET', url: '/kb/doc/disc/high_D%2FI', body: 'none' },
  { op: 'getLatestappVersion', call: (s) => s.UserService.getLatestappVersion(), method: 'GET', url: '/kb/app/appVersion', body: 'none' },
  { op: 'getUserNotifications', call: (s) => s.UserService.getUserNotifications(ID), method: 'GET', url: `/notifications/${SEG}/find`, body: 'none' },
  { op: 'getRooms', call: (s) => s.UserService.getRooms(ID), method: 'GET', url: `/messages/rooms/${SEG}`, body: 'none' },
  {
    op: 'createRoom',
    // Both ids travel in the body, so the route stays fixed and nothing needs encoding.
    call: (s) => s.UserService.createRoom({ user_authId: 'm1', person_authId: 'm2', userName: 'Ann' }),
    method: 'POST',
    url: '/messages',
    body: { user_authId: 'm1', person_authId: 'm2', userName: 'Ann' },
  },
  {
    op: 'getSdev',
    // In a query the space becomes `+`, the form encoding that `URLSearchParams` writes, whereas a
    // path segment would need `%20`.
    call: (s) => s.UserService.getSdev('hexaco_domain', { gender: 'male', country: 'New Zealand' }),
    method: 'GET',
    url: '/sdev/get/hexaco_domain?gender=male&country=New+Zealand',
    body: 'none',
  },
  // User
  {
    op: 'getCompatiblePeoples',
    // The type is already in lower case here; the `direct setMbtiType` row is the one that shows
    // lowering, from `INFJ` to `infj`.
    call: (s) => s.User.getCompatiblePeoples({ mbtiType: 'infj', authId: 'm1' }),
    method: 'POST',
    url: '/users/type',
    body: { mbtiType: 'infj', authId: 'm1' },
  },
  {
    op: 'addHeart',
    // The second argument picks the profile in the path, while the first is sent whole as the
    // body, with its own `userId`.
    call: (s) => s.User.addHeart({ userId: 'm1', isSuperLike: true, LikedBy: 'Ann' }, ID),
    method: 'POST',
    url: `/users/profile/${SEG}/add/heart`,
    body: { userId: 'm1', isSuperLike: true, LikedBy: 'Ann' },
  },
  { op: 'addDiscarded', call: (s) => s.User.addDiscarded({ userId: 'm2' }, ID), method: 'POST', url: `/users/profile/${SEG}/add/Discarded`, body: { userId: 'm2' } },
  {
    op: 'sendUserRating',
    // The key is `userID` here, unlike `userId` in other rows, and has to reach the wire in that
    // spelling.
    call: (s) => s.User.sendUserRating({ feedback: 'ok', userRating: 2, userID: 'm1' }),
    method: 'POST',
    url: '/feedback/user/rating',
    body: { feedback: 'ok', userRating: 2, userID: 'm1' },
  },
  // TestService
  { op: 'getQuestions', call: (s) => s.TestService.getQuestions(ID), method: 'GET', url: `/questions/test/${SEG}`, body: 'none' },
  {
    op: 'saveAnswers',
    // An empty answer list is still sent as `[]`, not dropped.
    call: (s) => s.TestService.saveAnswers({ userId: 'm1', testType: 'mbti', QAArray: [], lesser: 0.4 }),
    method: 'POST',
    url: '/answers',
    body: { userId: 'm1', testType: 'mbti', QAArray: [], lesser: 0.4 },
  },
  { op: 'getMbtiProfile', call: (s) => s.TestService.getMbtiProfile(ID), method: 'GET', url: `/kb/doc/mbti/${SEG}`, body: 'none' },
  { op: 'getMBTIProfileContent', call: (s) => s.TestService.getMBTIProfileContent(ID, 'Ann', 'female'), method: 'GET', url: `/kb/doc/mbti/${SEG}`, body: 'none' },
  { op: 'getMBTICelebs', call: (s) => s.TestService.getMBTICelebs(ID), method: 'GET', url: `/kb/celeb/${SEG}`, body: 'none' },
  { op: 'getDiscProfile', call: (s) => s.TestService.getDiscProfile(ID), method: 'GET', url: `/kb/doc/disc/${SEG}`, body: 'none' },
  { op: 'getMapProfile', call: (s) => s.TestService.getMapProfile(), method: 'GET', url: '/kb/doc/map', body: 'none' },
  { op: 'getFesProfile', call: (s) => s.TestService.getFesProfile(), method: 'GET', url: '/kb/doc/fes', body: 'none' },
  { op: 'getBigProfile', call: (s) => s.TestService.getBigProfile(), method: 'GET', url: '/kb/doc/bigFive', body: 'none' },
  { op: 'getMapAvg', call: (s) => s.TestService.getMapAvg(), method: 'POST', url: '/users/mapAvg', body: 'none' },
  { op: 'getFesAvg', call: (s) => s.TestService.getFesAvg(), method: 'POST', url: '/users/fesAvg', body: 'none' },
  { op: 'getBigFiveAvg', call: (s) => s.TestService.getBigFiveAvg(), method: 'POST', url: '/users/bigFiveAvg', body: 'none' },
  // StatsService
  { op: 'getTestsCount', call: (s) => s.StatsService.getTestsCount(), method: 'GET', url: '/answers/testtaken/counts', body: 'none' },
  { op: 'getTestRatings', call: (s) => s.StatsService.getTestRatings('hexaco'), method: 'GET', url: '/Feedback/rating/hexaco', body: 'none' },
  { op: 'getRatingAverages', call: (s) => s.StatsService.getRatingAverages(), method: 'GET', url: '/feedback/ratings', body: 'none' },
  // ForumsService
  { op: 'getPosts', call: (s) => s.ForumsService.getPosts(ID, 2), method: 'GET', url: `/forums/posts/${SEG}/2`, body: 'none' },
  { op: 'addPost', call: (s) => s.ForumsService.addPost(ID, form()), method: 'POST', url: `/forums/posts/${SEG}`, body: 'form' },
  { op: 'addComment', call: (s) => s.ForumsService.addComment(ID, form()), method: 'POST', url: `/forums/comments/${SEG}`, body: 'form' },
  {
    op: 'votePost',
    // `like` is the string 'true'; a boolean in its place would fail the comparison.
    call: (s) => s.ForumsService.votePost(ID, { authId: 'm1', like: 'true' }),
    method: 'POST',
    url: `/forums/posts/vote/${SEG}`,
    body: { authId: 'm1', like: 'true' },
  },
  {
    op: 'voteComment',
    call: (s) => s.ForumsService.voteComment(ID, { authId: 'm1', like: 'false' }),
    method: 'POST',
    url: `/forums/comments/vote/${SEG}`,
    body: { authId: 'm1', like: 'false' },
  },
  // Direct requests of screens
  { op: 'direct setDatingFlag', call: (s) => s.direct.setDatingFlag(ID, false), method: 'POST', url: `/users/profile/${SEG}?isUserDating=false`, body: 'none' },
  { op: 'direct setMbtiType', call: (s) => s.direct.setMbtiType(ID, 'INFJ'), method: 'POST', url: `/users/profile/${SEG}?user_mbtiType=infj`, body: 'none' },
  { op: 'direct getMemberRecord', call: (s) => s.direct.getMemberRecord(ID), method: 'GET', url: `/users/${SEG}`, body: 'none' },
  { op: 'direct getRoom', call: (s) => s.direct.getRoom(ID, 'm/1'), method: 'GET', url: `/messages/${SEG}?authId=m%2F1`, body: 'none' },
  { op: 'direct getRoom, an older page', call: (s) => s.direct.getRoom(ID, 'm/1', 'b'.repeat(24)), method: 'GET', url: `/messages/${SEG}?authId=m%2F1&before=${'b'.repeat(24)}`, body: 'none' },
  { op: 'direct getComments', call: (s) => s.direct.getComments(ID), method: 'GET', url: `/forums/comments/${SEG}`, body: 'none' },
  { op: 'direct deletePost', call: (s) => s.direct.deletePost(ID), method: 'GET', url: `/forums/posts/delete/${SEG}`, body: 'none' },
  { op: 'direct deleteComment', call: (s) => s.direct.deleteComment(ID), method: 'GET', url: `/forums/comments/delete/${SEG}`, body: 'none' },
];

describe('wire form of every backend request', () => {
  it.each(cases)('$op: $method $url', async ({ call, method, url, body, setup }) => {
    // New services for each row keep a stored user or an earlier request from leaking into the
    // next one.
    const t = createTestServices();
    // Every row gets an empty object as its answer, even calls that ask for a list, so the calls
    // must settle without finding any fields in it.
    t.http.otherwise({ status: 200, body: {} });
    setup?.(t);

    await call(t.services);

    // A repeated or follow-up request fails the row, even if the first one is correct.
    expect(t.http.requests).toHaveLength(1);
    const request = t.http.requests[0];
    expect(request.method).toBe(method);
    // Compared as a whole string, so the order of query parameters counts: `accessToken` has to
    // come before `userId`.
    expect(request.url).toBe(TEST_API_BASE + url);
    if (body === 'none') {
      expect(request.body).toBeUndefined();
      expect(request.headers['content-type']).toBeUndefined();
    } else if (body === 'form') {
      expect(request.body).toBeInstanceOf(FormData);
      expect((request.body as FormData).get('name')).toBe('Ann');
      // The HTTP layer writes the multipart type with its boundary; the app must not set one.
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      // Compared by structure, so the order of the keys in the body does not matter.
      expect(request.json).toEqual(body);
      // An exact match: a charset suffix would fail.
      expect(request.headers['content-type']).toBe('application/json');
    }
  });
});
