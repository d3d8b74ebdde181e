/*
 * Drives HomeController as the catalogue and as a detail page, and checks its marks, stars,
 * counts, events and navigation against recording fakes. Each case calls setup, which builds a new
 * context, fills storage and HTTP replies, constructs the controller and waits for its loading to
 * settle. Expectations then read either the controller's getters or what the fakes recorded: state
 * visits, request URLs, log lines and analytics calls. Since the constructor itself navigates,
 * logs and sends requests, those records already hold its effects before a case acts.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import type { ViewFlags } from '../../services/StorageService.ts';
import { HomeController } from './HomeController.ts';
import type { CardKey } from './homeCards.ts';
import { RATED_TEST_TYPES } from './ratings.ts';

/**
 * Holds no result list, so a card counts as taken only when a case adds the list through `record`.
 */
const member: UserRecord = { user_authId: 'member-1', user_f_name: 'Ada', user_l_name: 'Lovelace', user_country: 'Ireland' };
/**
 * What memberProperties builds from the member above; user_authId goes out under the name userId.
 */
const MEMBER_PROPS = { user_l_name: 'Lovelace', user_f_name: 'Ada', userId: 'member-1', user_country: 'Ireland' };
const COUNTS_URL = `${TEST_API_BASE}/answers/testtaken/counts`;
const RATINGS_URL = `${TEST_API_BASE}/feedback/ratings`;

/**
 * `test` picks the screen: with a route key the controller is a detail page, without one the
 * catalogue. Leaving out `views`, `ratings` or `counts` stores or registers nothing for it, which
 * is a case of its own.
 */
interface Setup {
  /**
   * Omitted means the plain member, an object is merged over that member, and null means nobody is
   * cached.
   */
  record?: Partial<UserRecord> | null;
  views?: ViewFlags;
  test?: string;
  ratings?: FakeReply;
  counts?: FakeReply;
}

/**
 * Storage and replies must be in place before the controller is constructed, because the
 * constructor copies the member and its flags and starts the requests straight away. Flags stored
 * later would not reach controller.user.
 */
async function setup({ record = {}, views, test, ratings, counts }: Setup = {}) {
  const t = createTestContext(test ? 'app.testDetail' : 'app.home');
  if (record) t.services.StorageService.setUser({ ...member, ...record });
  if (views) t.services.StorageService.setViews(views);
  if (ratings) t.http.on('GET', RATINGS_URL, ratings);
  if (counts) t.http.on('GET', COUNTS_URL, counts);
  const controller = new HomeController(t.ctx, test ? { test } : {});
  // Without this wait the ratings would still be 0 and the counts empty when a case reads them.
  await controller.loaded;
  // `urls` is a function so that it lists the requests made up to the moment of the call.
  return { ...t, controller, urls: () => t.http.requests.map((r) => r.url) };
}

/**
 * One entry is enough: holdsResult looks at the list's length and not at what the entry contains.
 */
const taken = [{ score: 1 }];

