/*
 * Checks the geometry `pieSlices` returns: which slices are drawn, their path data, colour and
 * letter position. Each row of the table runs through one test body, which compares the count
 * first, then each slice, then the letters.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SLICE, pieSlices, SECOND_SLICE } from './pieSlices.ts';

// The pie's box is 150 units, its edge at 74 from the centre (75, 75); letters at half that.
describe('the slices of a pie', () => {
  // In the first row 30 of 100 sweeps 108°, so the edge ends at x = 75 + 74·sin 108° = 145.38, y =
  // 75 − 74·cos 108° = 97.87, and the letter sits at 54° with radius 37.
  it.each([
    [
      'two shares: clockwise from twelve o\'clock, first colour first, letters at half the radius',
      ['E', 'I'],
      [30, 70],
      [
        { colour: FIRST_SLICE, path: 'M 75 75 L 75 1 A 74 74 0 0 1 145.38 97.87 Z', letter: { text: 'E', x: 104.93, y: 53.25 } },
        { colour: SECOND_SLICE, path: 'M 75 75 L 145.38 97.87 A 74 74 0 1 1 75 1 Z', letter: { text: 'I', x: 45.07, y: 96.75 } },
      ],
    ],
    [
      'values that do not add up to 100 are shares of their sum',
      ['J', 'P'],
      [3, 1],
      [
        { colour: FIRST_SLICE, path: 'M 75 75 L 75 1 A 74 74 0 1 1 1 75 Z', letter: { text: 'J', x: 101.16, y: 101.16 } },
        { colour: SECOND_SLICE, path: 'M 75 75 L 1 75 A 74 74 0 0 1 75 1 Z', letter: { text: 'P', x: 48.84, y: 48.84 } },
      ],
    ],
    [
      'a slice of 0 is not drawn, and the other is a whole circle',
      ['', 'S'],
      [0, 100],
      [{ colour: SECOND_SLICE, path: 'M 75 1 A 74 74 0 1 1 75 149 A 74 74 0 1 1 75 1 Z', letter: { text: 'S', x: 75, y: 112 } }],
    ],
    ['a blank letter writes nothing', ['T', ''], [50, 50], [{ colour: FIRST_SLICE, letter: { text: 'T' } }, { colour: SECOND_SLICE }]],
    ['nothing to share draws nothing', ['E', 'I'], [0, 0], []],
  ])('%s', (_case, letters, values, expected) => {
    const slices = pieSlices(letters, values);
    expect(slices).toHaveLength(expected.length);
    // A partial match, so a row may leave out `path`; the length check above keeps `expected[i]`
    // defined.
    slices.forEach((slice, i) => expect(slice).toMatchObject(expected[i]!));
    // The partial match would let an unexpected letter pass, so the letters are compared exactly,
    // undefined where a slice has none.
    expect(slices.map((slice) => slice.letter?.text)).toEqual(expected.map((slice) => ('letter' in slice ? slice.letter?.text : undefined)));
  });
});
