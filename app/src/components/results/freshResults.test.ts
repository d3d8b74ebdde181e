/*
 * Tests the FIRO and child result controllers without mounting a screen, together with the small
 * functions they build on: bar fills, type lookup, the newest entry and the age line. The
 * controller tests go through setup, which puts a cached record in storage, prepares the replies
 * for the fresh record and the statistics, and then makes the controller. A test awaits the
 * controller's loaded promise before it reads the result; what is read earlier comes from the
 * cached record.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE, type FakeReply } from '../../services/testing/fakes.ts';
import { CHILD_TRAITS } from '../../content/childTraits.ts';
import { CmapContentController, ageLine } from './CmapContentController.ts';
import { FiroContentController, needFill, profileType } from './FiroContentController.ts';
import { newestEntry } from './FreshResultController.ts';
import { AFFECTION_TYPES, INCLUSION_TYPES } from '../../content/firoTexts.ts';

const API = TEST_API_BASE;
/**
 * The FIRO statistics request carries this sex and country as gender=female&country=Spain, so a
 * change here changes the URL expected below.
 */
const member: UserRecord = { user_authId: 'member-1', user_sex: 'female', user_location: [{ country: 'Spain' }] as UserRecord['user_location'] };
const ok = (body: unknown): FakeReply => ({ body });
const failed: FakeReply = { status: 500, body: { message: 'down' } };

/** Statistics in which every key has mean 5 and deviation 1, so a score is its own z + 5. */
const spread = (keys: string[]): FakeReply => ok({ gender: 'N/A', country: 'velmor', ...Object.fromEntries(keys.flatMap((k) => [[k, 5], [`${k}_sDev`, 1]])) });
const FIRO_TOTALS = ['user_ti', 'user_ta', 'user_tc'];
/**
 * Built from the content table, so a trait added there gets its statistics and score in these
 * tests too.
 */
const CHILD_KEYS = CHILD_TRAITS.map((t) => `user_${t.slug}`);

interface Setup {
  cached?: Partial<UserRecord>;
  fresh?: FakeReply | (() => Promise<FakeReply>);
  stats?: FakeReply;
}

/**
 * Storage and replies are prepared before make runs, because the controller starts from the cached
 * record and its requests find their answers waiting. A test gives only what matters to it:
 * without fresh, the server returns the same record as the cache, and without stats, the reply
 * names a population but holds no means or deviations.
 */
function setup<C>(make: (ctx: never) => C, sdev: string, { cached = {}, fresh, stats }: Setup) {
  const t = createTestContext('app.resultfiro');
  t.services.StorageService.setUser({ ...member, ...cached });
  // A function is passed on as it is, which lets a test hold the reply back until it chooses to
  // answer.
  t.http.on('GET', `${API}/users/member-1`, typeof fresh === 'function' ? fresh : (fresh ?? ok([{ ...member, ...cached }])));
  t.http.on('GET', `${API}/sdev/get/${sdev}`, stats ?? ok({ gender: 'N/A', country: 'velmor' }));
  const controller = make(t.ctx as never);
  return { ...t, controller, urls: () => t.http.requests.map((r) => r.url) };
}

const firo = (s: Setup) => setup((ctx) => new FiroContentController(ctx), 'firo', s);
const cmap = (s: Setup) => setup((ctx) => new CmapContentController(ctx), 'cmap', s);
const withFiro = (entry: Record<string, unknown>): FakeReply => ok([{ ...member, user_firo: [entry] }]);

