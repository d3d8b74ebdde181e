import { describe, expect, it } from 'vitest';
import { drawnRange, rowKey, rowPoolSize } from './rowKeys.ts';

const window = (start: number, count: number, pool: number) => Array.from({ length: count }, (_, i) => rowKey(start + i, pool));

describe('row keys', () => {
  it.each([
    // 844 px of 72 px rows: 12 whole or cut, one more cut at both ends, 4 either side
    [844, 72, 4, 21],
    [720, 72, 4, 19],
    [0, 72, 4, 9],
  ])('a viewport of %i px with rows of %i px and %i either side draws at most %i rows', (height, row, overscan, pool) => {
    expect(rowPoolSize(height, row, overscan)).toBe(pool);
  });

  it('never gives two items in view one row, wherever the view starts', () => {
    for (const start of [0, 1, 7, 20, 21, 999]) {
      for (const count of [1, 5, 20, 21]) expect(new Set(window(start, count, 21)).size).toBe(count);
    }
  });

  it.each([
    ['down', 10, 11],
    ['up', 11, 10],
  ])('a scroll by one %s: the items still in view keep their rows, the item come takes the row of the item gone', (_, before, after) => {
    const pool = 21;
    const gone = before < after ? before : before + pool - 1;
    const come = before < after ? after + pool - 1 : after;
    for (let index = Math.max(before, after); index < Math.min(before, after) + pool; index += 1) {
      expect(window(after, pool, pool)[index - after]).toBe(window(before, pool, pool)[index - before]);
    }
    expect(rowKey(come, pool)).toBe(rowKey(gone, pool));
  });

  it.each([
    // [first in view, last in view, items, pool, overscan, drawn from, drawn to]
    ['in the middle, 12 in view', 100, 111, 5000, 21, 4, 96, 116],
    ['in the middle, 11 in view: still the whole pool', 100, 110, 5000, 21, 4, 96, 116],
    ['at the top', 0, 11, 5000, 21, 4, 0, 20],
    ['near the top', 2, 13, 5000, 21, 4, 0, 20],
    ['at the end', 4988, 4999, 5000, 21, 4, 4979, 4999],
    ['near the end, 11 in view', 4985, 4995, 5000, 21, 4, 4979, 4999],
    ['a list shorter than the pool', 0, 6, 7, 21, 4, 0, 6],
    ['more in view than the pool allows for (a viewport not yet measured)', 10, 30, 5000, 9, 4, 6, 34],
    ['an empty list', 0, 0, 0, 21, 4, 0, -1],
  ])('%s: items %i to %i of %i, pool %i, %i either side, draws %i to %i', (_, first, last, count, pool, overscan, start, end) => {
    expect(drawnRange(first, last, count, pool, overscan)).toEqual({ start, end });
  });
});
