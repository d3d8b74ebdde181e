/*
 * Checks nearest-rank percentiles on unsorted, single and empty samples.
 */
import { describe, expect, it } from 'vitest';
import { percentile } from './percentile.ts';

describe('percentile', () => {
  // For 50 samples at 95 the rank is ceil(47.5) = 48, which holds the value 48.
  it.each([
    [[5, 1, 4, 2, 3], 50, 3],
    [Array.from({ length: 50 }, (_, i) => i + 1), 95, 48],
    [[7], 95, 7],
    [[1, 2], 100, 2],
  ])('of %j at %i is %i', (samples, p, want) => {
    expect(percentile(samples, p)).toBe(want);
  });

  it('refuses no samples', () => {
    expect(() => percentile([], 95)).toThrow();
  });
});
