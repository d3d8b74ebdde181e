import type { ChildDetails } from '@velmor/contract';
import { fraction, mean, round, tallyOf, type Tally } from './logic.ts';
import type { ResultEntry, Scorer } from './types.ts';

// Scorers of the tests whose result is one value per scale. Key lists are in the order in which
// the stored entry lists its fields, which is the order several result screens show them in.

function perKey(keys: readonly string[], value: (key: string, t: Tally) => [string, number][]) {
  return (t: Tally): ResultEntry => Object.fromEntries(keys.flatMap((key) => value(key, t)));
}

const BIG_FIVE = ['extraversion', 'agreeableness', 'conscientiousness', 'emotionalStability', 'openness'] as const;

/** Fractions 0 to 1, compared with plain averages in steps of a tenth. */
export const bigFive: Scorer = {
  keys: BIG_FIVE,
  score: perKey(BIG_FIVE, (key, t) => [[`user_${key}`, round(fraction(tallyOf(t, key)), 2)]]),
};

const MAP = [
  'social', 'boldness', 'sensitivity', 'imagination', 'shrewdness', 'guilt', 'innovation', 'sufficiency', 'control',
  'tension', 'adaptability', 'leadership', 'enthusiasm', 'competition', 'motivation', 'maturity', 'mentalhealth',
] as const;

/** A score from 1 to 10 on a scale's full range, in the sten style. */
const tenPoint = (share: number): number => Math.min(10, Math.max(1, Math.round(1 + 9 * share)));

/**
 * Per scale the raw share 0 to 1 ("...Raw", drawn times 10 on ten-step bars) and a 1 to 10 score
 * (the plain name), from which a friend's strongest scale is picked (8 or more).
 */
export const map: Scorer = {
  keys: MAP,
  score: perKey(MAP, (key, t) => {
    const share = fraction(tallyOf(t, key));
    return [[`user_map_${key}Raw`, round(share, 2)], [`user_map_${key}`, tenPoint(share)]];
  }),
};

const CHILD = [
  'social', 'aptitude', 'emotionalStability', 'excitability', 'dominance', 'enthusiasm', 'conscientiousness',
  'socialBoldness', 'senstivity', 'independent', 'shrewdness', 'guilt', 'control', 'tension',
] as const;

const childScores = perKey(CHILD, (key, t) => [[`user_${key}`, round(1 + 9 * fraction(tallyOf(t, key)), 1)]]);

/** The child's details as the parent entered them, and fourteen trait scores from 1 to 10. */
export const childMap: Scorer = {
  keys: CHILD,
  score: (t, submission) => {
    const { name, gender, age } = submission.children as ChildDetails;
    return { name, gender, age, result: childScores(t) };
  },
};

const FAMILY = [
  'cohesion', 'expressivity', 'friction', 'autonomy', 'motivation',
  'intellectualism', 'recreation', 'morality', 'coordination', 'authority',
] as const;

/** 0 to 9 per attribute: the share of statements answered in the attribute's direction, times 9. */
export const family: Scorer = {
  keys: FAMILY,
  score: perKey(FAMILY, (key, t) => [[`family_${key}`, round(9 * fraction(tallyOf(t, key)), 1)]]),
};

const HAPPINESS = ['purpose', 'satisfaction', 'emotions'] as const;

/** Mean agreement per dimension, 1 to 6. */
export const happiness: Scorer = {
  keys: HAPPINESS,
  score: perKey(HAPPINESS, (key, t) => [[`user_${key}`, round(mean(tallyOf(t, key)), 2)]]),
};

const SOCIOSEXUAL = ['desire', 'attitude', 'behaviour'] as const;

/** Mean answer per dimension, 1 to 9. */
export const sociosexual: Scorer = {
  keys: SOCIOSEXUAL,
  score: perKey(SOCIOSEXUAL, (key, t) => [[`soi_${key}`, round(mean(tallyOf(t, key)), 2)]]),
};

const INTELLIGENCES = [
  'linguistic', 'logical', 'musical', 'kinesthetic', 'visual', 'interpersonal', 'intrapersonal', 'existential', 'naturalist',
] as const;

/** Fractions 0 to 1 with four decimals: the radar chart shows them times 100 with two. */
export const intelligences: Scorer = {
  keys: INTELLIGENCES,
  score: perKey(INTELLIGENCES, (key, t) => [[key, round(fraction(tallyOf(t, key)), 4)]]),
};
