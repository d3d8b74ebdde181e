/*
 * Posts a declared personality type to the profile route and reads the stored member back from the
 * repository, so it checks what was saved and not just the answer. Two members share one server:
 * alice is signed in and declares, bob serves as the record she may not change. State carries over
 * from test to test, and the second test needs the entry the first one stored. The refusals
 * compare the list before and after the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MbtiResult, UserRecord } from '@velmor/contract';
import { bearer, startWithTwoMembers, type TestServer, scalar } from './helpers.ts';

let server: TestServer, alice: string, bob: string, aliceToken: string;
// Fills the outer variables by destructuring; void keeps the hook from returning the object.
beforeAll(async () => void ({ server, alice, bob, aliceToken } = await startWithTwoMembers()));
afterAll(() => server.close());

/**
 * Sends alice's token unless told otherwise. The extra headers are spread last, so they can
 * replace it, and without a payload the request has no body at all.
 */
const declare = (query: string, options: { id?: string; payload?: object; headers?: Record<string, string> } = {}) =>
  server.app.inject({
    method: 'POST',
    url: `/api/users/profile/${options.id ?? alice}${query}`,
    headers: { ...bearer(aliceToken), ...options.headers },
    ...(options.payload ? { payload: options.payload } : {}),
  });
/**
 * A member without any entry gives an empty list, so the tests can compare and spread it.
 */
const types = async (id = alice) => (((await server.repos.members.find(id))?.doc as UserRecord).user_mbti ?? []) as MbtiResult[];
const takenCount = async () => (await scalar(server.store, "SELECT count(*) FROM tests_taken WHERE test = 'mbti'"));

describe('POST /api/users/profile/:authId?user_mbtiType=', () => {
  it('puts the declared type first, in lower case and marked as set by hand, keeping the earlier entries', async () => {
    const [earlier, taken] = [await types(), await takenCount()];
    const response = await declare('?user_mbtiType=INTJ', { payload: {} });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
    const [first, ...rest] = await types();
    expect(first).toEqual({ user_mbtiType: 'intj', user_mbtiManuallySet: true, ins_on: expect.any(String) });
    // The time is set by the server, so it is only bounded: an entry stamped two seconds ago gives
    // 2000, well under 60,000.
    expect(Date.now() - Date.parse(first.ins_on as string)).toBeLessThan(60_000);
    expect(rest).toEqual(earlier);
    // Declaring a type is not taking the test.
    expect(await takenCount()).toBe(taken);
  });

  it('accepts the request without a body, and a later declaration goes before the earlier one', async () => {
    const response = await declare('?user_mbtiType=esfp');
    expect(response.statusCode).toBe(200);
    // The entry "intj" was stored by the test before. The new one goes in front of it, which gives
    // esfp, intj.
    expect((await types()).slice(0, 2).map((entry) => entry.user_mbtiType)).toEqual(['esfp', 'intj']);
  });

  // The second row decodes to a blank followed by a valid type, so the value is not trimmed before
  // the check. In the last row the type is valid and the extra parameter alone causes the refusal.
  it.each([
    ['a text that is no type', '?user_mbtiType=abcd', /must be one of isfj, isfp/],
    ['a type with a blank', '?user_mbtiType=%20intj', /must be one of/],
    ['a type given twice', '?user_mbtiType=intj&user_mbtiType=entj', /user_mbtiType/],
    ['no switch', '', /querystring must name at least one field/],
    ['an unknown switch', '?user_mbtiType=intj&user_isAdmin=true', /user_isAdmin is not a field/],
  ])('answers 400 for %s and changes nothing', async (_, query, message) => {
    const before = await types();
    const response = await declare(query, { payload: {} });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(message);
    expect(await types()).toEqual(before);
  });

  it('answers 400 for a body that is not empty', async () => {
    const before = await types();
    // The query is valid here, so the refusal comes from the body.
    const response = await declare('?user_mbtiType=intj', { payload: { user_mbtiType: 'entj' } });
    expect(response.statusCode).toBe(400);
    expect(await types()).toEqual(before);
  });

  it("answers 403 for another member's record", async () => {
    const before = await types(bob);
    const response = await declare('?user_mbtiType=intj', { id: bob, payload: {} });
    expect(response.statusCode).toBe(403);
    expect(await types(bob)).toEqual(before);
  });

  it('needs a session', async () => {
    // The empty header overrides alice's token.
    const response = await declare('?user_mbtiType=intj', { headers: { authorization: '' } });
    expect(response.statusCode).toBe(401);
  });
});