describe('catalogue marks', () => {
  // The test mark comes from the record's list and the other two from the view flags,
  // independently: the soi row has an empty list yet a seen report, giving false, true, false.
  // Flag names need not match card keys, as with soi and sociosexualProfile.
  it.each<[string, Partial<UserRecord>, ViewFlags | undefined, CardKey, { test: boolean; profile: boolean; social: boolean }]>([
    ['five traits taken, report never opened', { user_bigFive: taken }, { mbtiProfile: true }, 'bigfive', { test: true, profile: false, social: false }],
    ['type test taken, report and social list seen', { user_mbti: [{ user_mbtiType: 'INTJ' }] }, { mbtiProfile: true, mbtiSocial: true }, 'mbti', { test: true, profile: true, social: true }],
    ['five traits social seen', { user_bigFive: taken }, { bigFiveProfile: true, bigFiveSocial: true }, 'bigfive', { test: true, profile: true, social: true }],
    ['an empty result list is not taken', { user_soi: [] }, { sociosexualProfile: true }, 'soi', { test: false, profile: true, social: false }],
    ['no view flags stored at all', { user_cmap: taken, user_mbti: [{ user_mbtiType: 'ENFP' }] }, undefined, 'cmap', { test: true, profile: false, social: false }],
    ['a flag of another card does not count', { user_fes: taken }, { cmapProfile: true }, 'fes', { test: true, profile: false, social: false }],
    ['happiness list of the record', { user_happinessIndex: taken }, { happinessProfile: true }, 'happiness', { test: true, profile: true, social: false }],
  ])('%s', async (_case, record, views, card, marks) => {
    const { controller } = await setup({ record, views });
    expect(controller.marksFor(card)).toEqual(marks);
  });

  it('with no view flags stored, every Report and Social step is grey', async () => {
    // Two tests are taken here, so a result that leaked into the Report or Social marks would show
    // up. Filtering the keys makes a failure name the cards concerned.
    const { controller } = await setup({ record: { user_mbti: [{ user_mbtiType: 'INTJ' }], user_bigFive: taken } });
    const keys: CardKey[] = ['mbti', 'hexaco', 'soi', 'hgmi', 'firo', 'happiness', 'cmap', 'fes', 'bigfive', 'disc'];
    expect(keys.filter((k) => controller.marksFor(k).profile || controller.marksFor(k).social)).toEqual([]);
  });

  it('reads the flags stored now into its copy and leaves the cached record as it was', async () => {
    // The record's own `views` and the stored flags differ on purpose: the copy must take the
    // stored ones, and the cached record must keep its own.
    const { controller, services } = await setup({ record: { views: { mbtiProfile: false } as UserRecord['views'] }, views: { discProfile: true } });
    expect(controller.user?.views).toEqual({ discProfile: true });
    expect(services.StorageService.getUser()?.views).toEqual({ mbtiProfile: false });
  });
});

describe('catalogue navigation', () => {
  // The type test needs a real entry instead of `taken`, because its result screen receives
  // user_mbtiType as the profileType parameter.
  const mbti = { user_mbti: [{ user_mbtiType: 'INTJ' }] };
  // A missing or empty result list leads to the detail page for either step. Parameters use the
  // route key there (mbti opens jung, soi opens sociosexual), while the social list has its own
  // spelling: bigFive against the route key bigfive.
  it.each<[CardKey, 'profile' | 'social', Partial<UserRecord>, string, Record<string, string>]>([
    ['mbti', 'profile', mbti, 'app.resultmbti', { profileType: 'INTJ' }],
    ['mbti', 'profile', {}, 'app.testDetail', { test: 'jung' }],
    ['mbti', 'social', mbti, 'app.social', { testType: 'mbti' }],
    ['mbti', 'social', {}, 'app.testDetail', { test: 'jung' }],
    ['bigfive', 'profile', { user_bigFive: taken }, 'app.resultbig5', {}],
    ['bigfive', 'social', { user_bigFive: taken }, 'app.social', { testType: 'bigFive' }],
    ['bigfive', 'social', { user_bigFive: [] }, 'app.testDetail', { test: 'bigfive' }],
    ['soi', 'profile', { user_soi: taken }, 'app.resultsociosexual', {}],
    ['soi', 'profile', {}, 'app.testDetail', { test: 'sociosexual' }],
    ['happiness', 'profile', { user_happinessIndex: taken }, 'app.resultHappiness', {}],
    ['cmap', 'profile', {}, 'app.testDetail', { test: 'cmap' }],
    ['fes', 'profile', { user_fes: taken }, 'app.resultfamily', {}],
    ['firo', 'profile', { user_firo: taken }, 'app.resultfiro', {}],
    ['hexaco', 'profile', { user_hexaco: taken }, 'app.resulthexaco', {}],
    ['hgmi', 'profile', { user_hgmi: taken }, 'app.resulthgmi', {}],
    ['disc', 'profile', { user_disc: taken }, 'app.resultdisc', {}],
    // Without a result these four open their detail page, as every other card does.
    ['hexaco', 'profile', {}, 'app.testDetail', { test: 'hexaco' }],
    ['hgmi', 'profile', {}, 'app.testDetail', { test: 'hgmi' }],
    ['firo', 'profile', {}, 'app.testDetail', { test: 'firo' }],
    ['disc', 'profile', {}, 'app.testDetail', { test: 'disc' }],
  ])('%s %s with %j opens %s %j', async (card, step, record, name, params) => {
    const { controller, state } = await setup({ record });
    await controller.changeState(card, step);
    // Comparing the whole list also proves that the constructor went nowhere for a cached member
    // and that the step navigated just once.
    expect(state.visits).toEqual([{ name, params }]);
  });

  it('a card without a social list ignores Social; the Test step always opens the detail page', async () => {
    // Both tests are taken, so hexaco's Social step is ignored for want of a social list and not
    // of a result, and soi opens its detail page despite having one. Three calls therefore leave
    // two visits.
    const { controller, state } = await setup({ record: { user_hexaco: taken, user_soi: taken } });
    await controller.changeState('hexaco', 'social');
    await controller.openDetail('soi');
    await controller.setType();
    expect(state.visits).toEqual([{ name: 'app.testDetail', params: { test: 'sociosexual' } }, { name: 'app.setmbti', params: {} }]);
  });
});

