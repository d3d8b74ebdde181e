/*
 * Checks four result screens, HEXACO, multiple intelligences, happiness and sociosexual
 * orientation, against a fake app context whose HTTP replies are scripted. Most cases go through
 * setup, which stores a member, registers the statistics replies, builds the controller and waits
 * for its loading to finish. That order matters: the controller reads the member and starts its
 * requests on construction, so both must be in place before it. Assertions then read the
 * controller's computed items, groups, chart and total, and the traces left in the fakes:
 * requests, log lines, views and loading dialogs.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import { HappinessContentController } from './HappinessContentController.ts';
import { HexacoContentController } from './HexacoContentController.ts';
import { HgmiContentController } from './HgmiContentController.ts';
import { SociosexualContentController, sociosexualTotal } from './SociosexualContentController.ts';
import type { DimensionController } from './DimensionController.ts';

const API = TEST_API_BASE;
/**
 * Sex and country end up in the statistics query and in lines such as "women in Spain". The cast
 * allows a location that holds just a country.
 */
const member: UserRecord = { user_authId: 'member-1', user_sex: 'female', user_location: [{ country: 'Spain' }] as UserRecord['user_location'] };

type Kind = 'hexaco' | 'hgmi' | 'happiness' | 'soi';
/**
 * For each screen: how to build it, the record field that holds its results, and the statistics it
 * requests. The kind "soi" asks for "sociosexual", so the kind can't serve as the statistics name.
 * The never parameter goes with the cast in setup, which lets one call build whichever controller
 * was picked.
 */
const SCREENS = {
  hexaco: { make: (ctx: never) => new HexacoContentController(ctx), list: 'user_hexaco', sdev: ['hexaco', 'hexaco_domain'] },
  hgmi: { make: (ctx: never) => new HgmiContentController(ctx), list: 'user_hgmi', sdev: ['hgmi'] },
  happiness: { make: (ctx: never) => new HappinessContentController(ctx), list: 'user_happinessIndex', sdev: ['happiness'] },
  soi: { make: (ctx: never) => new SociosexualContentController(ctx), list: 'user_soi', sdev: ['sociosexual'] },
} as const;

interface Setup {
  /**
   * Null leaves the result list off the member altogether. Leaving entry out gives an empty
   * object, which still counts as a result but holds no scores.
   */
  entry?: Record<string, unknown> | null;
  /** Further record fields (the HEXACO domain list). */
  record?: Partial<UserRecord>;
  /**
   * Answers every statistics request except the HEXACO domain one. Without it the reply names a
   * population but carries no means, so no dimension gets a band.
   */
  stats?: FakeReply;
  domainStats?: FakeReply;
}

/**
 * The type parameter is the caller's claim and nothing checks it: pass the controller class that
 * matches the kind, or its extra getters won't exist at run time.
 */
async function setup<C extends DimensionController>(kind: Kind, { entry = {}, record = {}, stats, domainStats }: Setup = {}) {
  const screen = SCREENS[kind];
  const t = createTestContext(`app.result${kind}`);
  // The result goes first in the list with a stale one behind it, so a controller that read any
  // entry but the first would fail these tests.
  t.services.StorageService.setUser({ ...member, ...record, ...(entry ? { [screen.list]: [entry, { stale: 1 }] } : {}) });
  for (const test of screen.sdev) {
    t.http.on('GET', `${API}/sdev/get/${test}`, (test === 'hexaco_domain' ? domainStats : stats) ?? { body: { gender: 'female', country: 'Spain' } });
  }
  const controller = screen.make(t.ctx as never) as unknown as C;
  // Resolves even when the statistics fail, which is why the failure cases can share this helper.
  await controller.loaded;
  // Query strings are dropped and the paths sorted, so expectations don't depend on which request
  // left first.
  const paths = () => t.http.requests.map((r) => new URL(r.url).pathname.replace('/api', '')).sort();
  return { ...t, controller, paths, item: (key: string) => controller.items.find((i) => i.key === key) };
}

