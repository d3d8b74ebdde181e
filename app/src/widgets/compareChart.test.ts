import { describe, expect, it } from 'vitest';
import { Ticks, type Scale, type Tick } from 'chart.js';
import { valueTick } from './compareChart.ts';

// What an axis with these ticks would hand the label callback.
const ticksOf = (values: number[]): Tick[] => values.map((value) => ({ value }));
/**
 * Holds only the locale and tick options that the formatter reads.
 */
const scale = { chart: { options: { locale: 'en-US' } }, options: { ticks: {} } } as unknown as Scale;

describe('value axis labels', () => {
  const axes: [string, number[]][] = [
    ['percentages', [0, 20, 40, 60, 80, 100]],
    ['a nine-point scale', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['negative scores', [-10, -5, 0, 5, 10]],
    ['thousands', [0, 500, 1000, 1500, 2000]],
    ['halves', [0, 0.5, 1, 1.5, 2]],
    ['a single tick', [7]],
  ];

  // "halves" goes through the library on both sides, since one fractional tick rules out the
  // shortcut; in "thousands" 500 takes it and 1000 does not.
  it.each(axes)("reads as the library's own formatter writes it: %s", (_name, values) => {
    const ticks = ticksOf(values);
    const ours = values.map((value, index) => valueTick.call(scale, value, index, ticks));
    const library = values.map((value, index) => Ticks.formatters.numeric.call(scale, value, index, ticks));
    expect(ours).toEqual(library);
  });
});
