/*
 * Checks the requests sent at start-up for the screen the app opens on, using fake services that
 * record every request. The first group looks at which requests go out for a state and its
 * parameters. The social and settings groups run the screen's real controller twice, with and
 * without the early start, and compare the whole request logs. Equal logs mean that the controller
 * took over the early requests instead of sending them again.
 */
import { describe, expect, it } from 'vitest';
import { stateByName } from '../app/states.ts';
import { createTestContext } from '../app/testing/testContext.ts';
import { SettingsController } from '../components/settings/SettingsController.ts';
import { SocialController } from '../components/social/SocialController.ts';
import { createTestServices, TEST_API_BASE } from '../services/testing/fakes.ts';
import { startFirstRequest } from './firstRequests.ts';

describe('the first request of the screen the app opens on', () => {
  // The compare screen asks for the other member's record, so with an empty `authId` there is
  // nobody to ask for and nothing is sent.
  it.each<[string, Record<string, string>, string[]]>([
    ['app.compare', { testType: 'mbti', authId: 'f1' }, [`GET ${TEST_API_BASE}/users/f1`]],
    ['app.compare', { testType: 'mbti', authId: '' }, []],
    ['app.home', {}, []],
    ['app.settings', {}, []],
  ])('%s %j sends %j', async (name, params, sent) => {
    const t = createTestServices();
    t.http.on('GET', /\/users\//, { body: [{ user_authId: 'f1' }] });
    startFirstRequest(stateByName(name)!, params, t.services);
    // The user service's module is made on first use: let its calls go out.
    await new Promise((done) => setTimeout(done, 0));
    expect(t.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(sent);
  });
});

describe('the first requests of a social list', () => {
  // 250 friends: two batches asked at once, the third once one of them has answered.
  const friends = Array.from({ length: 250 }, (_, i) => ({ id: `f${i}`, name: `Friend ${i}` }));

  /** The batches of ids a social list asks for, with or without its first requests sent at start-up. */
  async function batchesOf(testType: string, early: boolean) {
    const t = createTestContext('app.social');
    // The member has a type and so has each friend in the answers below, so the `mbti` list leaves
    // nobody out and percentages can be worked out.
    t.services.StorageService.setUser({ user_authId: 'me', user_mbti: [{ user_mbtiType: 'infj' }], friends });
    t.http.on('POST', `${TEST_API_BASE}/users/profile`, (request) => ({
      body: (request.json as { userIds: string[] }).userIds.map((id) => ({ user_authId: id, user_mbti: [{ user_mbtiType: 'enfp' }] })),
    }));
    if (early) {
      startFirstRequest(stateByName('app.social')!, { testType }, t.services);
      // Lets the early requests go out before they are counted and before the controller starts.
      await new Promise((done) => setTimeout(done, 0));
    }
    // Counted before the controller exists, so these requests can only come from the early start.
    const sentEarly = t.http.requests.length;
    const controller = new SocialController(t.ctx, { testType });
    await controller.loaded;
    // Method, address, size and first id are enough to tell the batches apart, and the array keeps
    // the order they were asked in.
    const batches = t.http.requests.map((r) => `${r.method} ${r.url} ${(r.json as { userIds: string[] }).userIds.length} from ${(r.json as { userIds: string[] }).userIds[0]}`);
    return { sentEarly, batches, listed: controller.shown.value.length };
  }

  it('sent at start-up, they are the batches the list asks first, and the list asks them not again', async () => {
    const alone = await batchesOf('mbti', false);
    const withEarly = await batchesOf('mbti', true);
    expect(withEarly.sentEarly).toBe(2);
    // Had the list asked for the two early batches again, there would be five requests here
    // instead of three.
    expect(withEarly.batches).toEqual(alone.batches);
    expect(alone.batches).toHaveLength(3);
    expect(withEarly.listed).toBe(250);
  });

  it.each([['nothing'], ['']])('a list of no known test (%j) asks for nothing at start-up', async (testType) => {
    const t = createTestServices();
    // Friends are stored, so it is the unknown test and not an empty list that keeps the requests
    // from going out.
    t.services.StorageService.setUser({ user_authId: 'me', friends });
    startFirstRequest(stateByName('app.social')!, { testType }, t.services);
    await new Promise((done) => setTimeout(done, 0));
    expect(t.http.requests).toEqual([]);
  });
});

describe('the first request of the settings screen', () => {
  /** The requests the settings screen sends, with or without its first request sent at start-up. */
  async function requestsOf(early: boolean) {
    const t = createTestContext('app.settings');
    t.services.StorageService.setUser({ user_authId: 'me', user_f_name: 'Ada' });
    // The answer carries `privacy_settings`, which the stored user lacks.
    t.http.on('GET', `${TEST_API_BASE}/users/me`, { body: [{ user_authId: 'me', user_f_name: 'Ada', privacy_settings: { isUserDating: true } }] });
    if (early) {
      startFirstRequest(stateByName('app.settings')!, {}, t.services);
      await new Promise((done) => setTimeout(done, 0));
    }
    const sentEarly = t.http.requests.length;
    const controller = new SettingsController(t.ctx);
    await controller.loaded;
    return { sentEarly, all: t.http.requests.map((r) => `${r.method} ${r.url}`), datingPrivate: controller.view.datingPrivate };
  }

  it('sent at start-up, it is the member record the screen asks for, and the screen takes it', async () => {
    const alone = await requestsOf(false);
    const withEarly = await requestsOf(true);
    expect(withEarly.sentEarly).toBe(1);
    // Only `sentEarly` may differ: the total stays at one request, sent by the early start in one
    // run and by the controller in the other.
    expect(withEarly).toEqual({ ...alone, sentEarly: 1 });
    expect(alone.all).toEqual([`GET ${TEST_API_BASE}/users/me`]);
    // `isUserDating` is true in the answer, which the view shows the other way round, as not
    // private.
    expect(withEarly.datingPrivate).toBe(false);
  });
});