describe('FIRO bars and types', () => {
  // A stored 0 and an absent value both give an empty bar; the missing flag is what keeps them
  // apart. Numbers outside 0 to 1 are held at the nearer end, so 1.4 fills 1 and -0.2 fills 0, and
  // a numeric string counts as its number.
  it.each([
    [0.75, 0.75, false],
    [0, 0, false],
    [1, 1, false],
    [1.4, 1, false],
    [-0.2, 0, false],
    ['0.5', 0.5, false],
    [undefined, 0, true],
    ['high', 0, true],
  ])('a stored need of %j fills %j of its bar (missing: %j)', (value, fill, missing) => {
    expect(needFill(value)).toEqual({ fill, missing });
  });

  it.each([
    ['inclusion', 'flexible', 'MR. BALANCED', 'Moderate Expressed and Moderate Wanted Inclusion'],
    ['inclusion', 'hiddenInhibited', 'THE QUIET HOPEFUL', 'Moderate Expressed and High Wanted Inclusion'],
    ['inclusion', 'illusive', 'THE ILLUSIONIST', 'High Expressed and Low Wanted Inclusion'],
    ['affection', 'warm', 'THE MINDFUL', 'Moderate Expressed and Moderate Wanted Affection'],
    ['affection', 'cautiousLover', 'THE CAUTIOUS LOVER', 'Low Expressed and High Wanted Affection'],
  ] as const)('%s %s is %s, %s', (area, key, name, subHeading) => {
    const table = area === 'inclusion' ? INCLUSION_TYPES : AFFECTION_TYPES;
    expect(profileType(table, key, area)).toMatchObject({ key, name, subHeading });
  });

  // 'constructor' and 'toString' are found on every plain object through its prototype, so a bare
  // table[key] would return a function for them. The lookup must accept only the table's own keys.
  it.each([['unknown'], ['constructor'], ['toString'], [''], [undefined], [3]])('the type key %j shows no type', (key) => {
    expect(profileType(INCLUSION_TYPES, key, 'inclusion')).toBeUndefined();
  });

  it('the eighteen types each have a name, a paragraph and levels; nine per area, every pair of levels once', () => {
    for (const table of [INCLUSION_TYPES, AFFECTION_TYPES]) {
      const pairs = Object.values(table).map((type) => `${type.expressed}/${type.wanted}`);
      // Three levels expressed by three levels wanted make nine pairs. A Set drops repeats, so if
      // two of nine types shared a pair its size would fall to 8.
      expect(new Set(pairs).size).toBe(9);
      for (const type of Object.values(table)) {
        expect(type.name).toMatch(/^[A-Z][A-Z. ]+$/);
        expect(type.paragraph.length).toBeGreaterThan(40);
      }
    }
  });

  it('the screen shows its three areas from the fresh record, with types, bars and banded totals', async () => {
    // The entry mixes ordinary values with awkward ones: user_wi of 1.3 and user_ec of -1 lie
    // outside the bar, and 'somethingNew' is no known inclusion type. Control has no type key at
    // all, so its type stays undefined as well.
    const entry = { user_ei: 0.75, user_wi: 1.3, user_ea: 0.5, user_wa: 0.5, user_ec: -1, user_wc: 0.2, user_ti: 6, user_ta: 7.1, user_tc: 3.9, user_inclusion: 'somethingNew', user_affection: 'warm' };
    const t = firo({ fresh: withFiro(entry), stats: spread(FIRO_TOTALS) });
    await t.controller.loaded;
    const [inclusion, affection, control] = t.controller.areas;
    expect(t.controller.areas.map((a) => [a.name, a.expressed.label, a.wanted.label, a.total.label])).toEqual([
      ['Inclusion', 'Expressed Inclusion', 'Wanted Inclusion', 'Total Inclusion'],
      ['Affection', 'Expressed Affection', 'Wanted Affection', 'Total Affection'],
      ['Control', 'Expressed Control', 'Wanted Control', 'Total Control'],
    ]);
    expect([inclusion!.expressed.fill, inclusion!.wanted.fill, control!.expressed.fill]).toEqual([0.75, 1, 0]);
    expect(inclusion!.type).toBeUndefined();
    expect(affection!.type?.name).toBe('THE MINDFUL');
    expect(control!.type).toBeUndefined();
    // z 1.0 is average at 84; 2.1 is high; -1.1 is low.
    expect(inclusion!.total).toMatchObject({ band: { z: '1.0', light: 'avg', Zindex: 84 }, percentileLine: 'You scored more than 84% of all members.' });
    expect(inclusion!.total.paragraph).toContain('balance');
    expect(affection!.total.band?.light).toBe('high');
    expect(control!.total.band?.light).toBe('low');
    expect(control!.total.paragraph).toContain('laid back');
  });
});

