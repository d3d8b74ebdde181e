/*
 * Pins down how service operations hand their outcome to callers: as a single value, an
 * error-first pair, a promise that may reject, or undefined where failures stay silent. Operations
 * of one style share a table and run against a fake backend that either answers with a fixed body
 * or fails. Callers tell success from failure by these shapes, so moving an operation to another
 * style breaks its screens. The last group checks that the stored session token reaches the
 * requests of both HTTP clients.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure, isApiFailure } from './http.ts';
import type { Services } from './registry.ts';
import { createTestServices } from './testing/fakes.ts';

/**
 * Builds fresh services whose requests are answered with a 500, so no state passes from one case
 * to the next.
 */
const failing = () => {
  const t = createTestServices();
  t.http.otherwise({ status: 500, body: { message: 'boom' } });
  return t;
};

describe('single completion: the answer, or the ApiFailure in its place', () => {
  // The name only labels the test; the function makes the call, so a new operation of this style
  // needs just one more row.
  const singleOps: [string, (s: Services) => Promise<unknown>][] = [
    ['UserService.getUserById', (s) => s.UserService.getUserById('m1')],
    ['UserService.updateUser', (s) => s.UserService.updateUser('m1', { user_sex: 'male' })],
    ['UserService.getUsernewUsers', (s) => s.UserService.getUsernewUsers()],
    ['UserService.createRoom', (s) => s.UserService.createRoom({ user_authId: 'm1', person_authId: 'm2' })],
    ['TestService.getQuestions', (s) => s.TestService.getQuestions('mbti')],
    ['TestService.getMbtiProfile', (s) => s.TestService.getMbtiProfile('infj')],
    ['TestService.getMBTIProfileContent', (s) => s.TestService.getMBTIProfileContent('infj', 'Ann', 'female')],
    ['TestService.getBigFiveAvg', (s) => s.TestService.getBigFiveAvg()],
    ['StatsService.getTestRatings', (s) => s.StatsService.getTestRatings('mbti')],
    ['StatsService.getRatingAverages', (s) => s.StatsService.getRatingAverages()],
    ['ForumsService.getPosts', (s) => s.ForumsService.getPosts('Velmor', 1)],
    ['ForumsService.addPost', (s) => s.ForumsService.addPost('Velmor', new FormData())],
    ['direct.getComments', (s) => s.direct.getComments('p1')],
  ];

  it.each(singleOps)('%s resolves with the failure (status and decoded body)', async (_name, call) => {
    // A rejection would fail the test at this await, so the case also proves that the failure is
    // returned and not thrown.
    const outcome = await call(failing().services);
    expect(outcome).toBeInstanceOf(ApiFailure);
    expect(outcome).toMatchObject({ status: 500, data: { message: 'boom' } });
  });

  it('getUserById resolves with the first element of the answer list', async () => {
    const t = createTestServices();
    // The second record is there to show that the rest of the list is dropped.
    t.http.on('GET', `${t.settings.apiBase}/users/m1`, { body: [{ user_authId: 'm1', user_name: 'Ann' }, { user_authId: 'x' }] });
    expect(await t.services.UserService.getUserById('m1')).toEqual({ user_authId: 'm1', user_name: 'Ann' });
  });

  it('a failed getUserById gives the caller no member fields', async () => {
    const outcome = await failing().services.UserService.getUserById('m1');
    expect(isApiFailure(outcome)).toBe(true);
    // ApiFailure has only status and data, so a caller that reads a member field without checking
    // first gets undefined, not a wrong member.
    expect((outcome as Record<string, unknown>).user_authId).toBeUndefined();
  });

  it('a network failure is a failure with status 0, not a thrown error', async () => {
    const t = createTestServices();
    // No answer arrives at all, so there is no HTTP status to report and 0 takes its place.
    t.http.otherwise({ networkError: true });
    expect(await t.services.StatsService.getTestsCount()).toMatchObject({ status: 0 });
  });

  it.each([
    ['getMbtiProfile', (s: Services) => s.TestService.getMbtiProfile('infj')],
    ['getMBTICelebs', (s: Services) => s.TestService.getMBTICelebs('infj')],
    ['getDiscProfile', (s: Services) => s.TestService.getDiscProfile('high_d')],
    ['getMapProfile', (s: Services) => s.TestService.getMapProfile()],
  ])('%s hands over only the data member', async (_name, call) => {
    const t = createTestServices();
    // The extra status member would show up in the result if the whole answer were passed on.
    t.http.otherwise({ body: { data: { sections: [{ section_slug: 'def' }] }, status: 'ok' } });
    expect(await call(t.services)).toEqual({ sections: [{ section_slug: 'def' }] });
  });
});