describe('ratings', () => {
  const none = [false, false, false, false, false];
  // Fractions round up, so 3.2 fills four stars, and 7 is held to five. The string '4' is not
  // converted: like a missing average or a failed request, it leaves the rating at 0 and the row
  // empty.
  it.each<[string, FakeReply, boolean[]]>([
    ['3.2 rounds up to four stars', { body: { averages: { hexaco: 3.2, disc: 5 } } }, [true, true, true, true, false]],
    ['a whole 5 is five stars', { body: { averages: { hexaco: 5 } } }, [true, true, true, true, true]],
    ['above five still fits the stars', { body: { averages: { hexaco: 7 } } }, [true, true, true, true, true]],
    ['a test nobody rated', { body: { averages: { disc: 4 } } }, none],
    ['an average that is not a number', { body: { averages: { hexaco: '4' } } }, none],
    ['no averages at all', { body: {} }, none],
    ['a failed request', { status: 500, body: { message: 'down' } }, none],
  ])('%s', async (_case, reply, stars) => {
    // A detail page also asks for the counts, for which no reply is registered here; `loaded` has
    // to resolve all the same.
    const { controller } = await setup({ test: 'hexaco', ratings: reply });
    expect(controller.starsFor('hexaco')).toEqual(stars);
  });

  it('fills every test from the one answer', async () => {
    // The averages run 0.5, 1.5 up to 4.5 and start again, so they round up to 1 to 5 in turn.
    // Neighbouring tests differ, which exposes a rating stored under the wrong type.
    const averages = Object.fromEntries(RATED_TEST_TYPES.map((type, i) => [type, (i % 5) + 0.5]));
    const { controller } = await setup({ ratings: { body: { averages } } });
    expect(RATED_TEST_TYPES.map((type) => controller.ratingFor(type))).toEqual(RATED_TEST_TYPES.map((_, i) => (i % 5) + 1));
  });

  it('the catalogue shows only the filled stars of the child test', async () => {
    const { controller } = await setup({ ratings: { body: { averages: { cmap: 2.4 } } } });
    // 2.4 rounds up to three. starsFor would return five entries here, the last two false; the
    // catalogue's variant drops those.
    expect(controller.filledStarsFor('cmap')).toEqual([true, true, true]);
  });

  it('without a cached member: opens the login, sends no event, still asks the ratings, once', async () => {
    // A detail page is used because it would normally ask for the counts too. That request belongs
    // to the branch for a cached member, while the ratings are requested after the branches, so
    // exactly one URL remains.
    const { state, urls, platform, logLines } = await setup({ record: null, test: 'jung' });
    expect(state.visits).toEqual([{ name: 'app.login', params: {} }]);
    expect(urls()).toEqual([RATINGS_URL]);
    expect(platform.facebook.callsOf('logEvent')).toEqual([]);
    expect(logLines).not.toContain('On test Detail jung');
  });
});

