/*
 * Checks the point score of each listed pair of types, then the percentage derived from that
 * score.
 */
import { describe, expect, it } from 'vitest';
import { compatibilityPercentage, compatibilityScore } from './compatibility.ts';

describe('compatibility of two types', () => {
  // INFJ with infj still gets 1 point: J and j differ, and the fourth position rewards a
  // difference.
  it.each([
    ['infj', 'infj', 3, 66],
    ['infj', 'infp', 4, 83],
    ['infj', 'estp', 1, 33],
    ['estj', 'infj', 0, 16],
    ['intj', 'infj', 3, 66], // the third letter never counts
    ['INFJ', 'infj', 1, 33], // letters are compared exactly, case included
    ['esfp', 'isfj', 3, 66],
    ['', 'infj', 0, 16],
    [undefined, 'infj', 0, 16],
  ])('%s with %s scores %i (%i %%)', (own, other, score, percentage) => {
    expect(compatibilityScore(own, other)).toBe(score);
    // Percentages are cut, not rounded: score 3 gives 4/6, 66.67, so 66.
    expect(compatibilityPercentage(compatibilityScore(own, other))).toBe(percentage);
  });
});