describe('error-first completion', () => {
  it.each([
    ['User.getCompatiblePeoples', (s: Services) => s.User.getCompatiblePeoples({ mbtiType: 'infj', authId: 'm1' })],
    ['User.addHeart', (s: Services) => s.User.addHeart({ userId: 'm1' }, 'm2')],
    ['User.addDiscarded', (s: Services) => s.User.addDiscarded({ userId: 'm2' }, 'm1')],
    ['User.sendUserRating', (s: Services) => s.User.sendUserRating({ feedback: '', userRating: 1 })],
  ])('%s: [undefined, answer] on success, [failure, undefined] on failure', async (_name, call) => {
    const ok = createTestServices();
    ok.http.otherwise({ body: { status: 'match' } });
    // The failure slot comes first and is undefined on success, so callers can test the first
    // element alone.
    expect(await call(ok.services)).toEqual([undefined, { status: 'match' }]);

    // A second set of services is used because the first is set to succeed.
    const [failure, answer] = await call(failing().services);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(answer).toBeUndefined();
  });
});

describe('deferred value (getSdev)', () => {
  it('resolves with the statistics', async () => {
    const t = createTestServices();
    // The scores are text in the answer and are expected back as text, not converted to numbers.
    t.http.otherwise({ body: { extraversion: '3.1', extraversion_sDev: '0.8', gender: 'male', country: 'velmor' } });
    await expect(t.services.UserService.getSdev('bigFive', { gender: 'male' })).resolves.toMatchObject({ extraversion: '3.1' });
  });

  it('rejects with the ApiFailure', async () => {
    // Here the failure is thrown, unlike the single form, so a caller has to catch it.
    await expect(failing().services.UserService.getSdev('bigFive')).rejects.toBeInstanceOf(ApiFailure);
  });
});

describe('operations whose failure their caller never hears of resolve with undefined', () => {
  it('getUser', async () => {
    // The failure is swallowed: the caller gets neither an ApiFailure nor a rejection.
    expect(await failing().services.UserService.getUser('m1')).toBeUndefined();
  });

  it('saveUserLocal keeps the cached member unchanged', async () => {
    const t = failing();
    // A member is cached first, so that overwriting it with a failure or with nothing would be
    // noticed.
    t.services.StorageService.setUser({ user_authId: 'm1', user_name: 'Before' });
    expect(await t.services.UserService.saveUserLocal('m1')).toBeUndefined();
    expect(t.services.StorageService.getUser()).toEqual({ user_authId: 'm1', user_name: 'Before' });
  });
});

describe('bearer step', () => {
  // One request through each client, so a client that skips the token step shows up as a missing
  // header in its position.
  const callBoth = async (s: Services) => {
    await s.StatsService.getTestsCount();
    await s.direct.getComments('p1');
  };

  it('sends no Authorization header before a token is stored', async () => {
    const t = createTestServices();
    t.http.otherwise({ body: {} });
    await callBoth(t.services);
    // Comparing the whole list also proves that exactly two requests were sent.
    expect(t.http.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('sends "Bearer <token>" from both clients once a token is stored', async () => {
    const t = createTestServices();
    t.http.otherwise({ body: {} });
    // The token is stored after the services were created, so it must not be fixed at their
    // creation.
    t.services.StorageService.setToken('session-xyz');
    await callBoth(t.services);
    expect(t.http.requests.map((r) => r.headers.authorization)).toEqual(['Bearer session-xyz', 'Bearer session-xyz']);
  });
});