/** Statistics where every key has mean 3 and deviation 1, of women in Spain. */
const statsOf = (keys: string[], mean = 3, sDev = 1): FakeReply => ({
  body: { gender: 'female', country: 'Spain', ...Object.fromEntries(keys.flatMap((k) => [[k, mean], [`${k}_sDev`, sDev]])) },
});
const failed: FakeReply = { status: 500, body: { message: 'down' } };
/**
 * The order matters: it is compared directly with the order of the controller's groups.
 */
const LETTERS = ['H', 'E', 'X', 'A', 'C', 'O'];
const SOI = ['soi_desire', 'soi_attitude', 'soi_behaviour'];

describe('building a dimension result screen', () => {
  // The sociosexual spec has no view name, so its row expects no analytics view while the flag and
  // the log line are still set.
  it.each<[Kind, string | undefined, string, string, string[]]>([
    ['hexaco', 'HEXACO Result', 'hexacoProfile', 'Hexaco result page', ['/sdev/get/hexaco', '/sdev/get/hexaco_domain']],
    ['hgmi', 'HGMI Result', 'hgmiProfile', 'Hgmi result page', ['/sdev/get/hgmi']],
    ['happiness', 'Happiness Result', 'happinessProfile', 'Happiness result page', ['/sdev/get/happiness']],
    ['soi', undefined, 'sociosexualProfile', 'SOI result page', ['/sdev/get/sociosexual']],
  ])('%s reports %j, sets %j, logs %j and asks only %j', async (kind, view, flag, line, paths) => {
    const t = await setup(kind);
    expect(t.platform.analytics.views).toEqual(view ? [view] : []);
    expect(t.services.StorageService.getViews()).toEqual({ [flag]: true });
    expect(t.logLines).toEqual([line]);
    // Happiness asks nothing but its own statistics: no unrelated document holds its loading indicator.
    expect(t.paths()).toEqual(paths);
    expect(t.http.requests[0]!.url).toContain('?gender=female&country=Spain');
  });

  it.each<Kind>(['hexaco', 'hgmi', 'happiness', 'soi'])('%s closes its loading indicator when the statistics fail, with no band and no chart', async (kind) => {
    // The entry holds one known key for each of the four screens, and each screen ignores the
    // other three. This keeps the item list filled, since the check with every below would pass on
    // an empty list.
    const t = await setup<DimensionController & { chart?: unknown; total?: unknown }>(kind, { entry: { user_hex_esteem: 4, linguistic: 0.5, user_purpose: 4, soi_desire: 3 }, stats: failed, domainStats: failed });
    expect([t.dialogs.loadingShown, t.dialogs.loadingHidden]).toEqual([1, 1]);
    expect(t.controller.statisticsFailed).toBe(true);
    expect(t.controller.items.every((item) => item.band === undefined && item.percentileLine === undefined)).toBe(true);
    // Happiness and sociosexual have no chart getter, so their undefined is folded into the null
    // the other two return.
    expect(t.controller.chart ?? null).toBeNull();
    expect(t.controller.total).toBeUndefined();
  });

  // Built by hand because setup waits for loading to finish and would hang here until the reply is
  // released.
  it('the happiness loading indicator waits for its statistics and closes when they come', async () => {
    let release!: () => void;
    const t = createTestContext('app.resultHappiness');
    t.services.StorageService.setUser({ ...member, user_happinessIndex: [{ user_purpose: 4 }] });
    t.http.on('GET', `${API}/sdev/get/happiness`, () => new Promise((resolve) => (release = () => resolve({ body: {} }))));
    const controller = new HappinessContentController(t.ctx);
    // The release function is assigned when the handler runs, so the request must have arrived
    // before release is called.
    await t.http.requested(1);
    expect([t.dialogs.loadingShown, t.dialogs.loadingHidden]).toEqual([1, 0]);
    release();
    await controller.loaded;
    expect(t.dialogs.loadingHidden).toBe(1);
  });

  it.each<Kind>(['hexaco', 'hgmi', 'happiness', 'soi'])('%s without a result list: no loading indicator, no chart, every dimension described without a band', async (kind) => {
    // The statistics do cover these keys, so a missing band comes from the missing result and not
    // from missing means.
    const t = await setup<DimensionController & { chart?: unknown; total?: unknown }>(kind, { entry: null, stats: statsOf([...LETTERS, ...SOI, 'linguistic', 'user_purpose']) });
    expect(t.controller.hasResult).toBe(false);
    expect(t.dialogs.loadingShown).toBe(0);
    expect(t.controller.chart ?? null).toBeNull();
    expect(t.controller.total).toBeUndefined();
    expect(t.controller.items.length).toBeGreaterThanOrEqual(3);
    expect(t.controller.items.every((item) => item.description && !item.band)).toBe(true);
  });
});

