/*
 * Runs the Big Five, family-environment and MAP result controllers against fake storage and HTTP,
 * and checks their requests, bands, paragraphs and failure handling. The setup helper stores a
 * member, registers the replies, builds the controller and waits for its requests to settle. That
 * order matters, because the controller reads the member and sends its requests inside its
 * constructor. The tests then read the controller's items, which are worked out afresh from the
 * held answers on each access.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import { RATING_DELAY_MS } from '../../services/RatingPromptService.ts';
import { BigContentController, FesContentController, MapContentController } from './contentControllers.ts';
import type { TraitListController } from './TraitListController.ts';
import { statisticsQuery } from '../../core/statisticsQuery.ts';

const API = TEST_API_BASE;
/**
 * Sex and country feed the statistics query. The results are left out here, since setup adds them
 * under the list field of the screen being tested.
 */
const member: UserRecord = {
  user_authId: 'member-1',
  user_sex: 'female',
  user_location: [{ country: 'Spain' }] as UserRecord['user_location'],
};

/**
 * The slugs are what the controller looks up: "def" gives the definition, and "low", "avg" or
 * "high" gives the paragraph for the band against the average. Each text differs, so an expected
 * paragraph shows which band was picked.
 */
const section = (slug: string, text: string) => ({ section_slug: slug, section_content: text });
const attribute = (slug: string, profile: string) => ({
  slug,
  profile,
  sections: [section('def', `${profile} is defined.`), section('low', `${profile} low.`), section('avg', `${profile} avg.`), section('high', `${profile} high.`)],
});

type Kind = 'big' | 'fes' | 'map';
/**
 * What differs between the three screens, so that one setup serves them all. The list field is
 * where the member record keeps that test's results, and doc, avg and sdev are the addresses that
 * get fake replies.
 */
const SCREENS = {
  big: {
    make: (ctx: never) => new BigContentController(ctx),
    doc: `${API}/kb/doc/bigFive`,
    avg: `${API}/users/bigFiveAvg`,
    sdev: `${API}/sdev/get/bigFive`,
    list: 'user_bigFive',
    attributes: [attribute('openness', 'Openness'), attribute('extraversion', 'Extraversion')],
  },
  fes: {
    make: (ctx: never) => new FesContentController(ctx),
    doc: `${API}/kb/doc/fes`,
    avg: `${API}/users/fesAvg`,
    sdev: `${API}/sdev/get/fes`,
    list: 'user_fes',
    attributes: [attribute('family_cohesion', 'Cohesion'), attribute('family_friction', 'Friction')],
  },
  map: {
    // The sdev address of this entry only fills the slot that setup reads: the MAP screen sends no
    // statistics request, as its two expected paths below show.
    make: (ctx: never) => new MapContentController(ctx),
    doc: `${API}/kb/doc/map`,
    avg: `${API}/users/mapAvg`,
    sdev: `${API}/sdev/get/none`,
    list: 'user_map',
    attributes: [attribute('boldness', 'Boldness'), attribute('tension', 'Tension')],
  },
} as const;

/**
 * An entry left out means a result with no scores, while null means no result at all. The two
 * behave differently: an empty result still makes the screen wait under the loading indicator, and
 * null does not. Replies left out become successful answers with no figures to band on.
 */
interface Setup {
  entry?: Record<string, unknown> | null;
  stats?: FakeReply;
  averages?: FakeReply;
  document?: FakeReply;
}

async function setup(kind: Kind, { entry = {}, stats, averages, document }: Setup = {}) {
  const screen = SCREENS[kind];
  const t = createTestContext(`app.result${kind}`);
  // Results are kept newest first, so the second entry is a decoy: a controller that read anything
  // but the first one would miss the scores under test.
  t.services.StorageService.setUser({ ...member, ...(entry ? { [screen.list]: [entry, { stale: true }] } : {}) });
  t.http.on('GET', screen.doc, document ?? { body: { data: screen.attributes } });
  t.http.on('POST', screen.avg, averages ?? { body: { avg: [] } });
  t.http.on('GET', screen.sdev, stats ?? { body: { gender: 'female', country: 'Spain' } });
  const controller: TraitListController = screen.make(t.ctx as never);
  // Both bands and paragraphs rest on the answers, so nothing is read before every request has
  // settled. A failed reply settles too, which lets the failure tests use the same helper.
  await controller.loaded;
  // The lookup runs on every call and so sees the controller's current state. The assertion hides
  // a missing slug from the type checker only; such a lookup still returns undefined.
  const item = (slug: string) => controller.items.find((i) => i.slug === slug)!;
  return { ...t, controller, item, urls: () => t.http.requests.map((r) => r.url) };
}

const ok = (body: unknown): FakeReply => ({ body });
const failed: FakeReply = { status: 500, body: { message: 'down' } };

