/*
 * Pins the scoring of two four-letter types and the explanation that breaks a score down letter by
 * letter. Example pairs fix the points and percentages, and a loop over pairs of types then ties
 * explainCompatibility to compatibilityScore, so the shown reasons cannot drift from the shown
 * number.
 */
import { describe, expect, it } from 'vitest';
import { compatibilityPercentage, compatibilityPercentageOf, compatibilityScore, explainCompatibility } from './compatibility.ts';
import { MBTI_TYPES } from './mbtiTypes.ts';

describe('compatibilityScore', () => {
  // The same first letter gives 1, the same second letter 2, and a different fourth letter 1. INFJ
  // with infj therefore scores 1: the case makes all four letters differ, which loses the first
  // two rewards and earns the last.
  it.each([
    // the documented pairs
    ['infj', 'infj', 3],
    ['infj', 'infp', 4],
    ['infj', 'estp', 1],
    ['estj', 'infj', 0],
    ['INFJ', 'infj', 1],
    // one letter pair at a time, from "infj"
    ['infj', 'enfj', 2], // E/I differ: -1
    ['infj', 'isfj', 1], // N/S differ: -2
    ['infj', 'intj', 3], // T/F never counts
    ['infj', 'infp', 4], // J/P differ: +1
    ['enfp', 'esfj', 2],
    ['istp', 'istj', 4],
  ])('%s with %s scores %i', (own, other, score) => {
    expect(compatibilityScore(own, other)).toBe(score);
  });

  // Score 0 is also a real result, as for estj with infj, so the undefined percentage is what
  // tells a missing type apart.
  it.each([[undefined, 'infj'], ['infj', ''], [null, null], ['', '']])('a missing type (%s, %s) scores 0', (own, other) => {
    expect(compatibilityScore(own, other)).toBe(0);
    expect(compatibilityPercentageOf(own, other)).toBeUndefined();
  });

  it('never depends on the third letter', () => {
    for (const own of MBTI_TYPES) {
      for (const other of MBTI_TYPES) {
        const flipped = other.slice(0, 2) + (other[2] === 't' ? 'f' : 't') + other[3];
        expect(compatibilityScore(own, flipped)).toBe(compatibilityScore(own, other));
      }
    }
  });
});

describe('compatibilityPercentage', () => {
  // The expected values follow (score + 1) / 6 as a percentage rounded down: 3 gives 4/6, or
  // 66.67, shown as 66. Score 0 thus still shows 16, and score 4 shows 83.
  it.each([[0, 16], [1, 33], [2, 50], [3, 66], [4, 83]])('score %i shows %i %', (score, percent) => {
    expect(compatibilityPercentage(score)).toBe(percent);
  });
});

describe('explainCompatibility', () => {
  it.each([
    ['infj', 'infj', 'I/I same, N/N same, F/F never counts, J/J same', [1, 2, 0, 0]],
    ['enfj', 'infp', 'E/I differ, N/N same, F/F never counts, J/P differ', [0, 2, 0, 1]],
    ['estj', 'infj', 'E/I differ, S/N differ, T/F never counts, J/J same', [0, 0, 0, 0]],
    ['INFJ', 'infj', 'I/i differ, N/n differ, F/f never counts, J/j differ', [0, 0, 0, 1]],
  ])('%s with %s: %s', (own, other, summary, points) => {
    const explanation = explainCompatibility(own, other);
    expect(explanation.summary).toBe(summary);
    expect(explanation.letters.map((letter) => letter.points)).toEqual(points);
  });

  it('names each letter pair in the words of the comparison chart', () => {
    expect(explainCompatibility('enfj', 'infp').letters.map((letter) => letter.text)).toEqual([
      'E/I differ (Extroversion, Introversion): no point',
      'N/N same (Intuition): +2 points',
      'F/F never counts (Feeling): no point',
      'J/P differ (Judging, Perceiving): +1 point',
    ]);
    // Letters that differ only in case are shown as given, since upper-casing them would read "I/I
    // differ".
    expect(explainCompatibility('INFJ', 'infj').letters[0]!.text).toBe(
      'I/i differ (Introversion, Introversion, written in different case): no point',
    );
  });

  // The explanation sums its own letter points instead of calling compatibilityScore; the two
  // extra spellings extend the agreement to upper and mixed case.
  it('adds up to the score and percentage for every pair of types, in either case', () => {
    const types = [...MBTI_TYPES, 'INFJ', 'Estp'];
    for (const own of types) {
      for (const other of types) {
        const explanation = explainCompatibility(own, other);
        expect(explanation.score).toBe(compatibilityScore(own, other));
        expect(explanation.percentage).toBe(compatibilityPercentage(explanation.score));
      }
    }
  });

  it('explains a missing type without points or percentage', () => {
    expect(explainCompatibility('infj', undefined)).toEqual({
      score: 0,
      percentage: undefined,
      letters: [],
      summary: 'No percentage: a personality type is missing.',
    });
  });
});
