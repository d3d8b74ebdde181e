/*
 * Checks contrast ratios against known values, and that readableOn darkens a colour until it
 * reaches 4.5:1 but barely further.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast.ts';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#b9b3b1', '#ffffff', 2.06],
    ['#fff', '#000', 21],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    // One decimal of precision accepts a difference below 0.05.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#b9b3b1', '#ffffff'],
    ['#e67700', '#ffffff'],
    ['#d99000', '#ffffff'],
    ['#e0521b', '#ffffff'],
    ['#2dd55b', '#ffffff'],
  ])('darkens %s just enough to read on %s', (colour, background) => {
    const darker = readableOn(colour, background);
    expect(contrastRatio(darker, background)).toBeGreaterThanOrEqual(4.5);
    // No darker than needed: the ratio lands just above the threshold, not far beyond it.
    expect(contrastRatio(darker, background)).toBeLessThan(4.75);
  });

  it('leaves a colour that already reads as it is', () => {
    // No darkening is needed here, yet the result is in lower case because readableOn lower-cases
    // a colour it otherwise leaves alone.
    expect(readableOn('#CD0800', '#ffffff')).toBe('#cd0800');
  });

  it('refuses what is not a hex colour', () => {
    expect(() => contrastRatio('red', '#fff')).toThrow(/not a hex colour/);
  });
});