describe('building a result screen', () => {
  it.each<[Kind, string, string, string | undefined, string[]]>([
    ['big', 'BigFive Result', 'bigFiveProfile', 'BigFive result page', ['/kb/doc/bigFive', '/users/bigFiveAvg', '/sdev/get/bigFive']],
    ['fes', 'Fes Result', 'fesProfile', 'Fes result page', ['/kb/doc/fes', '/users/fesAvg', '/sdev/get/fes']],
    ['map', 'Map Result', 'mapProfile', undefined, ['/kb/doc/map', '/users/mapAvg']],
  ])('%s reports %j, sets %j, logs %j and asks %j', async (kind, view, flag, line, paths) => {
    const { platform, services, logLines, urls, dialogs } = await setup(kind);
    expect(platform.analytics.views).toEqual([view]);
    expect(services.StorageService.getViews()).toEqual({ [flag]: true });
    expect(logLines).toEqual(line ? [line] : []);
    // Taking the pathname drops the statistics query string, which has its own test below. Both
    // lists are sorted because the order of sending is not part of what is checked.
    expect(urls().map((url) => new URL(url).pathname.replace('/api', '')).sort()).toEqual([...paths].sort());
    // One show and one hide per screen, however many requests it sends. The default empty entry
    // counts as a result, which is why the indicator appears at all.
    expect([dialogs.loadingShown, dialogs.loadingHidden]).toEqual([1, 1]);
  });

  it('asks the statistics of the member\'s gender and country', async () => {
    const { http } = await setup('big');
    expect(http.requests.find((r) => r.url.includes('/sdev/'))?.url).toBe(`${API}/sdev/get/bigFive?gender=female&country=Spain`);
  });

  it.each<[string, UserRecord | null, Record<string, string>]>([
    ['no location', { user_authId: 'a', user_sex: 'male' }, { gender: 'male', country: 'velmor' }],
    ['a location without country', { user_authId: 'a', user_sex: 'male', user_location: [{}] as UserRecord['user_location'] }, { gender: 'male', country: 'velmor' }],
    ['no gender', { user_authId: 'a', user_location: [{ country: 'Chile' }] as UserRecord['user_location'] }, { country: 'Chile' }],
    ['no member', null, { country: 'velmor' }],
  ])('statistics query with %s', (_case, record, query) => {
    // A missing country is sent as "velmor", while a missing gender is left out. toEqual treats an
    // undefined property as absent, so a gender key holding undefined would pass as well.
    expect(statisticsQuery(record)).toEqual(query);
  });

  it('the loading indicator waits for the last of the screen\'s own requests, the statistics included', async () => {
    let release!: () => void;
    const t = createTestContext('app.resultbig5');
    t.services.StorageService.setUser({ ...member, user_bigFive: [{ user_openness: 0.5 }] });
    t.http.on('GET', SCREENS.big.doc, { body: { data: [] } });
    t.http.on('POST', SCREENS.big.avg, { body: { avg: [] } });
    // The statistics reply stays open until release is called. The variable is assigned only when
    // this handler runs, so the test must wait for the requests before calling it.
    t.http.on('GET', SCREENS.big.sdev, () => new Promise((resolve) => (release = () => resolve({ body: {} }))));
    const controller = new BigContentController(t.ctx);
    await t.http.requested(3);
    // A turn of the timer queue lets the two answered requests finish first. The indicator still
    // being up afterwards is then due to the open statistics request alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.dialogs.loadingHidden).toBe(0);
    release();
    await controller.loaded;
    expect(t.dialogs.loadingHidden).toBe(1);
  });
});

