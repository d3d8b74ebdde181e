/*
 * Feeds made-up scroll positions to a `ScrollPace` and asks whether pictures may load at a chosen
 * moment. Times and positions are plain numbers, so no clock or real list takes part. Each table
 * row holds the positions, the moment asked about, whether the list says it is scrolling, and the
 * answer expected.
 */
import { describe, expect, it } from 'vitest';
import { ScrollPace } from './scrollPace.ts';

const SCREEN = 800;

/** A pace that went through these [time ms, top px] positions. */
function paceOf(positions: readonly (readonly [number, number])[]): ScrollPace {
  const pace = new ScrollPace();
  for (const [time, top] of positions) pace.record(time, top);
  return pace;
}

/** Positions every 16 ms from `start`, moving `step` px each. */
const frames = (start: number, count: number, step: number, from = 0) => Array.from({ length: count }, (_, i) => [start + 16 * i, from + step * i] as const);

describe('pictures wait while the list moves fast', () => {
  // At 40 px a frame the list moves 200 px in 80 ms, a quarter of the 800 px screen, which is
  // 3.125 screens a second and too fast. At 13 px it moves 65 px, about 1.02 screens a second,
  // under the limit of 2.
  it.each([
    ['never scrolled', [], 0, true, true],
    ['scrolling stopped (the list says so)', frames(0, 6, 400), 80, false, true],
    ['no scroll for more than a window, the list not yet saying it stopped', frames(0, 6, 400), 200, true, true],
    ['a screenful every two frames', frames(1000, 6, 400), 1080, true, false],
    ['a fling at 3 screens a second', frames(1000, 6, 40), 1080, true, false],
    ['a drag at 1 screen a second', frames(1000, 6, 13), 1080, true, true],
    ['a fling slowing down: fast earlier, slow in the last window', [...frames(1000, 6, 400), ...frames(1096, 7, 5, 2400)], 1192, true, true],
    ['a fling speeding up: slow earlier, fast in the last window', [...frames(1000, 6, 5), ...frames(1096, 7, 400, 30)], 1192, true, false],
    ['just started: one position in the window, an old one before it', [[0, 0], [1000, 800]], 1000, true, false],
    ['two positions at the same moment', [[1000, 0], [1000, 800]], 1000, true, false],
    ['scrolling up as fast as down', frames(1000, 6, -400, 5000), 1080, true, false],
  ] as const)('%s: load now %s', (_, positions, now, scrolling, expected) => {
    expect(paceOf(positions).picturesMayLoad(now, SCREEN, scrolling)).toBe(expected);
  });

  it('keeps only the latest positions: a long fast scroll that ends slowly reads as slow', () => {
    // The second run starts at 20,000 px, where the first would have gone next, so there is no
    // jump between them.
    const pace = paceOf([...frames(0, 50, 400), ...frames(800, 8, 2, 20_000)]);
    expect(pace.picturesMayLoad(912, SCREEN, true)).toBe(true);
  });
});
