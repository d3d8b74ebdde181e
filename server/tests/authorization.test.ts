/*
 * Starts one test server, notes down its routes as they are registered, and checks their access
 * rules through in-process requests. The notes in `registered` drive both tests: the first
 * compares them with the keys of `TABLE` in both directions, the second walks them, builds a
 * request from the matching row and compares the status with the row's `expected`. `beforeAll` has
 * to finish first, because it sets the server, the member ids, the room and the stranger's token
 * that the row functions and `ownersPostAndComment` draw on. A row, the headers and `CASES` are
 * tied together by position alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { questionSet, sameOption, submission } from './answerFixtures.ts';
import { multipart } from './forumFixtures.ts';
import { bearer, devAccessToken, signIn, startTestServer, twoMembers, type TestServer } from './helpers.ts';

// Every registered route, tried with no token, a bad token and another member's token. A route
// that is registered but not in this table fails the suite, so each new route has to join it.

interface Ids {
  /** The member whose data the request is about. */
  owner: string;
  /** A development access token of the owner (sign-in and the Graph stand-in take one). */
  accessToken: string;
  /** A post and a comment of the owner's, made afresh for each request (deletes use them up). */
  postId: string;
  commentId: string;
  /** A chat room of the owner's with a third member (so the other member is a stranger to it). */
  roomId: string;
  /** A third member, neither the owner nor the other. */
  third: string;
}

/**
 * The method is left out because the test takes it from the route's name; this lets one row serve
 * a GET route and its HEAD twin.
 */
type Request = (ids: Ids) => Omit<InjectOptions, 'method'>;

interface Row {
  /**
   * A function rather than a ready request, since the ids exist only once the server runs and the
   * post and comment differ from call to call.
   */
  request: Request;
  /** Status with no token, with a bad token, and with another member's session token. */
  expected: [number, number, number];
}

/**
 * The middle 200 matters too: a bad token must not turn a public route into a 401.
 */
const PUBLIC: Row['expected'] = [200, 200, 200];
/** Any signed-in member may use it. */
const SESSION: Row['expected'] = [401, 401, 200];
/** Only the member it is about may use it. */
const OWN: Row['expected'] = [401, 401, 403];

/**
 * Each key is the method, a space and the URL pattern exactly as registered, parameter names and
 * capitals included, because the lookup is a plain property access. `/api/Feedback/rating/:test`
 * therefore keeps its capital F, although its neighbours are spelled in lower case.
 */
