/*
 * Checks the plain functions behind the comparison screen on hand-made records, with no controller
 * or HTTP. chartRows turns two members' results into labelled series or refuses with undefined,
 * friendStrength picks one scale name from a map result, and nameLeftoverMarks puts a name where
 * pronoun marks remain. Several fixtures are built from CHARTS itself, so they follow its field
 * names and row order.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { CHARTS, chartRows, friendStrength } from './compareRows.ts';
import { nameLeftoverMarks } from './roleTexts.ts';

/**
 * `extra` is spread last, so it can replace a score or, with undefined, blank it out.
 */
const mbti = (extra: Record<string, unknown> = {}) => ({
  user_mbtiType: 'infj', user_introversion: 0.7, user_extroversion: 0.3, user_intuitive: 0.6, user_sensing: 0.4,
  user_thinking: 0.45, user_feeling: 0.55, user_judging: 0.8, user_perceiving: 0.2, ...extra,
});
/**
 * Each field defaults to its row index, 0 to 7, so a value in the wrong row shows up. An override
 * of 0 would also count, since ?? skips only null and undefined.
 */
const fes = (overrides: Record<string, number> = {}) =>
  Object.fromEntries(CHARTS.family.rows.map(([, field], i) => [field, overrides[field] ?? i]));
const record = (fields: Partial<UserRecord>): UserRecord => ({ user_authId: 'x', ...fields });

describe('chart rows', () => {
  it('the type chart runs from 0 at a blank first row through both members\' eight scores back to 0', () => {
    const rows = chartRows('type', record({ user_mbti: [mbti()] }), record({ user_mbti: [mbti({ user_introversion: 0.2 })] }));
    expect(rows?.labels).toEqual(['', 'Introversion', 'Extroversion', 'Intuition', 'Sensing', 'Thinking', 'Feeling', 'Judging', 'Perceiving', '']);
    expect(rows?.member).toEqual([0, 70, 30, 60, 40, 45, 55, 80, 20, 0]);
    // Index 0 is the blank first row, so Introversion sits at 1: 0.2 becomes 20.
    expect(rows?.friend[1]).toBe(20);
  });

  // Either member's gap is enough to drop the whole chart. The declared cases keep all eight
  // scores, which shows that the flag alone decides there.
  it.each([
    ['the friend declared the type', {}, { user_mbtiManuallySet: true }],
    ['the member declared the type', { user_mbtiManuallySet: true }, {}],
    ['a score is missing', {}, { user_judging: undefined }],
    ['a score is not a number', { user_feeling: '0.5' }, {}],
  ])('no type chart when %s', (_, own, theirs) => {
    expect(chartRows('type', record({ user_mbti: [mbti(own)] }), record({ user_mbti: [mbti(theirs)] }))).toBeUndefined();
  });

  it('no chart when either member lacks the result', () => {
    const big = { user_bigFive: [{ user_extraversion: 1, user_agreeableness: 1, user_conscientiousness: 1, user_emotionalStability: 1, user_openness: 1 }] };
    expect(chartRows('bigFive', record(big), record({}))).toBeUndefined();
    expect(chartRows('bigFive', record({ user_bigFive: [] }), record(big))).toBeUndefined();
    // The same record on both sides does draw, so the two refusals above come from the other
    // member's absent or empty result. A share of 1 becomes 100.
    expect(chartRows('bigFive', record(big), record(big))?.member).toEqual([100, 100, 100, 100, 100]);
  });

  it('the family chart\'s Coordination and Autonomy bars carry their own fields, on the scores\' 0 to 9 scale', () => {
    // Fractions can't be mistaken for the whole-number defaults, so a swap of the two fields would
    // be caught.
    const rows = chartRows('family', record({ user_fes: [fes({ family_autonomy: 2.5, family_coordination: 7.2 })] }), record({ user_fes: [fes()] }))!;
    const at = (label: string) => rows.labels.indexOf(label);
    expect(rows.member[at('Autonomy')]).toBe(2.5);
    expect(rows.member[at('Coordination')]).toBe(7.2);
    expect(rows.labels).toEqual(['Cohesion', 'Expressivity', 'Autonomy', 'Motivation', 'Intellectualism', 'Recreation', 'Morality', 'Coordination']);
    expect([rows.shape, rows.max]).toEqual(['bars', 9]);
  });

  it('the sixteen-factor chart has 19 rows, ten steps per raw share, and draws a raw 0', () => {
    // The 17 scored rows get i / 20, and the two blank end rows make 19. The second scored row
    // gives 1 / 20 × 10 = 0.5, and the last gives 16 / 20 × 10 = 8, just before the closing blank.
    const map = Object.fromEntries(CHARTS.map.rows.map(([, field], i) => [field, i / 20]));
    const rows = chartRows('map', record({ user_map: [{ ...map, user_map_adaptabilityRaw: 0 }] }), record({ user_map: [map] }))!;
    expect(rows.labels).toHaveLength(19);
    expect([rows.labels[0], rows.labels[4], rows.labels[15], rows.labels[18]]).toEqual(['', 'Excitement', 'Shrewdness', '']);
    expect(rows.member.slice(0, 3)).toEqual([0, 0, 0.5]);
    expect(rows.friend.at(-2)).toBe(8);
  });
});

describe('the friend\'s strength', () => {
  // The first score of 8 or more in key order wins, not the highest: Sensitivity at 8 comes before
  // Social Warmth at 9, after Boldness at 7 is passed over. Reordering a result's keys can
  // therefore change the answer.
  it.each([
    ['a scale of exactly 8 is a strength', { user_map_boldnessRaw: 0.9, user_map_boldness: 7, user_map_sensitivity: 8, user_map_social: 9 }, 'Sensitivity'],
    ['the first of them in the order the result holds them', { user_map_social: 9, user_map_sensitivity: 8 }, 'Social Warmth'],
    ['a raw share never counts', { user_map_socialRaw: 9, user_map_social: 3 }, ''],
    ['all at 7 or below give nothing', { user_map_social: 7, user_map_boldness: 0, ins_on: '2026-01-01' }, ''],
    ['a scale the chart does not name keeps its own name', { user_map_warmth: 10 }, 'warmth'],
    ['a text is not a score', { user_map_social: '9' }, ''],
  ])('%s', (_, result, strength) => {
    expect(friendStrength(result)).toBe(strength);
  });

  // The controller passes on whatever resultOf finds, so a friend without a map result must give
  // an empty text here.
  it('no result gives nothing', () => expect(friendStrength(undefined)).toBe(''));
});

// The name must go in literally. In a replacement string, $& and $' have special meanings to
// String.replace, so the last row would come out garbled if the name were used as a pattern.
// Without a name, "your friend" stands in, capitalised at the start of a sentence.
describe('pronoun marks left in a role text', () => {
  it.each([
    ['#heshe listens; ask #himher about #hisher plans.', 'Sam', "Sam listens; ask Sam about Sam's plans."],
    ['#heshe listens. Ask #himher.', '', 'Your friend listens. Ask your friend.'],
    ['No marks here, $& stays.', 'Sam', 'No marks here, $& stays.'],
    ['#heshe is kind.', "$'", "$' is kind."],
  ])('%j with the name %j', (text, name, expected) => {
    expect(nameLeftoverMarks(text, name)).toBe(expected);
  });
});