describe('the keys each screen lists', () => {
  // Fields that are in no screen's known keys, mixed into each entry to show they are dropped.
  const noise = { ins_on: '2026-01-02', _id: 'x1', domainResult: { H: 3 }, lie: 0.2, superfluous: 0.1, stray: 5 };
  // The happiness row lacks user_satisfaction yet expects it, because that screen maps over its
  // fixed keys instead of the entry's.
  it.each<[Kind, Record<string, unknown>, string[]]>([
    ['hexaco', { user_hex_modesty: 3, ...noise, user_hex_sincerity: 4, user_hex_altruism: 2 }, ['user_hex_modesty', 'user_hex_sincerity', 'user_hex_altruism']],
    ['hgmi', { musical: 0.3, ...noise, linguistic: 0.5 }, ['musical', 'linguistic']],
    ['happiness', { user_emotions: 4, ...noise, user_purpose: 5 }, ['user_purpose', 'user_satisfaction', 'user_emotions']],
    ['soi', { soi_behaviour: 2, ...noise, soi_desire: 5 }, ['soi_behaviour', 'soi_desire']],
  ])('%s lists only its known keys, in the result\'s order (happiness: its fixed three)', async (kind, entry, keys) => {
    const t = await setup(kind, { entry });
    expect(t.controller.items.map((item) => item.key)).toEqual(keys);
  });

  it('without a result, HEXACO lists its 25 facets and HGMI its nine intelligences', async () => {
    expect((await setup('hexaco', { entry: null })).controller.items).toHaveLength(25);
    expect((await setup('hgmi', { entry: null })).controller.items.map((i) => i.heading)).toEqual([
      'Linguistic', 'Logical', 'Musical', 'Kinesthetic', 'Visual', 'Interpersonal', 'Intrapersonal', 'Existential', 'Naturalist',
    ]);
  });
});