const TABLE: Record<string, Row> = {
  'GET /api/auth/login': { request: ({ owner, accessToken }) => ({ url: '/api/auth/login', query: { accessToken, userId: owner } }), expected: PUBLIC },
  'GET /api/users/latestMembers': { request: () => ({ url: '/api/users/latestMembers' }), expected: PUBLIC },
  'GET /api/users/:authId': { request: ({ owner }) => ({ url: `/api/users/${owner}` }), expected: SESSION },
  'GET /api/users/:authId/computed': { request: ({ owner }) => ({ url: `/api/users/${owner}/computed` }), expected: SESSION },
  'POST /api/users/:authId': { request: ({ owner }) => ({ url: `/api/users/${owner}`, payload: { user_AboutMe: 'mine' } }), expected: OWN },
  'POST /api/users/profile/:authId': {
    request: ({ owner }) => ({ url: `/api/users/profile/${owner}`, query: { user_mbtiType: 'intj' }, payload: {} }),
    expected: OWN,
  },
  'POST /api/users/:authId/device': {
    request: ({ owner }) => ({ url: `/api/users/${owner}/device`, payload: { device: { platform: 'iOS', token: 'a1b2' } } }),
    expected: OWN,
  },
  'POST /api/users/:authId/test/notifyfriends': {
    request: ({ owner }) => ({ url: `/api/users/${owner}/test/notifyfriends`, payload: { friends: [], test: 'bigfive' } }),
    expected: OWN,
  },
  'POST /api/feedback/user/rating': {
    // Here the owner is named in the body and not in the URL, so the 403 has to come from
    // comparing the token's member with `userID`.
    request: ({ owner }) => ({ url: '/api/feedback/user/rating', payload: { userRating: 4, userID: owner } }),
    expected: OWN,
  },
  'GET /api/feedback/ratings': { request: () => ({ url: '/api/feedback/ratings' }), expected: SESSION },
  'GET /api/Feedback/rating/:test': { request: () => ({ url: '/api/Feedback/rating/bigfive' }), expected: SESSION },
  'GET /api/questions/test/:testType': { request: () => ({ url: '/api/questions/test/disc' }), expected: SESSION },
  'POST /api/answers': {
    // The row passes on a 403 and on nothing else, so the body is a full set of answers built from
    // the question set; a 400 for a malformed one would count as a failure.
    request: ({ owner }) => ({ url: '/api/answers', payload: submission(owner, 'bigfive', sameOption(questionSet('bigfive').questionArray, 3)) }),
    expected: OWN,
  },
  'GET /api/answers/testtaken/counts': { request: () => ({ url: '/api/answers/testtaken/counts' }), expected: SESSION },
  'GET /api/sdev/get/:test': { request: () => ({ url: '/api/sdev/get/bigFive', query: { gender: 'female', country: 'Spain' } }), expected: SESSION },
  'POST /api/users/bigFiveAvg': { request: () => ({ url: '/api/users/bigFiveAvg' }), expected: SESSION },
  'POST /api/users/fesAvg': { request: () => ({ url: '/api/users/fesAvg' }), expected: SESSION },
  'POST /api/users/mapAvg': { request: () => ({ url: '/api/users/mapAvg' }), expected: SESSION },
  'GET /api/kb/doc/bigFive': { request: () => ({ url: '/api/kb/doc/bigFive' }), expected: SESSION },
  'GET /api/kb/doc/fes': { request: () => ({ url: '/api/kb/doc/fes' }), expected: SESSION },
  'GET /api/kb/doc/map': { request: () => ({ url: '/api/kb/doc/map' }), expected: SESSION },
  'GET /api/kb/doc/mbti/:key': { request: () => ({ url: '/api/kb/doc/mbti/intj' }), expected: SESSION },
  'GET /api/kb/doc/disc/:key': { request: () => ({ url: '/api/kb/doc/disc/high_d' }), expected: SESSION },
  // Knowledge-base pictures are fetched by <img> elements, which send no token.
  'GET /api/static/Assets/images/disc/:file': { request: () => ({ url: '/api/static/Assets/images/disc/strengths.svg' }), expected: PUBLIC },
  'GET /api/kb/celeb/:key': { request: () => ({ url: '/api/kb/celeb/intj' }), expected: SESSION },
  'GET /api/static/Assets/images/celebs/:file': { request: () => ({ url: '/api/static/Assets/images/celebs/isaac-newton.svg' }), expected: PUBLIC },
  'POST /api/users/type': { request: ({ owner }) => ({ url: '/api/users/type', payload: { mbtiType: 'infj', authId: owner } }), expected: OWN },
  'POST /api/users/profile/:personId/add/heart': {
    // The acting member is in the body and the URL names the person who gets the heart. In the
    // `Discarded` row below it is the other way round: the URL holds the owner and the body the
    // third member.
    request: ({ owner, third }) => ({ url: `/api/users/profile/${third}/add/heart`, payload: { userId: owner } }),
    expected: OWN,
  },
  'POST /api/users/profile/:authId/add/Discarded': {
    request: ({ owner, third }) => ({ url: `/api/users/profile/${owner}/add/Discarded`, payload: { userId: third } }),
    expected: OWN,
  },
  'POST /api/users/profile': { request: ({ owner }) => ({ url: '/api/users/profile', payload: { userIds: [owner] } }), expected: SESSION },
  'GET /api/forums/posts/:slug/:page': { request: () => ({ url: '/api/forums/posts/Velmor/1' }), expected: SESSION },
  'POST /api/forums/posts/:slug': {
    // The spread of `multipart` can bring headers of its own besides the payload; the test takes
    // them out of the request and merges them with the token header.
    request: ({ owner }) => ({ url: '/api/forums/posts/Velmor', ...multipart({ name: 'Owner', author: owner, content: 'mine', tags: 'Velmor' }) }),
    expected: OWN,
  },
  'POST /api/forums/comments/:postId': {
    request: ({ owner, postId }) => ({ url: `/api/forums/comments/${postId}`, ...multipart({ name: 'Owner', author: owner, content: 'mine' }) }),
    expected: OWN,
  },
  'POST /api/forums/posts/vote/:postId': {
    request: ({ owner, postId }) => ({ url: `/api/forums/posts/vote/${postId}`, payload: { authId: owner, like: 'true' } }),
    expected: OWN,
  },
  'POST /api/forums/comments/vote/:commentId': {
    request: ({ owner, commentId }) => ({ url: `/api/forums/comments/vote/${commentId}`, payload: { authId: owner, like: 'false' } }),
    expected: OWN,
  },
  'GET /api/forums/comments/:postId': { request: ({ postId }) => ({ url: `/api/forums/comments/${postId}` }), expected: SESSION },
  'POST /api/forums/comments': { request: ({ postId }) => ({ url: '/api/forums/comments', payload: { postIds: [postId] } }), expected: SESSION },
  'GET /api/forums/posts/delete/:postId': { request: ({ postId }) => ({ url: `/api/forums/posts/delete/${postId}` }), expected: OWN },
  'GET /api/forums/comments/delete/:commentId': { request: ({ commentId }) => ({ url: `/api/forums/comments/delete/${commentId}` }), expected: OWN },
  'GET /api/notifications/:authId/find': { request: ({ owner }) => ({ url: `/api/notifications/${owner}/find` }), expected: OWN },
  'GET /api/messages/rooms/:authId': { request: ({ owner }) => ({ url: `/api/messages/rooms/${owner}` }), expected: OWN },
  'POST /api/messages': { request: ({ owner, third }) => ({ url: '/api/messages', payload: { user_authId: owner, person_authId: third } }), expected: OWN },
  'GET /api/messages/:roomId': { request: ({ owner, roomId }) => ({ url: `/api/messages/${roomId}`, query: { authId: owner } }), expected: OWN },
  'GET /api/kb/app/appVersion': { request: () => ({ url: '/api/kb/app/appVersion' }), expected: SESSION },
  'GET /api/openapi.json': { request: () => ({ url: '/api/openapi.json' }), expected: PUBLIC },
  // The development stand-ins for Facebook and the phone's push service: on loopback only.
  'GET /dev/facebook/members': { request: () => ({ url: '/dev/facebook/members' }), expected: PUBLIC },
  'POST /dev/facebook/login': { request: ({ owner }) => ({ url: '/dev/facebook/login', payload: { memberId: owner } }), expected: PUBLIC },
  // Takes a development access token, never a session token.
  'GET /dev/graph/me/friends': { request: () => ({ url: '/dev/graph/me/friends' }), expected: [401, 401, 401] },
  'GET /dev/graph/:id/picture': { request: ({ owner }) => ({ url: `/dev/graph/${owner}/picture` }), expected: PUBLIC },
  'GET /dev/facebook/profile/:id': { request: ({ owner }) => ({ url: `/dev/facebook/profile/${owner}` }), expected: PUBLIC },
  'POST /dev/push/register': { request: () => ({ url: '/dev/push/register', payload: { senderId: '1' } }), expected: PUBLIC },
  // The push id is the capability; an unknown one is a 404 for everyone.
  'GET /dev/push/stream/:regid': { request: () => ({ url: '/dev/push/stream/dev-unknown' }), expected: [404, 404, 404] },
  'POST /dev/push/send': {
    request: ({ owner }) => ({ url: '/dev/push/send', payload: { authId: owner, notification: { payload: { detail: { what: 'DATING' } } } } }),
    expected: PUBLIC,
  },
  'GET /dev/geocode/reverse': { request: () => ({ url: '/dev/geocode/reverse', query: { lat: '51.3', lng: '12.4' } }), expected: PUBLIC },
  // Photos are fetched by <img> elements, which send no token; their names are unguessable.
  'GET /uploads/forum/:name': { request: () => ({ url: `/uploads/forum/${'0'.repeat(32)}.jpg` }), expected: [404, 404, 404] },
  'GET /images/Join.png': { request: () => ({ url: '/images/Join.png' }), expected: PUBLIC },
  'GET /*': { request: () => ({ url: '/profile/123' }), expected: PUBLIC },
};

