/*
 * Runs scoreSubmission once for each single-stage test type on a small hand-made set and compares
 * the stored fields with values that can be worked out by hand. A table supplies the cards, the
 * chosen options and the expected fields, and one shared test body turns them into a set and a
 * submission. Separate tables pin down the order in which tied work styles are ranked and the
 * limits between the FIRO levels.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionItem, TestType } from '@velmor/contract';
import { level } from './firo.ts';
import { scoreSubmission } from './index.ts';
import { answersTo, card, choice, keyed, reversed, setOf } from './testSupport.ts';
import type { ScorableSubmission } from './types.ts';

// Each case: a small set, the options chosen card by card, and what the stored result must hold.
interface Case {
  name: TestType;
  items: QuestionItem[];
  /**
   * Matched to `items` by position, so both lists need the same length; a missing entry would post
   * undefined as the answer.
   */
  options: number[];
  /**
   * Compared through objectContaining, so a case may leave out top-level fields. A nested object
   * is compared in full unless it has its own objectContaining, as the `result` of cmap does.
   */
  expected: Record<string, unknown>;
  /**
   * Spread last into the submission, so it can add members such as `children` or replace the
   * default ones.
   */
  extra?: Partial<ScorableSubmission>;
}

/**
 * One card per facet is built from this list, and the options are derived from the same names, so
 * cards and answers stay aligned if the order changes. Altruism has 4 in the hexaco case, yet all
 * six expected domain scores are met by the other facets: H is (5 + 3 + 3 + 3) / 4 = 3.5.
 */
const ALL_FACETS = [
  'sincerity', 'fairness', 'greedAvoidance', 'modesty', 'fearfulness', 'anxiety', 'dependence', 'sentimentality',
  'esteem', 'boldness', 'sociability', 'liveliness', 'forgiveness', 'gentleness', 'flexibility', 'patience',
  'organization', 'diligence', 'perfectionism', 'prudence', 'aesthetic', 'inquisitiveness', 'creativity',
  'unconventionality', 'altruism',
];

/**
 * Fractions place the points between a scale's lowest and highest possible sum. For bigfive,
 * emotionalStability gets 4 + 3 = 7 on a range of 2 to 10, so 5 / 8 = 0.625 is stored as 0.63. The
 * map score for 0.75 is 1 + 9 x 0.75 = 7.75, rounded to 8, while cmap keeps one decimal and gives
 * 7.8. The firo total user_tc follows from the rounded shares: 9 x (0.38 + 0.13) = 4.59 gives 4.6,
 * where 0.375 + 0.125 would give 4.5.
 */