describe('HEXACO', () => {
  const domains = { H: 3.5, E: 2.1, X: 4, A: 3, C: 3.25, O: 1.9 };

  it('a facet is named, pictured and described from its key, banded five ways with its percentile line', async () => {
    // With mean 3 and deviation 1, a score of 4.2 gives z = (4.2 - 3) / 1 = 1.2, which lies above
    // 88% of the population.
    const t = await setup('hexaco', { entry: { user_hex_esteem: 4.2 }, stats: statsOf(['user_hex_esteem']) });
    expect(t.item('user_hex_esteem')).toMatchObject({
      heading: 'Esteem',
      picture: 'hexaco/esteem',
      band: { z: '1.2', light: 'high', text: 'high', Zindex: 88 },
      percentileLine: 'You scored more than 88% of women in Spain.',
    });
    expect(t.item('user_hex_esteem')?.description).toMatch(/^Esteem/);
    const { item } = await setup('hexaco', { entry: { user_hex_greedAvoidance: 3 } });
    expect(item('user_hex_greedAvoidance')?.heading).toBe('Greed Avoidance');
  });

  it('groups the facets under their domains, each domain banded against the domain statistics, the rest last', async () => {
    const t = await setup<HexacoContentController>('hexaco', {
      entry: { user_hex_altruism: 2, user_hex_fairness: 4, user_hex_sincerity: 3, user_hex_boldness: 3 },
      record: { user_hexaco_domain: [domains] },
      domainStats: statsOf(LETTERS),
    });
    const groups = t.controller.groups;
    expect(groups.map((g) => [g.domain?.letter, g.facets.map((f) => f.key)])).toEqual([
      ['H', ['user_hex_fairness', 'user_hex_sincerity']],
      ['E', []],
      ['X', ['user_hex_boldness']],
      ['A', []],
      ['C', []],
      ['O', []],
      [undefined, ['user_hex_altruism']],
    ]);
    // H is (3.5 - 3) / 1 = 0.5, just above average; O, the sixth group, is 1.9 - 3 = -1.1 and so
    // low.
    expect(groups[0]!.domain).toMatchObject({ name: 'Honesty-Humility', band: { z: '0.5', text: 'Avg-plus' } });
    expect(groups[5]!.domain?.band?.text).toBe('low');
  });

  it('draws the member\'s domains against the population means, as stored; asks for a rating', async () => {
    // The mean 3.1 differs from the default 3, and the chart must show it and the raw scores
    // unscaled, not z values.
    const t = await setup<HexacoContentController>('hexaco', { entry: { user_hex_modesty: 3 }, record: { user_hexaco_domain: [domains] }, domainStats: statsOf(LETTERS, 3.1) });
    expect(t.controller.chart).toEqual({
      labels: ['Honesty', 'Emotionality', 'eXtraversion', 'Agreeableness', 'Conscientiousness', 'Openness'],
      population: [3.1, 3.1, 3.1, 3.1, 3.1, 3.1],
      member: [3.5, 2.1, 4, 3, 3.25, 1.9],
      range: { min: 1, max: 5, step: 1 },
    });
    expect(t.services.RatingPrompt.waiting).toBe(true);
  });

  it.each<[string, Setup]>([
    ['the domain list is missing and the entry has no domain scores', { entry: { user_hex_modesty: 3 }, domainStats: statsOf(LETTERS) }],
    ['the domain statistics failed', { entry: { user_hex_modesty: 3 }, record: { user_hexaco_domain: [domains] }, domainStats: failed }],
    ['a domain mean is missing', { entry: { user_hex_modesty: 3 }, record: { user_hexaco_domain: [domains] }, domainStats: statsOf(['H', 'E']) }],
  ])('no chart when %s, and nothing breaks', async (_case, options) => {
    const t = await setup<HexacoContentController>('hexaco', options);
    expect(t.controller.chart).toBeNull();
    // Modesty belongs to a domain, so there is no trailing group and exactly the six letters
    // remain.
    expect(t.controller.groups.map((g) => g.domain?.letter)).toEqual(LETTERS);
    expect(t.dialogs.loadingHidden).toBe(1);
  });

  it('the domain scores kept inside the facet result stand in for a missing domain list', async () => {
    const t = await setup<HexacoContentController>('hexaco', { entry: { user_hex_modesty: 3, domainResult: domains }, domainStats: statsOf(LETTERS) });
    expect(t.controller.chart?.member).toEqual([3.5, 2.1, 4, 3, 3.25, 1.9]);
  });
});

describe('multiple intelligences', () => {
  const all = ['linguistic', 'logical', 'musical', 'kinesthetic', 'visual', 'interpersonal', 'intrapersonal', 'existential', 'naturalist'];

  it('draws shares as percentages with two decimals, the population first', async () => {
    const entry = Object.fromEntries(all.map((k) => [k, 0.4567]));
    // 0.51234 becomes 51.234 and is cut to 51.23. The band comes from the raw shares: (0.4567 -
    // 0.51234) / 0.1 is about -0.56, within average.
    const t = await setup<HgmiContentController>('hgmi', { entry, stats: statsOf(all, 0.51234, 0.1) });
    expect(t.controller.chart?.population).toEqual(all.map(() => 51.23));
    expect(t.controller.chart?.member).toEqual(all.map(() => 45.67));
    expect(t.item('linguistic')).toMatchObject({ heading: 'Linguistic', picture: 'hgmi/linguistic', band: { light: 'avg' } });
  });

  it('no chart while an intelligence is missing from the result', async () => {
    // The population series is complete here, so the null chart is due to the member's eight
    // missing intelligences.
    const t = await setup<HgmiContentController>('hgmi', { entry: { linguistic: 0.5 }, stats: statsOf(all, 0.5, 0.1) });
    expect(t.controller.chart).toBeNull();
    expect(t.controller.items).toHaveLength(1);
  });
});

