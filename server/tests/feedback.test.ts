/*
 * Sends ratings through the HTTP API and checks what is stored and which averages come back. One
 * server and its ratings table serve the whole suite and are not cleared between tests, so the
 * order counts: the first test expects a single row, and the last group expects the averages left
 * by the `disc` and `firo` ratings before it. Tests that expect a refusal compare the table before
 * and after instead of counting rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_TYPES, type ApiErrorBody, type RatingAverages } from '@velmor/contract';
import { bearer, signInNewMember, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let alice: { authId: string; token: string };
let bob: { authId: string; token: string };

beforeAll(async () => {
  // No demo ratings: every average below comes from the ratings these tests send.
  server = await startTestServer({ seed: false });
  alice = await signInNewMember(server.app);
  bob = await signInNewMember(server.app);
});
afterAll(() => server.close());

/**
 * Passing null as the token sends no authorization header. The payload is `unknown` and cast, so
 * that tests can send bodies the contract would not allow.
 */
const rate = (payload: unknown, token: string | null = alice.token) =>
  server.app.inject({
    method: 'POST',
    url: '/api/feedback/user/rating',
    headers: token ? bearer(token) : {},
    payload: payload as object,
  });
const average = (test: string, token = alice.token) =>
  server.app.inject({ method: 'GET', url: `/api/Feedback/rating/${test}`, headers: bearer(token) });
/**
 * Reads the table directly, in the order of insertion ids, so the last element is the newest
 * rating. The quoted alias keeps its capital in databases that fold unquoted names to lower case.
 */
const storedRatings = async () =>
  (await server.store.all('SELECT auth_id AS "authId", test, rating, feedback FROM ratings ORDER BY id'));

describe('POST /api/feedback/user/rating', () => {
  it('stores the rating of the app with the signed-in member and counts it for no test', async () => {
    const response = await rate({ feedback: 'Too many questions', userRating: 2, userID: alice.authId });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
    // A rating without `test` is kept with a null test, which is why the `mbti` average below
    // stays empty.
    expect(await storedRatings()).toEqual([{ authId: alice.authId, test: null, rating: 2, feedback: 'Too many questions' }]);
    expect((await average('mbti')).json()).toEqual({ avg: [] });
  });

  it('takes the member from the token when the body names nobody', async () => {
    await rate({ feedback: '', userRating: 3 }, bob.token);
    // The empty feedback text is stored as null, not as an empty string.
    expect((await storedRatings()).at(-1)).toEqual({ authId: bob.authId, test: null, rating: 3, feedback: null });
  });

  it("refuses another member's userID with 403 and stores nothing", async () => {
    const before = await storedRatings();
    const response = await rate({ feedback: 'in your name', userRating: 1, userID: bob.authId });
    expect(response.statusCode).toBe(403);
    expect(response.json<ApiErrorBody>().message).toContain('body/userID');
    expect(await storedRatings()).toEqual(before);
  });

  // 0 and 6 lie just outside the range of 1 to 5, and '3' shows that text is not converted to a
  // number. A field the body does not know, such as `stars`, is refused rather than dropped.
  it.each([
    [{ userRating: 0 }, 'body/userRating'],
    [{ userRating: 6 }, 'body/userRating'],
    [{ userRating: 2.5 }, 'body/userRating'],
    [{ userRating: '3' }, 'body/userRating'],
    [{ feedback: 'no stars' }, 'body/userRating is required'],
    [{ userRating: 3, feedback: 'x'.repeat(2001) }, 'body/feedback'],
    [{ userRating: 3, test: 'astrology' }, 'body/test'],
    [{ userRating: 3, stars: 3 }, 'body/stars'],
  ])('refuses %j with 400 naming %s', async (payload, named) => {
    const before = await storedRatings();
    const response = await rate(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<ApiErrorBody>().message).toContain(named);
    expect(await storedRatings()).toEqual(before);
  });

  it('needs a session token', async () => {
    const response = await rate({ userRating: 3 }, null);
    expect(response.statusCode).toBe(401);
  });
});

describe('GET /api/Feedback/rating/:test', () => {
  it("answers the average of that test's ratings only", async () => {
    expect((await average('disc')).json()).toEqual({ avg: [] });
    await rate({ userRating: 5, test: 'disc' });
    await rate({ userRating: 2, test: 'disc' }, bob.token);
    await rate({ userRating: 1, test: 'firo' });
    // The two `disc` ratings give (5 + 2) / 2 = 3.5; the 1 for `firo` must not pull that down.
    expect((await average('disc')).json()).toEqual({ avg: [{ _id: 'disc', value: 3.5 }] });
    expect((await average('firo', bob.token)).json()).toEqual({ avg: [{ _id: 'firo', value: 1 }] });
  });

  it('refuses a test type that does not exist, naming it', async () => {
    const response = await average('astrology');
    expect(response.statusCode).toBe(400);
    expect(response.json<ApiErrorBody>().message).toContain('params/test');
  });

  it('is read under "Feedback" only: the path is case-sensitive', async () => {
    // The token is valid, so the 404 comes from the spelling of the path and not from a failed
    // sign-in.
    const response = await server.app.inject({ method: 'GET', url: '/api/feedback/rating/disc', headers: bearer(alice.token) });
    expect(response.statusCode).toBe(404);
  });

  it('needs a session token', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/api/Feedback/rating/disc' })).statusCode).toBe(401);
  });
});

describe('GET /api/feedback/ratings', () => {
  const allAverages = (token = alice.token) =>
    server.app.inject({ method: 'GET', url: '/api/feedback/ratings', headers: bearer(token) });

  it('answers every rated test, and agrees with the one-test answer of each', async () => {
    await rate({ userRating: 4, test: 'hexaco' });
    await rate({ userRating: 1, test: 'hexaco' }, bob.token);
    // A rating of the app, without a test, which must not show up in the averages.
    await rate({ userRating: 3 });
    const { averages } = (await allAverages()).json<RatingAverages>();
    // `hexaco` is (4 + 1) / 2 = 2.5. The other two values come from the ratings sent in the group
    // above, so this test cannot run alone.
    expect(averages).toMatchObject({ hexaco: 2.5, disc: 3.5, firo: 1 });
    for (const test of TEST_TYPES) {
      const [one] = (await average(test)).json<{ avg: { value: number }[] }>().avg;
      // For a test nobody rated, both sides are undefined and still agree. The test's name is part
      // of the pair so that a failure shows which one differs.
      expect([test, averages[test]]).toEqual([test, one?.value]);
    }
    // Ratings of the app itself belong to no test.
    expect(Object.keys(averages).every((key) => (TEST_TYPES as readonly string[]).includes(key))).toBe(true);
  });

  it('answers an empty table while nothing is rated, and needs a session token', async () => {
    // The shared server already holds ratings, so the empty answer needs a server of its own.
    const fresh = await startTestServer({ seed: false });
    try {
      const member = await signInNewMember(fresh.app);
      const answer = await fresh.app.inject({ method: 'GET', url: '/api/feedback/ratings', headers: bearer(member.token) });
      expect(answer.json()).toEqual({ averages: {} });
      expect((await fresh.app.inject({ method: 'GET', url: '/api/feedback/ratings' })).statusCode).toBe(401);
    } finally {
      // Closes the extra server even when an expectation above fails; `afterAll` closes the shared
      // one only.
      await fresh.close();
    }
  });
});