describe('screens on a fresh record', () => {
  // The last column is the exact statistics request: FIRO compares within the member's gender and
  // country, the child report asks without either.
  it.each([
    ['FIRO', firo, 'firo', 'Firo Result', 'firoProfile', 'Firo result page', '/sdev/get/firo?gender=female&country=Spain'],
    ['child', cmap, 'cmap', 'Cmap Result', 'cmapProfile', 'Cmap result page', '/sdev/get/cmap'],
  ] as const)('%s: reports its view, sets its flag, logs, asks the record and its statistics and nothing else', async (_name, make, list, view, flag, line, sdev) => {
    // No fresh reply is given, so the cached and the fetched record hold the same single empty
    // entry, which is enough for the statistics to be asked.
    const t = make({ cached: { [`user_${list}`]: [{}] } });
    await t.controller.loaded;
    expect(t.platform.analytics.views).toContain(view);
    expect(t.services.StorageService.getViews()?.[flag]).toBe(true);
    expect(t.logLines.some((l) => l.endsWith(line))).toBe(true);
    // Both sides are sorted because the order of the two requests does not matter, while any
    // further request would make the lists differ.
    expect(t.urls().map((u) => u.replace(API, '')).sort()).toEqual(['/users/member-1', sdev].sort());
  });

  it('the loading indicator closes on the screen\'s own requests: it is open while the record is still asked', async () => {
    let answer!: (reply: FakeReply) => void;
    // The promise's resolve function is kept in answer, so the record stays pending until the test
    // calls it.
    const t = firo({ cached: { user_firo: [{ user_ei: 0.5 }] }, fresh: () => new Promise((resolve) => (answer = resolve)) });
    // Both requests must be out before the statistics are awaited; from then on the record alone
    // is outstanding.
    await t.http.requested(2);
    await t.services.UserService.getSdev('firo');
    // One shown and none hidden: answered statistics must not close the indicator while the record
    // is pending.
    expect([t.dialogs.loadingShown, t.dialogs.loadingHidden]).toEqual([1, 0]);
    answer(withFiro({ user_ei: 0.9 }));
    await t.controller.loaded;
    expect([t.dialogs.loadingShown, t.dialogs.loadingHidden]).toEqual([1, 1]);
    // The cached 0.5 has given way to the fetched 0.9.
    expect(t.controller.areas[0]!.expressed.fill).toBe(0.9);
    expect(t.urls().some((u) => u.includes('/kb/doc/'))).toBe(false);
  });

  it.each([
    ['FIRO', firo],
    ['child', cmap],
  ] as const)('%s: a fresh record without the result is the "no result yet" state, never a crash', async (_name, make) => {
    // Each list is broken in its own way, a string in place of a list and a list holding only
    // null. Both must count as having no result, which is a different state from a failed fetch.
    const t = make({ fresh: ok([{ ...member, user_firo: 'not a list', user_cmap: [null] }]) });
    await t.controller.loaded;
    expect(t.controller.noResultYet).toBe(true);
    expect(t.controller.recordFailed).toBe(false);
    // Nothing was cached either, so the indicator never opens.
    expect(t.dialogs.loadingShown).toBe(0);
  });

  it.each([
    ['FIRO', firo],
    ['child', cmap],
  ] as const)('%s: a failed fetch is said, and "Try again" fetches the record again', async (_name, make) => {
    const t = make({ fresh: failed });
    await t.controller.loaded;
    expect(t.controller.recordFailed).toBe(true);
    expect(t.controller.noResultYet).toBe(false);
    // One record serves both rows of the table, as it holds a FIRO entry and a child entry. The
    // child's result is empty, and hasResult must still be true.
    t.http.on('GET', `${API}/users/member-1`, ok([{ ...member, user_firo: [{ user_ei: 0.2 }], user_cmap: [{ name: 'ida', gender: 'female', result: {} }] }]));
    await t.controller.retry();
    expect(t.controller.recordFailed).toBe(false);
    expect(t.controller.hasResult).toBe(true);
    // The two counts are compared with each other, not with a fixed number: however often the
    // indicator opened over both attempts, it must have closed as often.
    expect(t.dialogs.loadingHidden).toBe(t.dialogs.loadingShown);
  });

  it('the newest entry is the one taken last, the first one on a tie or without dates', () => {
    const a = { id: 'a', ins_on: '2024-01-01T00:00:00Z' };
    const b = { id: 'b', ins_on: '2024-06-01T00:00:00Z' };
    expect(newestEntry([a, b])?.id).toBe('b');
    // The same pair in reverse order shows that the date decides and not the position.
    expect(newestEntry([b, a])?.id).toBe('b');
    expect(newestEntry([{ id: 'x' }, { id: 'y' }])?.id).toBe('x');
    // Items that are not objects are passed over, so neither null nor the string can be taken as
    // the first entry.
    expect(newestEntry([null, 'x', { id: 'z' }])?.id).toBe('z');
    expect(newestEntry(undefined)).toBeUndefined();
  });
});

/**
 * ins_on is left out altogether when no date is given, so such a child is an undated entry and not
 * one with an undefined date.
 */
const child = (name: string, gender: string, scores: Record<string, number>, ins_on?: string) => ({ name, gender, age: '7', result: scores, ...(ins_on ? { ins_on } : {}) });
/** High on the first trait (social), low on the third (emotional stability), average on the rest. */
const SCORES = { ...Object.fromEntries(CHILD_KEYS.map((k) => [k, 5.5])), user_social: 7, user_emotionalStability: 3, user_lie: 9 };