describe('detail page counts', () => {
  // Entries are matched by _id: mbti fills mbtiTestTotal, map fills mapTestTotal, and the unknown
  // one is dropped.
  const counts = { body: [{ _id: 'mbti', Total: 42 }, { _id: 'somethingElse', Total: 9 }, { _id: 'map', Total: 7 }] };

  // The page's route key is translated before the lookup, so jung finds the mbti total. The answer
  // has nothing for disc, and its text stays empty instead of reading 0.
  it.each([
    ['jung', '42'],
    ['cattell', '7'],
    ['disc', ''],
  ])('page %s shows the count %j', async (test, text) => {
    const { controller } = await setup({ test, counts });
    expect(controller.countText).toBe(text);
    // The stored totals are the same on each of these pages; only countText depends on the route
    // key.
    expect(controller.view.counts).toEqual({ mbtiTestTotal: 42, mapTestTotal: 7 });
  });

  it('a failed counts answer leaves the count empty', async () => {
    const { controller } = await setup({ test: 'jung', counts: { status: 503 } });
    expect(controller.countText).toBe('');
  });
});

describe('events and views', () => {
  it('the catalogue tracks and logs "home" with the member, and asks no counts', async () => {
    const { platform, logLines, urls } = await setup();
    // The home event goes to both analytics and Facebook, whereas a detail page sends its event to
    // Facebook only. Page views are recorded apart from events, in `views`.
    expect(platform.analytics.events).toEqual([{ event: 'home', properties: MEMBER_PROPS }]);
    expect(platform.facebook.callsOf('logEvent')).toEqual([['home', MEMBER_PROPS]]);
    expect(logLines).toContain('On home page');
    expect(platform.analytics.views).toEqual(['Home']);
    expect(urls()).not.toContain(COUNTS_URL);
  });

  it('a detail page logs its own event and asks the counts', async () => {
    const { platform, logLines, urls } = await setup({ test: 'bigfive' });
    expect(platform.analytics.events).toEqual([]);
    // The event name is built from the route key, not from the backend's test type.
    expect(platform.facebook.callsOf('logEvent')).toEqual([['bigfive Test Details', MEMBER_PROPS]]);
    expect(logLines).toContain('On test Detail bigfive');
    expect(platform.analytics.views).toEqual(['bigfive Test Details']);
    expect(urls()).toContain(COUNTS_URL);
  });
});

describe('starting a test', () => {
  it('opens the test of the page', async () => {
    const { controller, state } = await setup({ test: 'hgmi' });
    await controller.takeTest();
    expect(state.last()).toEqual({ name: 'app.test', params: { test: 'hgmi' } });
  });

  // Each row leaves one different detail blank, so dropping any of the three checks in
  // childComplete would let a row through to the test.
  it.each([
    [{ name: '', age: '7', gender: 'Female' }],
    [{ name: 'Mia', age: '', gender: 'Female' }],
    [{ name: 'Mia', age: '7', gender: '' }],
  ])('the child test waits for all three details: %j', async (child) => {
    const { controller, state } = await setup({ test: 'cmap' });
    // Writes into the reactive object that childComplete and takeTest read, keeping the object
    // itself in place.
    Object.assign(controller.view.child, child);
    await controller.takeTest();
    expect(controller.childComplete).toBe(false);
    expect(state.visits).toEqual([]);
  });

  it('the child test carries the details exactly as entered', async () => {
    const { controller, state } = await setup({ test: 'cmap' });
    // childComplete only compares with the empty string, so the spaces around the name and an age
    // in words are accepted and passed on without trimming or conversion.
    Object.assign(controller.view.child, { name: ' Mia ', age: 'seven', gender: 'Female' });
    await controller.takeTest();
    expect(state.last()).toEqual({ name: 'app.testChild', params: { test: 'cmap', name: ' Mia ', age: 'seven', gender: 'Female' } });
  });
});
