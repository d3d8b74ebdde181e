/*
 * Holds the shipped question sets to what the scoring code and the screens expect of them. Each
 * set is loaded once, its cards are checked for numbering, options and logic values, and then
 * whole submissions are scored to see which fields come out and whether each scale has an effect.
 * The last block looks at the extra lists of the sixteen-type test. Most failures here point to a
 * mistake in the question data or to a scorer and its field list drifting apart.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TYPES, type QuestionItem, type QuestionSet, type TestType } from '@velmor/contract';
import { loadQuestionSet, scaleKeys, scoreSubmission } from './index.ts';
import { optionCount, optionLogic, optionText } from './logic.ts';
import { PAIRS } from './mbti.ts';
import { bestOptionFor } from './testSupport.ts';
import type { ResultEntry, ScoreOutcome } from './types.ts';

/**
 * Loaded while the tests are being collected, since describe.each and it.each need their tables
 * before any test runs.
 */
const sets = TEST_TYPES.map((testType) => [testType, loadQuestionSet(testType) as QuestionSet] as const);
const child = { gender: 'male', age: '8', name: 'Sam' };

/**
 * Answers the main list only. The pick function returns an option number counted from 1, and every
 * test gets the same `lesser` and child.
 */
const score = (testType: TestType, set: QuestionSet, pick: (item: QuestionItem) => number): ScoreOutcome =>
  scoreSubmission(testType, set, {
    QAArray: set.questionArray.map((item) => ({ qNo: item.questionNo, ans: pick(item) })),
    lesser: 0.4,
    children: child,
  });

/**
 * An outcome of another kind becomes an empty entry, which then fails the field comparison.
 */
const stored = (outcome: ScoreOutcome): ResultEntry =>
  outcome.kind === 'result' ? outcome.result : outcome.kind === 'followUp' ? outcome.testResult : {};

const list = (prefix: string, keys: string[], suffix = '') => keys.map((key) => `${prefix}${key}${suffix}`);
const MAP_SCALES = ['adaptability', 'boldness', 'competition', 'enthusiasm', 'guilt', 'imagination', 'sufficiency', 'innovation',
  'leadership', 'maturity', 'mentalhealth', 'motivation', 'control', 'sensitivity', 'shrewdness', 'social', 'tension'];

// The fields each test's screens read (result screens, profile, comparison), in the shape they read them.
const READ_FIELDS: Record<TestType, string[]> = {
  mbti: ['user_mbtiType', 'user_mbtiManuallySet', 'user_extroversion', 'user_introversion', 'user_intuitive', 'user_sensing',
    'user_thinking', 'user_feeling', 'user_judging', 'user_perceiving'],
  bigfive: list('user_', ['extraversion', 'agreeableness', 'conscientiousness', 'emotionalStability', 'openness']),
  fes: list('family_', ['cohesion', 'expressivity', 'friction', 'autonomy', 'motivation', 'intellectualism', 'recreation',
    'morality', 'coordination', 'authority']),
  map: [...list('user_map_', MAP_SCALES, 'Raw'), ...list('user_map_', MAP_SCALES)],
  cmap: ['name', 'gender', 'age', 'result'],
  hexaco: [...list('user_hex_', ['liveliness', 'sincerity', 'fairness', 'greedAvoidance', 'modesty', 'fearfulness', 'anxiety',
    'dependence', 'sentimentality', 'esteem', 'boldness', 'sociability', 'forgiveness', 'gentleness', 'flexibility', 'patience',
    'organization', 'diligence', 'perfectionism', 'prudence', 'aesthetic', 'inquisitiveness', 'creativity', 'unconventionality',
    'altruism']), 'domainResult'],
  hgmi: ['linguistic', 'logical', 'musical', 'kinesthetic', 'visual', 'interpersonal', 'intrapersonal', 'existential', 'naturalist'],
  happiness: ['user_purpose', 'user_satisfaction', 'user_emotions'],
  sociosexual: ['soi_desire', 'soi_attitude', 'soi_behaviour'],
  firo: ['user_ei', 'user_wi', 'user_ea', 'user_wa', 'user_ec', 'user_wc', 'user_ti', 'user_ta', 'user_tc', 'user_inclusion', 'user_affection'],
  disc: ['user_discType', 'user_d', 'user_i', 'user_s', 'user_c'],
};

const CHILD_TRAITS = list('user_', ['social', 'aptitude', 'emotionalStability', 'excitability', 'dominance', 'enthusiasm',
  'conscientiousness', 'socialBoldness', 'senstivity', 'independent', 'shrewdness', 'guilt', 'control', 'tension']);

