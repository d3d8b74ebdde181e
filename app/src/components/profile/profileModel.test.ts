/*
 * Checks the pure steps from a computed member record to what the profile shows, and the wording
 * of ages and last-seen times. Small hand-written records go straight into the exported functions;
 * the later cases go through `readProfile`, which joins the single steps into one model. Much of
 * the input is malformed on purpose, because a bad value has to become undefined, an empty list or
 * a section left out, not an error. Times are measured from one fixed `NOW`, so no case depends on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { comparisonNote, preferencePies, readProfile, showsPrivateCards, sociosexualTotal, topIntelligences } from './profileModel.ts';
import { activeText, ageText, timeSince } from './timeSince.ts';

const NOW = Date.parse('2026-03-01T12:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a time ahead of `NOW`, which the clock-skew case below relies on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// The rows sit on both sides of each change of unit. A month counts as 31 days and a year as
// twelve such months: 371 days is floor(371 / 31) = 11 months, while 400 days gives 12 months and
// so reads as 1 year.
describe('time since last seen', () => {
  it.each([
    ['40 seconds', 40_000, 'minutes', 0, ' 0 min ago'],
    ['5 minutes', 5 * MIN, 'minutes', 5, ' 5 min ago'],
    ['59 minutes', 59 * MIN + 59_000, 'minutes', 59, ' 59 min ago'],
    ['1 hour', HOUR, 'hours', 1, ' 1 hour ago'],
    ['3 hours', 3 * HOUR, 'hours', 3, ' 3 hours ago'],
    ['1 day', DAY, 'days', 1, ' 1 day ago'],
    ['29 days', 29 * DAY, 'days', 29, ' 29 days ago'],
    ['30 days, which is no whole month', 30 * DAY, 'days', 30, ' 30 days ago'],
    ['31 days', 31 * DAY, 'months', 1, ' 1 month ago'],
    ['45 days', 45 * DAY, 'months', 1, ' 1 month ago'],
    ['371 days (eleven months)', 371 * DAY, 'months', 11, ' 11 months ago'],
    ['400 days (twelve months make a year)', 400 * DAY, 'years', 1, ' 1 year ago'],
    ['800 days', 800 * DAY, 'years', 2, ' 2 years ago'],
  ])('%s ago', (_, elapsed, rule, count, text) => {
    const since = timeSince(ago(elapsed), NOW)!;
    expect(since.text).toBe(text);
    expect(since.minutesRule).toBe(rule === 'minutes');
    // `TimeSince` carries no years, so they are worked out again from the months: 800 days is 25
    // months, and floor(25 / 12) = 2. The other units are compared as they stand.
    const unit = { minutes: since.minutes, hours: since.hours, days: since.days, months: since.months, years: Math.floor(since.months / 12) }[rule];
    expect(unit).toBe(count);
  });

  // `activeText` drops the leading space of `timeSince` and says "Now" only when the minutes rule
  // gave 0. A time three hours ahead has its elapsed time raised to 0, so it takes the same path.
  it.each([
    ['a time ahead of the clock reads as now, never below zero', ago(-3 * HOUR), 'Now'],
    ['40 seconds ago', ago(40_000), 'Now'],
    ['5 minutes ago', ago(5 * MIN), '5 min ago'],
    ['30 days ago', ago(30 * DAY), '30 days ago'],
    ['a date that is none', 'not a date', undefined],
    ['an empty text', '', undefined],
    ['no date', undefined, undefined],
  ])('"Active:" for %s', (_, lastSeen, text) => {
    expect(activeText(lastSeen, NOW)).toBe(text);
  });

  // Fractions are cut, not rounded, so 34.9 stays 34 until the birthday. Zero is a real age, and
  // the text '34' is refused rather than converted.
  it.each([
    [34, '34'],
    [0, '0'],
    [34.9, '34'],
    [-1, undefined],
    [Number.NaN, undefined],
    ['34', undefined],
    [undefined, undefined],
  ])('age %j shows %j', (age, text) => {
    expect(ageText(age)).toBe(text);
  });
});

describe('the comparison note', () => {
  // 'N/A' as gender and 'velmor' as country both mean no narrowing. Gender is tested first, so a
  // record with 'N/A' and Spain falls back to everyone and its country is ignored.
  it.each([
    [{ gender: 'N/A', country: 'Spain' }, 'Scores are computed compared to all test takers globally.'],
    [{ gender: 'female', country: 'velmor' }, 'Scores are computed compared to female test takers globally.'],
    [{ gender: 'male', country: 'Spain' }, 'Scores are computed compared to male test takers from Spain.'],
    [undefined, 'Scores are computed compared to all test takers globally.'],
  ])('%j', (group, note) => {
    expect(comparisonNote(group)).toBe(note);
  });
});

describe('intelligence types', () => {
  // The check for 50 looks only at the first entry in record order, before sorting: with a at 50
  // the list is empty although b has 90. Equal scores keep record order because the sort is
  // stable.
  it.each([
    ['the two highest, highest first', { a: 10, b: 70, c: 40, d: 80 }, ['d', 'b']],
    ['ties in the record order', { a: 60, b: 70, c: 70 }, ['b', 'c']],
    ['none when the first scores exactly 50', { a: 50, b: 90, c: 80 }, []],
    ['a non-number is skipped', { a: 'x', b: 20, c: 30 }, ['c', 'b']],
    ['none without a result', undefined, []],
  ])('%s', (_, result, keys) => {
    expect(topIntelligences(result === undefined ? {} : { result })).toEqual(keys);
  });
});

describe('preference pies', () => {
  // Only the E/I pair varies, and it is typed unknown so that a row can leave a fraction out. The
  // other three pairs stay drawable.
  const mbti = (e: unknown, i: unknown) => ({
    user_extroversion: e,
    user_introversion: i,
    user_intuitive: 0.5,
    user_sensing: 0.5,
    user_thinking: 0.25,
    user_feeling: 0.75,
    user_judging: 0.6,
    user_perceiving: 0.4,
  });
  it('four pies in the order E/I, N/S, T/F, J/P, each value 100 times its fraction', () => {
    const pies = preferencePies(mbti(0.62, 0.38));
    // Rounding keeps floating-point noise from the multiplication by 100 out of the comparison.
    expect(pies.map((p) => p.slices.map((s) => `${s.letter}${Math.round(s.value)}`))).toEqual([
      ['E62', 'I38'],
      ['N50', 'S50'],
      ['T25', 'F75'],
      ['J60', 'P40'],
    ]);
    expect(pies.every((p) => p.drawable)).toBe(true);
  });
  // A letter goes blank only when its value is exactly 0. A missing fraction becomes NaN, so its
  // letter stays, but the pie is not drawable because both values must be finite and at least one
  // above 0.
  it.each([
    ['a first fraction of 0 leaves its letter blank', 0, 1, ['', 'I'], true],
    ['a missing fraction is not drawn', undefined, 0.4, ['E', 'I'], false],
    ['two zeros are not drawn', 0, 0, ['', ''], false],
  ])('%s', (_, e, i, letters, drawable) => {
    const [first] = preferencePies(mbti(e, i));
    expect(first!.slices.map((s) => s.letter)).toEqual(letters);
    expect(first!.drawable).toBe(drawable);
  });
});

describe('sociosexual total', () => {
  // The limit of 50 is inclusive: 150 / 3 = 50 is still "Restricted", while 151 / 3 = 50.333 is
  // "Unrestricted".
  it.each([
    [{ soi_desire: 50, soi_attitude: 50, soi_behaviour: 50 }, 50, 'Restricted'],
    [{ soi_desire: 60, soi_attitude: 50, soi_behaviour: 41 }, 50.333, 'Unrestricted'],
    [{ soi_desire: 10, soi_attitude: 20, soi_behaviour: 30 }, 20, 'Restricted'],
  ])('%j', (result, percent, word) => {
    const total = sociosexualTotal({ result })!;
    expect(total.percent).toBeCloseTo(percent, 2);
    expect(total.word).toBe(word);
  });
  it('is none with a score missing', () => {
    expect(sociosexualTotal({ result: { soi_desire: 10, soi_attitude: 20 } })).toBeUndefined();
  });
});

describe('private cards', () => {
  // The partner's cards need both the matching id and the partner state; the own profile needs
  // neither. In the last row both ids are empty and therefore equal, so the check for empty ids
  // has to come before the comparison.
  it.each([
    ['own profile', 'me', undefined, 'me', false, true],
    ['own profile through the partner state', 'me', 'p', 'me', true, true],
    ['the partner through the partner state', 'me', 'p', 'p', true, true],
    ['the partner through the plain profile', 'me', 'p', 'p', false, false],
    ['someone else through the partner state', 'me', 'p', 'x', true, false],
    ['no partner at all', 'me', undefined, 'x', true, false],
    ['not signed in', '', undefined, '', false, false],
  ])('%s', (_, id, partnerId, profileId, asPartner, shown) => {
    expect(showsPrivateCards({ id, partnerId }, profileId, asPartner)).toBe(shown);
  });
});

describe('reading the computed record', () => {
  // `result` feeds the bars, `tag` the bands, and `user` with `velmor` the two radar series;
  // `velmor` also supplies the group for the note. E and X lie outside 0–100 and O has an unknown
  // band, so one record covers clamping and band filtering.
  const hexaco = (user: Record<string, unknown>) => ({
    result: { H: 40, E: 120, X: -5, A: 50, C: 60, O: 70 },
    tag: { H: 'low', E: 'high', X: 'Avg-minus', A: 'avg', C: 'Avg-plus', O: 'nonsense' },
    user,
    velmor: { H: 3, E: 3, X: 3, A: 3, C: 3, O: 3, gender: 'female', country: 'Spain' },
  });
  const SIX = { H: 3.1, E: 2.9, X: 4, A: 3.5, C: 2, O: 4.2 };

  it('hexaco rows clamp their bars to 0–100, keep only band names, and carry the note', () => {
    const card = readProfile({ hexaco_domain: hexaco(SIX) })!.hexaco!;
    expect(card.rows.map((r) => [r.key, r.percent, r.band])).toEqual([
      ['H', 40, 'low'],
      ['E', 100, 'high'],
      ['X', 0, 'Avg-minus'],
      ['A', 50, 'avg'],
      ['C', 60, 'Avg-plus'],
      ['O', 70, undefined],
    ]);
    expect(card.note).toBe('Scores are computed compared to female test takers from Spain.');
    expect(card.radar?.member).toEqual([3.1, 2.9, 4, 3.5, 2, 4.2]);
  });

  // The population series is complete in each row, so the member's scores alone decide. One bad
  // axis drops the whole radar, and the text '3' counts as bad because nothing is converted to a
  // number.
  it.each([
    ['one score', { H: 3 }],
    ['no scores', {}],
    ['five of six', { ...SIX, O: undefined }],
    ['a text among them', { ...SIX, A: '3' }],
  ])('with %s the card shows and draws no radar', (_, user) => {
    const card = readProfile({ hexaco_domain: hexaco(user) })!.hexaco!;
    expect(card.rows).toHaveLength(6);
    expect(card.radar).toBeUndefined();
  });

  // The extroversion fraction is present, yet the declared flag alone empties the pies.
  it('a declared type shows the type and no pies', () => {
    expect(readProfile({ mbti: { user_mbtiType: 'intj', user_mbtiManuallySet: true, user_extroversion: 0.4 } })!.type).toEqual({
      letters: 'INTJ',
      declared: true,
      pies: [],
    });
  });

  // Each section is read on its own, so an absent one does not affect its neighbours. The traits
  // lose the empty text and the number, and the work style 'D' is lowercased before it is checked.
  it('a record without hgmi, mbti or other sections still reads the rest', () => {
    const profile = readProfile({
      user_name: 'Ada',
      user_city: [{ name: 'Madrid' }],
      strengtWeak: { strengtes: ['Kind', '', 3] },
      bigFive: { result: { user_openness: 80 }, tag: { user_openness: 'high' }, velmor: { gender: 'N/A', country: 'velmor' } },
      disc: 'D',
    })!;
    expect([profile.name, profile.city, profile.traits, profile.intelligences, profile.type, profile.hexaco, profile.disc]).toEqual([
      'Ada',
      'Madrid',
      ['Kind'],
      [],
      undefined,
      undefined,
      'd',
    ]);
    // Looked up by key because the card still holds all five rows; the four without a score have
    // an undefined percent.
    expect(profile.bigFive!.rows.find((r) => r.key === 'user_openness')).toMatchObject({ name: 'Openness', percent: 80, band: 'high' });
  });

  // The whole trimmed text must be one of the letters d, i, s or c, so '../d' fails even though it
  // ends in a valid one.
  it.each([
    ['an unknown work style', 'x'],
    ['a path in the work style', '../d'],
  ])('%s asks for no document', (_, disc) => {
    expect(readProfile({ disc })!.disc).toBeUndefined();
  });

  // JavaScript reports both null and arrays as 'object', so the record check has to exclude each
  // of them explicitly.
  it.each([null, 'text', [1, 2]])('%j is no record', (answer) => {
    expect(readProfile(answer)).toBeUndefined();
  });
});