const cases: Case[] = [
  {
    name: 'bigfive',
    // One keyed and one reversed card per trait.
    items: ['extraversion', 'agreeableness', 'conscientiousness', 'emotionalStability', 'openness']
      .flatMap((key, i) => [keyed(2 * i + 1, key), reversed(2 * i + 2, key)]),
    options: [5, 1, 3, 3, 1, 5, 4, 3, 2, 2],
    expected: {
      user_extraversion: 1, user_agreeableness: 0.5, user_conscientiousness: 0,
      user_emotionalStability: 0.63, user_openness: 0.5,
    },
  },
  {
    name: 'hexaco',
    items: ALL_FACETS.map((facet, i) => keyed(i + 1, facet)),
    // Sincerity 5, fearfulness 1, altruism 4, every other facet 3.
    options: ALL_FACETS.map((facet) => ({ sincerity: 5, fearfulness: 1, altruism: 4 })[facet] ?? 3),
    expected: {
      user_hex_sincerity: 5, user_hex_fairness: 3, user_hex_fearfulness: 1, user_hex_altruism: 4,
      domainResult: { H: 3.5, E: 2.5, X: 3, A: 3, C: 3, O: 3 },
    },
  },
  {
    name: 'map',
    items: [keyed(1, 'social'), keyed(2, 'boldness'), reversed(3, 'boldness'), ...['sensitivity', 'imagination', 'shrewdness', 'guilt',
      'innovation', 'sufficiency', 'control', 'tension', 'adaptability', 'leadership', 'enthusiasm', 'competition', 'motivation',
      'maturity', 'mentalhealth'].map((key, i) => keyed(i + 4, key))],
    options: [1, 5, 1, 4, ...Array<number>(14).fill(3)],
    expected: {
      user_map_socialRaw: 0, user_map_social: 1,
      user_map_boldnessRaw: 1, user_map_boldness: 10,
      user_map_sensitivityRaw: 0.75, user_map_sensitivity: 8,
      user_map_tensionRaw: 0.5, user_map_tension: 6,
    },
  },
  {
    name: 'cmap',
    items: ['social', 'aptitude', 'emotionalStability', 'excitability', 'dominance', 'enthusiasm', 'conscientiousness',
      'socialBoldness', 'senstivity', 'independent', 'shrewdness', 'guilt', 'control', 'tension'].map((key, i) => keyed(i + 1, key)),
    options: [4, 1, 5, ...Array<number>(11).fill(3)],
    extra: { children: { gender: 'female', age: '7', name: 'Mia' } },
    expected: {
      name: 'Mia', gender: 'female', age: '7',
      result: expect.objectContaining({ user_social: 7.8, user_aptitude: 1, user_emotionalStability: 10, user_tension: 5.5 }),
    },
  },
  {
    name: 'fes',
    // True/False cards: a keyed card scores on "True" (option 1), a reversed one on "False" (option 2).
    items: ['cohesion', 'expressivity', 'friction', 'autonomy', 'motivation', 'intellectualism', 'recreation', 'morality',
      'coordination', 'authority'].flatMap((key, i) => [card(2 * i + 1, key, [1, 0]), card(2 * i + 2, key, [0, 1])]),
    options: [1, 2, 1, 1, 2, 1, ...Array<number>(14).fill(2)],
    expected: { family_cohesion: 9, family_expressivity: 4.5, family_friction: 0, family_autonomy: 4.5, family_authority: 4.5 },
  },
  {
    name: 'happiness',
    items: [keyed(1, 'purpose', 6), keyed(2, 'purpose', 6), reversed(3, 'satisfaction', 6), keyed(4, 'emotions', 6)],
    options: [6, 4, 2, 1],
    expected: { user_purpose: 5, user_satisfaction: 5, user_emotions: 1 },
  },
  {
    name: 'sociosexual',
    items: [keyed(1, 'behaviour', 9), keyed(2, 'behaviour', 9), reversed(3, 'attitude', 9), keyed(4, 'desire', 9)],
    options: [9, 4, 9, 5],
    expected: { soi_desire: 5, soi_attitude: 1, soi_behaviour: 6.5 },
  },
  {
    name: 'hgmi',
    items: ['linguistic', 'linguistic', 'linguistic', 'linguistic', 'logical', 'musical', 'kinesthetic', 'visual', 'interpersonal',
      'intrapersonal', 'existential', 'naturalist'].map((key, i) => keyed(i + 1, key)),
    options: [5, 5, 4, 3, 1, 5, 2, 2, 2, 2, 2, 2],
    expected: { linguistic: 0.8125, logical: 0, musical: 1, naturalist: 0.25 },
  },
  {
    name: 'firo',
    items: ['ei', 'wi', 'ea', 'wa', 'ec', 'wc'].flatMap((key, i) => [keyed(2 * i + 1, key), keyed(2 * i + 2, key)]),
    options: [5, 5, 1, 1, 3, 3, 4, 4, 2, 3, 1, 2],
    expected: {
      user_ei: 1, user_wi: 0, user_ea: 0.5, user_wa: 0.75, user_ec: 0.38, user_wc: 0.13,
      user_ti: 9, user_ta: 11.3, user_tc: 4.6,
      user_inclusion: 'illusive', user_affection: 'cautiousLoverDisguise',
    },
  },
  {
    name: 'disc',
    items: [1, 2, 3, 4].map((no) => choice(no, ['S', 'C', 'D', 'I'])),
    options: [3, 3, 4, 1],
    expected: { user_discType: 'd', user_d: 50, user_i: 25, user_s: 25, user_c: 0 },
  },
];

describe('scoreSubmission', () => {
  it.each(cases)('scores $name into the fields its result screen reads', ({ name, items, options, expected, extra }) => {
    // The set has no follow-up lists and no preResult is sent, so each case must end as a plain
    // result.
    const outcome = scoreSubmission(name, setOf(items), { QAArray: answersTo(items, options), lesser: 0.4, ...extra });
    expect(outcome).toEqual({ kind: 'result', result: expect.objectContaining(expected) });
  });

  it.each([
    { options: [1, 2, 3, 4], type: 'd' },
    { options: [2, 4, 2, 4], type: 'i' },
    { options: [1, 1, 4, 2], type: 's' },
  ])('breaks a tie between work styles in the order D, I, S, C ($type)', ({ options, type }) => {
    const items = [1, 2, 3, 4].map((no) => choice(no, ['S', 'C', 'D', 'I']));
    const outcome = scoreSubmission('disc', setOf(items), { QAArray: answersTo(items, options), lesser: 0.4 });
    // For any other outcome kind the expression is false, which equals none of the expected
    // letters, so the test fails.
    expect(outcome.kind === 'result' && outcome.result.user_discType).toBe(type);
  });

  // The values sit on both sides of each limit at two decimals: moderate begins between 0.33 and
  // 0.34, and high begins between 0.66 and 0.67.
  it.each([
    [0.33, 0], [0.34, 1], [0.66, 1], [0.67, 2],
  ])('ranks a FIRO need of %s at level %s (low, moderate, high)', (share, expected) => {
    expect(level(share)).toBe(expected);
  });
});