describe('sociosexual orientation', () => {
  // The first row sums in tenths: 12 + 4 - 5 = 11, and 11 / 30 = 0.37 is written "0.4", giving
  // 66%. In the third, -1 / 30 rounds to "-0.0", which is not above zero and so restricted. Beyond
  // 3.6 either way the percentage stops at 0.01 or 99.99. A NaN, a gap or a wrong count gives no
  // total.
  it.each<[string, (string | undefined)[], { ZindexAvg: string; word: string; TotalSOIPercent: number } | undefined]>([
    ['a mean above zero', ['1.2', '0.4', '-0.5'], { ZindexAvg: '0.4', word: 'Unrestricted', TotalSOIPercent: 66 }],
    ['a mean of exactly 0.0', ['-0.2', '0.1', '0.1'], { ZindexAvg: '0.0', word: 'Restricted', TotalSOIPercent: 50 }],
    ['a mean just below zero', ['-0.1', '0.0', '0.0'], { ZindexAvg: '-0.0', word: 'Restricted', TotalSOIPercent: 50 }],
    ['a mean of 1.0', ['1.0', '1.0', '1.0'], { ZindexAvg: '1.0', word: 'Unrestricted', TotalSOIPercent: 84 }],
    ['a mean below -3.6', ['-3.8', '-3.7', '-3.9'], { ZindexAvg: '-3.8', word: 'Restricted', TotalSOIPercent: 0.01 }],
    ['a mean above 3.6', ['3.7', '3.7', '3.8'], { ZindexAvg: '3.7', word: 'Unrestricted', TotalSOIPercent: 99.99 }],
    ['a NaN among them', ['1.0', 'NaN', '0.2'], undefined],
    ['a dimension without a band', ['1.0', undefined, '0.2'], undefined],
    ['only two of three', ['1.0', '0.2'], undefined],
  ])('%s: %j', (_case, zs, expected) => {
    const total = sociosexualTotal(zs);
    expect(total ? { ZindexAvg: total.ZindexAvg, word: total.word, TotalSOIPercent: total.TotalSOIPercent } : undefined).toEqual(expected);
  });

  it('the overall line names the population; the studies open outside the app', async () => {
    // Against mean 3 and deviation 1 these scores give the z values of the first table row, so the
    // total must again be 0.4 and 66%.
    const t = await setup<SociosexualContentController>('soi', { entry: { soi_desire: 4.2, soi_attitude: 3.4, soi_behaviour: 2.5 }, stats: statsOf(SOI) });
    expect(t.controller.items.map((i) => [i.heading, i.band?.z])).toEqual([['Desire', '1.2'], ['Attitude', '0.4'], ['Behaviour', '-0.5']]);
    expect(t.controller.total).toMatchObject({ ZindexAvg: '0.4', orientation: 'unrestricted' });
    expect(t.controller.totalLine).toBe('Your sociosexual orientation is higher than 66% of women in Spain.');
    t.controller.openStudy('https://doi.org/10.1/x');
    expect(t.platform.device.opened).toEqual(['https://doi.org/10.1/x']);
  });

  it('no overall verdict when a dimension of the result is missing', async () => {
    // The absent behaviour score has no band, so its z reaches the total as undefined and voids
    // it, rather than two values being averaged.
    const t = await setup<SociosexualContentController>('soi', { entry: { soi_desire: 4.2, soi_attitude: 3.4 }, stats: statsOf(SOI) });
    expect(t.controller.total).toBeUndefined();
    expect(t.controller.totalLine).toBeUndefined();
  });
});
