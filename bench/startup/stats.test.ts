/*
 * Pins down the median and range for odd and even sample counts, and which BENCH_RUNS settings are
 * accepted, defaulted or refused.
 */
import { describe, expect, it } from 'vitest';
import { runCount, spread } from './stats.ts';

describe('spread', () => {
  it.each([
    [[30, 10, 20], { medianMs: 20, minMs: 10, maxMs: 30 }],
    [[40, 10, 30, 20], { medianMs: 25, minMs: 10, maxMs: 40 }],
  ])('of %j', (samples, expected) => {
    expect(spread(samples)).toEqual(expected);
  });
});

describe('runCount', () => {
  it.each([
    [undefined, 11],
    ['', 11],
    ['9', 9],
    ['25', 25],
  ])('BENCH_RUNS=%s gives %d', (setting, runs) => {
    expect(runCount(setting)).toBe(runs);
  });

  // One below the minimum, zero, a fraction, and text that Number turns into NaN.
  it.each(['8', '0', '10.5', 'many'])('refuses BENCH_RUNS=%s', (setting) => {
    expect(() => runCount(setting)).toThrow(/at least 9/);
  });
});