describe.each(sets)('the %s question set', (testType, set) => {
  const items = Object.values(set).flat();

  it('numbers its cards uniquely across all its lists', () => {
    expect(set.questionArray.length).toBeGreaterThan(0);
    // A posted answer names its card by number alone, so a number shared by two lists would not
    // say which card was meant.
    expect(new Set(items.map((item) => item.questionNo)).size).toBe(items.length);
    expect(items.every((item) => Number.isInteger(item.questionNo))).toBe(true);
  });

  it('gives every card a text, options without gaps, and a logic value of this test for each option', () => {
    const keys = new Set(scaleKeys(testType));
    for (const item of items) {
      const count = optionCount(item);
      const context = `${testType} question ${item.questionNo}`;
      expect(item.questionTxt.trim(), context).not.toBe('');
      // Runs past the counted options on purpose. With texts 1, 2 and 4 the count stops at 2, and
      // option 4 is then reported as a leftover.
      for (let option = 1; option <= 10; option += 1) {
        const text = optionText(item, option);
        const logic = optionLogic(item, option);
        if (option <= count) {
          // optionCount takes options 1 and 2 for granted, so a missing text there shows up only
          // here.
          expect(text?.trim(), `${context} option ${option}`).toBeTruthy();
          expect(logic && keys.has(logic.key), `${context} option ${option} logic`).toBe(true);
        } else {
          expect(text ?? (item as Record<string, unknown>)[`opt${option}Logic`], `${context} option ${option}`).toBeUndefined();
        }
      }
      const points = Array.from({ length: count }, (_, i) => optionLogic(item, i + 1)?.points);
      const named = new Set(Array.from({ length: count }, (_, i) => optionLogic(item, i + 1)?.key));
      // A card whose options all give the same points to the same scale would leave that scale's
      // lowest and highest sums equally far apart, whatever was answered.
      expect(named.size > 1 || new Set(points).size > 1, `${context} discriminates`).toBe(true);
    }
  });

  it('asks every scale on at least two cards of its main list', () => {
    for (const key of scaleKeys(testType)) {
      // Counts cards, not options: a card naming the scale in several options counts once.
      const asking = set.questionArray.filter((item) =>
        Array.from({ length: optionCount(item) }, (_, i) => optionLogic(item, i + 1)?.key).includes(key));
      expect(asking.length, `${testType} scale ${key}`).toBeGreaterThanOrEqual(2);
    }
  });

  it('stores every field its screens read, each a finite number or a text', () => {
    const result = stored(score(testType, set, (item) => optionCount(item)));
    // Both sides are sorted, so order is free, but an extra field fails just as a missing one
    // does.
    expect(Object.keys(result).sort()).toEqual([...READ_FIELDS[testType]].sort());
    // Two tests nest their scores, cmap under `result` and hexaco under `domainResult`, so these
    // are unpacked to reach the single values.
    const leaves = testType === 'cmap' ? Object.values(result.result as ResultEntry)
      : Object.entries(result).flatMap(([key, value]) => (key === 'domainResult' ? Object.values(value as ResultEntry) : [value]));
    // Number.isFinite also rejects NaN, which `fraction` and `mean` return for a scale that no
    // answered card touched.
    for (const value of leaves) expect(typeof value === 'string' || typeof value === 'boolean' || Number.isFinite(value)).toBe(true);
    if (testType === 'cmap') expect(Object.keys(result.result as ResultEntry)).toEqual(CHILD_TRAITS);
  });

  it.each(scaleKeys(testType))('moves its result when the %s scale goes from lowest to highest', (key) => {
    const lowest = stored(score(testType, set, (item) => bestOptionFor(item, key, true)));
    const highest = stored(score(testType, set, (item) => bestOptionFor(item, key)));
    // Compares whole entries, so one changed field is enough; a scale the scorer never reads would
    // leave them equal.
    expect(highest).not.toEqual(lowest);
  });
});

describe('the sixteen-type follow-up lists', () => {
  const set = loadQuestionSet('mbti') as QuestionSet;
  const poles = (item: QuestionItem) => [optionLogic(item, 1), optionLogic(item, 2)];

  it('are the four pair lists and no others', () => {
    expect(Object.keys(set)).toEqual(['questionArray', 'EI', 'NS', 'TF', 'JP']);
    expect(sets.filter(([testType, other]) => testType !== 'mbti' && Object.keys(other).length > 1)).toEqual([]);
  });

  it.each(PAIRS.map((pair) => [pair.join(''), pair] as const))('give %s two cards of one point, one per pole', (name, pair) => {
    // Joins the pair's follow-up list with the main cards whose first option names one of its
    // poles, so both kinds meet the same rule.
    const cards = [...set[name], ...set.questionArray.filter((item) => pair.includes(poles(item)[0]?.key as never))];
    expect(set[name].length).toBeGreaterThanOrEqual(5);
    for (const item of cards) {
      expect(optionCount(item)).toBe(2);
      // Sorted, so either pole may come first on a card, but two options for the same pole fail.
      expect(poles(item).map((logic) => logic?.key).sort()).toEqual([...pair].sort());
      // With one point each, a choice gives its pole 1 and the other 0, so every card weighs the
      // same.
      expect(poles(item).map((logic) => logic?.points)).toEqual([1, 1]);
    }
  });
});