describe('Big Five items', () => {
  const stats = ok({ gender: 'female', country: 'Spain', user_openness: 0.5, user_openness_sDev: 0.1, user_extraversion: 0.5, user_extraversion_sDev: 0.1 });
  const averages = ok({ avg: [{ _id: 'user_openness', value: 0.5 }, { _id: 'user_extraversion', value: 0.5 }] });

  // With mean 0.5 and deviation 0.1, a score of 0.62 lies 1.2 deviations up, which is the 88th
  // percentile, and 0.6 lies 1 up, the 84th. The paragraph follows the plain average instead, so
  // 0.6 has the label "Avg-plus" but the average text. A stored 0 is a real score and must not be
  // taken for a missing one.
  it.each<[string, unknown, { text?: string; Zindex?: number; line?: string; paragraph?: string }]>([
    ['0.62: high label, high paragraph', 0.62, { text: 'high', Zindex: 88, line: 'You scored more than 88% of women in Spain.', paragraph: 'Openness high.' }],
    ['0.6: Avg-plus label, average paragraph', 0.6, { text: 'Avg-plus', Zindex: 84, line: 'You scored more than 84% of women in Spain.', paragraph: 'Openness avg.' }],
    ['0.38: low label, low paragraph', 0.38, { text: 'low', Zindex: 12, line: 'You scored more than 12% of women in Spain.', paragraph: 'Openness low.' }],
    ['a real 0: its band and its paragraph', 0, { text: 'low', Zindex: 0.01, line: 'You scored more than 0.01% of women in Spain.', paragraph: 'Openness low.' }],
    ['number-like text', '0.5', { text: 'avg', Zindex: 50, line: 'You scored more than 50% of women in Spain.', paragraph: 'Openness avg.' }],
    ['a missing score: nothing', undefined, {}],
    ['a score that is not a number: nothing', 'n/a', {}],
  ])('%s', async (_case, value, expected) => {
    // An undefined value becomes an entry without the field, not an entry holding undefined, so
    // the row covers a member who has a result but no score for this attribute.
    const { item } = await setup('big', { entry: value === undefined ? {} : { user_openness: value }, stats, averages });
    const shown = item('openness');
    expect({ text: shown.band?.text, Zindex: shown.band?.Zindex, line: shown.percentileLine, paragraph: shown.paragraph }).toEqual({
      text: expected.text,
      Zindex: expected.Zindex,
      line: expected.line,
      paragraph: expected.paragraph,
    });
  });

  // Only openness has a score, yet both attributes are listed: the items come from the document,
  // and the result merely adds to them.
  it('lists the attributes in document order with name, definition and picture', async () => {
    const { controller } = await setup('big', { entry: { user_openness: 0.5 } });
    expect(controller.items.map((i) => [i.name, i.definition, i.picture])).toEqual([
      ['Openness', 'Openness is defined.', 'bigFive/openness'],
      ['Extraversion', 'Extraversion is defined.', 'bigFive/extraversion'],
    ]);
  });

  it('an attribute without a section for the band shows no paragraph', async () => {
    const document = ok({ data: [{ slug: 'openness', profile: 'Openness', sections: [section('def', 'Defined.')] }] });
    const { item } = await setup('big', { entry: { user_openness: 0.9 }, stats, averages, document });
    expect(item('openness')).toMatchObject({ averageBand: 'high', paragraph: undefined, definition: 'Defined.' });
  });

  it('asks for a rating two minutes later, once', async () => {
    // The fake clock has to be in place before setup, because the rating delay starts while the
    // controller is being built.
    vi.useFakeTimers();
    try {
      const { services } = await setup('big', { entry: { user_openness: 0.5 } });
      expect(services.RatingPrompt.waiting).toBe(true);
      vi.advanceTimersByTime(RATING_DELAY_MS);
      expect(services.RatingPrompt.view.open).toBe(true);
    } finally {
      // Restored even when an expectation throws, so later tests that rely on real timers are not
      // left with a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('family-environment items', () => {
  const stats = ok({ gender: 'male', country: 'velmor', family_cohesion: 5, family_cohesion_sDev: 1 });
  const averages = ok({ avg: [{ _id: 'family_cohesion', value: 5 }] });

  // The average is 5 and the margin is inclusive: 4 and 6, exactly 1 away, still read as average,
  // while 3.9 and 6.1 fall outside.
  it.each<[string, number, string, string]>([
    ['3.9 is low and reads the low text', 3.9, 'low', 'Cohesion low.'],
    ['an average band reads its own average text', 6, 'avg', 'Cohesion avg.'],
    ['4 is still average', 4, 'avg', 'Cohesion avg.'],
    ['6.1 is high', 6.1, 'high', 'Cohesion high.'],
  ])('%s', async (_case, value, band, paragraph) => {
    const { item } = await setup('fes', { entry: { family_cohesion: value }, stats, averages });
    expect(item('family_cohesion')).toMatchObject({ averageBand: band, paragraph });
  });

  // The member is a woman in Spain but the statistics answer describes men with country "velmor".
  // The line says "men" and names no place, so it follows the answer and not the member record.
  it('tints by the statistics band and names the population of the statistics', async () => {
    const { item } = await setup('fes', { entry: { family_cohesion: 6.5 }, stats, averages });
    expect(item('family_cohesion')).toMatchObject({ band: { light: 'high' }, percentileLine: 'You scored more than 94% of men.' });
  });
});

describe('MAP items', () => {
  const averages = ok({ avg: [{ _id: 'user_map_boldnessRaw', value: 0.5 }, { _id: 'user_map_tensionRaw', value: 0.4 }] });

  // Scores and averages are multiplied by 10 before banding and for the bars. So 0.3 against 0.5
  // becomes 3 against 5, two steps below and low, while 0.6 becomes 6, one step above and still
  // average. The statistics band stays undefined because this screen asks for none.
  it.each<[string, number, string, { avg: number; usr: number }]>([
    ['0.3 against 0.5 is low on the bars\' scale', 0.3, 'low', { avg: 5, usr: 3 }],
    ['0.6 against 0.5 is within one step', 0.6, 'avg', { avg: 5, usr: 6 }],
    ['0.8 against 0.5 is high', 0.8, 'high', { avg: 5, usr: 8 }],
  ])('%s', async (_case, value, band, bars) => {
    const { item } = await setup('map', { entry: { user_map_boldnessRaw: value }, averages });
    expect(item('boldness')).toMatchObject({ averageBand: band, bars, band: undefined });
  });

  // The averages are requested even without a result, so 0.4 still draws a bar of 4, and the
  // member's missing value falls back to 0.
  it('without a result: the average bar, an empty member bar, no paragraph', async () => {
    const { item, controller } = await setup('map', { entry: null, averages });
    expect(controller.hasResult).toBe(false);
    expect(item('tension')).toMatchObject({ bars: { avg: 4, usr: 0 }, paragraph: undefined });
  });
});

describe('failures and missing results', () => {
  it.each<Kind>(['big', 'fes', 'map'])('%s without a result: no bands, nothing waited for, "Take the Test" opens the test', async (kind) => {
    const { controller, dialogs, state } = await setup(kind, { entry: null, stats: ok({ user_openness: 0.5, user_openness_sDev: 0.1 }) });
    expect(controller.hasResult).toBe(false);
    expect(controller.items.every((i) => !i.band && !i.paragraph && !i.percentileLine)).toBe(true);
    // The requests are still sent, but without a result the screen has nothing to hold back and
    // never raises the indicator.
    expect(dialogs.loadingShown).toBe(0);
    await controller.takeTest();
    expect(state.last()).toEqual({ name: 'app.test', params: { test: controller.spec.routeKey } });
  });

  // The third row answers successfully with a list. The controller accepts only a plain object as
  // statistics, so a list is held as null, just like a failed request.
  it.each<['big' | 'fes', FakeReply]>([
    ['big', failed],
    ['fes', failed],
    ['big', ok([1, 2])],
  ])('%s with failed statistics (%j): no band, no line, paragraphs still shown, the failure is known', async (kind, stats) => {
    const field = kind === 'big' ? 'user_openness' : 'family_cohesion';
    const slug = kind === 'big' ? 'openness' : 'family_cohesion';
    // A score of 9 is far above the average of 0.5 on either screen's margin, so both kinds must
    // reach the "high" paragraph through the averages alone.
    const { item, controller, dialogs } = await setup(kind, { entry: { [field]: 9 }, stats, averages: ok({ avg: [{ _id: field, value: 0.5 }] }) });
    expect(controller.statisticsFailed).toBe(true);
    expect(item(slug)).toMatchObject({ band: undefined, percentileLine: undefined, averageBand: 'high' });
    expect(item(slug).paragraph).toMatch(/high\.$/);
    expect(dialogs.loadingHidden).toBe(1);
  });

  // Neither answer is an array, so the document is held as null. That differs from undefined,
  // which means the request is still on its way.
  it.each<[string, FakeReply]>([
    ['fails', failed],
    ['is not a list', ok({ data: { sections: [] } })],
  ])('a document that %s lists no attribute and the screen says so', async (_case, document) => {
    const { controller } = await setup('big', { document });
    expect(controller.items).toEqual([]);
    expect(controller.documentMissing).toBe(true);
  });

  // The two bands are independent: 0.7 is two deviations above the mean and keeps its "high"
  // label, while the paragraph goes because it needs the average.
  it('failed averages: no paragraphs and no average bars, bands on statistics remain', async () => {
    const stats = ok({ user_openness: 0.5, user_openness_sDev: 0.1 });
    const { item, controller } = await setup('big', { entry: { user_openness: 0.7 }, stats, averages: failed });
    expect(controller.averagesArrived).toBe(false);
    expect(item('openness')).toMatchObject({ band: { text: 'high' }, paragraph: undefined });
  });
});

describe('stale results', () => {
  it('is stale once a newer result is stored, not before', async () => {
    const { controller, services } = await setup('big', { entry: { user_openness: 0.5 } });
    expect(controller.isStale()).toBe(false);
    // The newer result goes in front, since the staleness check compares only the first entry with
    // the one serialized at build time.
    services.StorageService.setUser({ ...member, user_bigFive: [{ user_openness: 0.9 }, { user_openness: 0.5 }] });
    expect(controller.isStale()).toBe(true);
  });

  // Having no result is remembered as a state of its own, so a first result counts as a change.
  it('a first result makes a "no result" screen stale', async () => {
    const { controller, services } = await setup('fes', { entry: null });
    services.StorageService.setUser({ ...member, user_fes: [{ family_cohesion: 3 }] });
    expect(controller.isStale()).toBe(true);
  });
});
