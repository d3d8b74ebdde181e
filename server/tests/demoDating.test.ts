/*
 * Checks that a newly signed-in member finds enough demo people to date. The setup signs the
 * newcomer in and opens their profile to dating; the cases then ask for stacks over HTTP as that
 * member and compare them with the stored list of people who like back. The stack cases only read,
 * and the last case gives a heart and so changes the newcomer's record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompatiblePeopleAnswer, HeartAnswer } from '@velmor/contract';
import { PLACES } from '../src/content/demoPeople.ts';
import { distanceKm, positionOf } from '../src/domain/dating.ts';
import { MBTI_TYPES } from '../src/domain/mbtiTypes.ts';
import { bearer, signInNewMember, startTestServer, type TestServer, column } from './helpers.ts';

let server: TestServer;
let newcomer: { authId: string; token: string };
const likeBack = async () => (await column(server.store, 'SELECT auth_id FROM dating_like_back')) as string[];
/**
 * Sends each request with the newcomer's token, so it works only after the setup has signed them
 * in. Payload and query are left out entirely when not given.
 */
const post = (url: string, payload?: object, query?: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(newcomer.token), ...(payload ? { payload } : {}), ...(query ? { query } : {}) });
const stackFor = async (mbtiType: string, intrestedIn?: string) =>
  (await post('/users/type', { mbtiType, authId: newcomer.authId, ...(intrestedIn ? { intrestedIn } : {}) })).json<CompatiblePeopleAnswer>().users;

beforeAll(async () => {
  server = await startTestServer();
  newcomer = await signInNewMember(server.app);
  // Expected here so that a refused opt-in stops the setup, instead of showing up later as stacks
  // of the wrong size.
  expect((await post(`/users/profile/${newcomer.authId}`, undefined, { isUserDating: 'true' })).statusCode).toBe(200);
});
afterAll(() => server.close());

describe('the demo members open to dating', () => {
  it('live around every demo place', async () => {
    // The id prefix '30' picks the members made for dating out of the whole community.
    const daters = (await server.repos.members.all()).filter((m) => m.authId.startsWith('30'));
    for (const place of PLACES) {
      const near = daters.filter((m) => distanceKm(positionOf(m.doc)!, place) <= 30);
      expect(near.length, place.city).toBeGreaterThanOrEqual(4);
    }
  });

  // Three cases per type; with undefined the interest is left out of the request.
  it.each(MBTI_TYPES.flatMap((type) => [[type, undefined], [type, 'male'], [type, 'female']] as const))(
    'give a new %s member interested in %s a stack of at least ten, with someone who likes back',
    async (type, interest) => {
      const stack = await stackFor(type, interest);
      expect(stack.length).toBeGreaterThanOrEqual(10);
      const likers = await likeBack();
      expect(stack.some((person) => likers.includes(person.user_authId))).toBe(true);
    },
  );

  it('like a new member back: a heart is a match with a room', async () => {
    const likers = await likeBack();
    // Takes the first person in the stack who also likes back. Without one, fan is undefined and
    // the next line throws.
    const [fan] = (await stackFor('infj')).filter((person) => likers.includes(person.user_authId));
    const answer = await post(`/users/profile/${fan.user_authId}/add/heart`, { userId: newcomer.authId });
    expect(answer.json<HeartAnswer>()).toMatchObject({ status: 'match', roomId: expect.any(String) });
    // An exact list, so the newcomer must have no match before this case.
    expect((await server.repos.members.find(newcomer.authId))?.doc.matches).toEqual([fan.user_authId]);
  });
});