describe('the child report', () => {
  // Gender is matched without regard to case, as 'Male' and 'female' show. When it is empty, the
  // name replaces the pronoun, "their" replaces the possessive, and the header has no gender word.
  it.each([
    ['a boy', 'Male', 'He is warm-hearted', 'He is easily moved and upset by his feelings', 'Boy'],
    ['a girl', 'female', 'She is warm-hearted', 'She is easily moved and upset by her feelings', 'Girl'],
    ['a child of unknown gender', '', 'Sam is warm-hearted', 'Sam is easily moved and upset by their feelings', undefined],
  ])('%s: the summary speaks of the child, capitalised, never with a placeholder', async (_name, gender, high, low, word) => {
    const t = cmap({ fresh: ok([{ ...member, user_cmap: [child('sam', gender, SCORES)] }]), stats: spread(CHILD_KEYS) });
    await t.controller.loaded;
    expect(t.controller.header).toEqual({ name: 'Sam', gender: word, age: '7 years old' });
    expect(t.controller.summaryTitle).toBe('Summary for Sam');
    const summary = t.controller.summary;
    // Only high and low bands get a paragraph. Against mean 5 and deviation 1, social at 7 is z 2
    // and emotional stability at 3 is z -2, while the others at 5.5 are z 0.5 and add nothing.
    expect(summary.map((p) => p.slug)).toEqual(['social', 'emotionalStability']);
    expect(summary[0]!.text).toContain(high);
    expect(summary[1]!.text).toContain(low);
    for (const { text } of summary) expect(text).not.toMatch(/heshe|hisher|himher|undefined/);
  });

  it('shows the fourteen known traits in order, with percentiles, and nothing of other keys', async () => {
    // user_lie is given statistics as well as its score of 9, so it could be banded like a trait;
    // it must be absent because it is not in CHILD_TRAITS.
    const t = cmap({ fresh: ok([{ ...member, user_cmap: [child('Mia', 'female', SCORES)] }]), stats: spread([...CHILD_KEYS, 'user_lie']) });
    await t.controller.loaded;
    const traits = t.controller.traits;
    expect(traits.map((c) => c.slug)).toEqual(CHILD_TRAITS.map((c) => c.slug));
    expect(traits).toHaveLength(14);
    expect(traits.find((c) => c.slug === 'senstivity')?.name).toBe('Sensitivity');
    // A score of 7 is z 2, and about 97.7% of a normal distribution lies below that, shown as 98.
    expect(traits[0]).toMatchObject({ band: { light: 'high' }, percentileLine: 'Mia scored more than 98% of the children assessed.' });
    // z 0.5 adds nothing to the summary but shows 70 on its bar.
    expect(traits[1]!.band).toMatchObject({ light: 'avg', Zindex: 70 });
  });

  it('with two children, the newest result is reported and the summary names that child', async () => {
    const older = child('Otto', 'male', SCORES, '2024-01-01T00:00:00Z');
    const newer = child('Isla', 'female', SCORES, '2024-05-01T00:00:00Z');
    const t = cmap({ cached: { user_cmap: [older] }, fresh: ok([{ ...member, user_cmap: [older, newer] }]), stats: spread(CHILD_KEYS) });
    // Read before loaded settles, this is still the cached record, which knows only the older
    // child.
    expect(t.controller.header?.name).toBe('Otto');
    await t.controller.loaded;
    expect(t.controller.header?.name).toBe('Isla');
    expect(t.controller.summaryTitle).toBe('Summary for Isla');
    // Had the older child's entry been used for the text, it would open with "He".
    expect(t.controller.summary[0]!.text).toMatch(/^She /);
  });

  it('failed statistics: no summary, no percentiles, the header and the definitions stay', async () => {
    const t = cmap({ fresh: ok([{ ...member, user_cmap: [child('Mia', 'female', SCORES)] }]), stats: failed });
    await t.controller.loaded;
    expect(t.controller.statisticsFailed).toBe(true);
    expect(t.controller.summary).toEqual([]);
    // Bands come from the statistics, so without them each trait keeps its definition but loses
    // band and percentile line.
    expect(t.controller.traits.every((c) => !c.band && !c.percentileLine && c.def)).toBe(true);
    expect(t.controller.header?.name).toBe('Mia');
  });
});

describe('the child\'s age', () => {
  // Age may be stored as a string or a number. Only 1 takes the singular, and an empty or
  // non-numeric age gives no line, so "NaN years old" cannot appear.
  it.each([
    ['7', '7 years old'],
    ['1', '1 year old'],
    [5, '5 years old'],
    ['', undefined],
    ['seven', undefined],
    [undefined, undefined],
  ])('%j reads %j', (age, line) => {
    expect(ageLine(age)).toBe(line);
  });
});