/** HEAD routes answer as their GET route does. */
const rowOf = (route: string): Row | undefined => TABLE[route.replace(/^HEAD /, 'GET ')];

/**
 * Grows by one for each request and is never reset, so no two requests share a post or comment id.
 */
let made = 0;

/** A fresh post of the owner's, with one comment of theirs. */
async function ownersPostAndComment(): Promise<{ postId: string; commentId: string }> {
  made += 1;
  // One letter and 23 padded hex digits make an id of 24 hex characters. With `made` at 26 the
  // post id is an a, 21 zeros and 1a; the comment id differs only in its leading c.
  const postId = `a${made.toString(16).padStart(23, '0')}`;
  const commentId = `c${made.toString(16).padStart(23, '0')}`;
  // Reads the module's `owner`, so this function works only after `beforeAll` has set it. The post
  // and the comment share these fields, and each adds its own id and links.
  const base = { authorId: owner, authorName: 'Owner', content: 'text', image: null, createdAt: new Date().toISOString() };
  // The post goes in before the comment, which refers to it by `postId`.
  await server.repos.forums.addPost({ ...base, id: postId, slug: 'Velmor', tags: 'Velmor' });
  await server.repos.forums.addComment({ ...base, id: commentId, postId });
  return { postId, commentId };
}

/**
 * The order is the contract: index 0, 1 and 2 must mean the same here, in `Row.expected` and in
 * the `headers` array of the second test.
 */
const CASES = ['no token', 'a bad token', "another member's token"] as const;

let server: TestServer;
let appDir: string;
let owner: string;
let otherToken: string;
let third: string;
let roomId: string;
/**
 * Holds one entry for each method of a route, in the same "METHOD url" form as the keys of
 * `TABLE`.
 */
const registered: string[] = [];

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'velmor-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startTestServer({
    env: { APP_DIR: appDir },
    // Has to be handed over at the start, since Fastify reports a route at the moment it is
    // registered.
    onRoute: (route) => {
      // Fastify gives `method` as a string or as an array; wrapping and flattening handles both.
      // `'GET'` becomes one entry, `['GET', 'HEAD']` becomes two with the same URL.
      for (const method of [route.method].flat()) registered.push(`${method} ${route.url}`);
    },
  });
  const [alice, bob] = await twoMembers(server.repos);
  owner = alice;
  // Only Bob signs in here. His token is valid but belongs to someone other than the owner, which
  // is what separates the 403 of `OWN` from the 200 of `SESSION`.
  otherToken = await signIn(server.app, bob);
  // Takes the first member who is neither of the two and has not deactivated the profile; a member
  // without any privacy settings qualifies. If there were none, reading `authId` would throw and
  // the whole suite would stop here.
  third = (await server.repos.members.all()).find((m) => ![alice, bob].includes(m.authId) && m.doc.privacy_settings?.user_profileDeactive !== true)!.authId;
  // The room joins the owner and the third member, so Bob's request for its messages must end in a
  // 403. It is opened through the repository, without a request.
  roomId = (await server.repos.chat.openPair('0123456789abcdef01234567', owner, third, new Date().toISOString())).room.id;
});
afterAll(async () => {
  // The server is closed before the directory it was started with is deleted.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the authorisation table', () => {
  it('names every registered route, and no route that is not registered', () => {
    // Comparing with an empty list makes a failure print the names of the routes that lack a row.
    // HEAD routes pass through `rowOf` and need no row of their own.
    expect(registered.filter((route) => !rowOf(route))).toEqual([]);
    // The opposite direction catches a row whose route was renamed or removed; the second test
    // would never notice, as it walks the registered routes only.
    expect(Object.keys(TABLE).filter((route) => !registered.includes(route))).toEqual([]);
  });

  it('holds for every route with no token, a bad token and another member\'s token', async () => {
    const failures: string[] = [];
    let tried = 0;
    for (const route of registered) {
      // Relies on what the first test checks: a route without a row gives undefined here, and
      // calling its `request` would throw.
      const row = rowOf(route)!;
      // Cuts off the part before the first space, so `HEAD /api/feedback/ratings` is sent as HEAD
      // even though its row is filed under GET.
      const method = route.split(' ', 1)[0] as InjectOptions['method'];
      const headers = [{}, bearer('not-a-session-token'), bearer(otherToken)];
      for (const [index, name] of CASES.entries()) {
        const { accessToken } = await devAccessToken(server.app, { memberId: owner });
        // Made inside the inner loop, so a delete that succeeds in one case cannot change what the
        // next case finds.
        const { postId, commentId } = await ownersPostAndComment();
        // The row's headers must be taken out before `request` is spread below. Left in, they
        // would replace the merged headers and the token would be lost. For rows without headers
        // `extra` is undefined and spreads to nothing.
        const { headers: extra, ...request } = row.request({ owner, accessToken, postId, commentId, roomId, third });
        const response = await server.app.inject({ method, headers: { ...headers[index], ...(extra as object) }, ...request });
        tried += 1;
        // Mismatches are collected and not thrown, so one run reports every wrong status, for
        // example "GET /x with no token: 200, expected 401".
        if (response.statusCode !== row.expected[index]) {
          failures.push(`${route} with ${name}: ${response.statusCode}, expected ${row.expected[index]}`);
        }
      }
    }
    expect(failures).toEqual([]);
    // Guards against cases being skipped: 10 routes, for instance, must give 30 requests.
    expect(tried).toBe(registered.length * CASES.length);
    console.log(`authorisation table: ${registered.length} routes x ${CASES.length} cases = ${tried} requests`);
  });
});
