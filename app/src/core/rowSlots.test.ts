import { describe, expect, it } from 'vitest';
import { assignRowSlots } from './rowSlots.ts';

const slots = (entries: [string, number][]) => new Map(entries);

describe('assignRowSlots', () => {
  it.each<[string, [string, number][], string[], [string, number][]]>([
    ['first rows, numbered in order', [], ['a', 'b', 'c'], [['a', 0], ['b', 1], ['c', 2]]],
    ['nothing in view', [['a', 0]], [], []],
    ['the same items keep their rows', [['a', 0], ['b', 1]], ['a', 'b'], [['a', 0], ['b', 1]]],
    ['a scroll by one: the row of the item gone goes to the item come', [['a', 0], ['b', 1], ['c', 2]], ['b', 'c', 'd'], [['b', 1], ['c', 2], ['d', 0]]],
    ['a scroll back', [['b', 1], ['c', 2], ['d', 0]], ['a', 'b', 'c'], [['a', 0], ['b', 1], ['c', 2]]],
    ['a search keeps the rows of the items still shown and reuses the others', [['a', 0], ['b', 1], ['c', 2]], ['x', 'c', 'y'], [['x', 0], ['c', 2], ['y', 1]]],
    ['more items than before: new rows after the free ones', [['a', 0], ['b', 1]], ['b', 'x', 'y', 'z'], [['b', 1], ['x', 0], ['y', 2], ['z', 3]]],
    ['fewer items: rows left over stay unused', [['a', 0], ['b', 1], ['c', 2], ['d', 3]], ['d'], [['d', 3]]],
    ['an item listed twice is given one row', [], ['a', 'a', 'b'], [['a', 0], ['b', 1]]],
  ])('%s', (_, previous, inView, expected) => {
    expect([...assignRowSlots(slots(previous), inView)].sort()).toEqual(expected.sort());
  });

  it('never gives two items in view one row, whatever came before', () => {
    let previous = new Map<string, number>();
    const views = [['a', 'b', 'c'], ['c', 'd', 'e', 'f'], ['q'], ['e', 'f', 'a', 'b', 'c'], ['b', 'c']];
    for (const inView of views) {
      previous = assignRowSlots(previous, inView);
      expect(new Set(previous.values()).size).toBe(inView.length);
      expect([...previous.keys()].sort()).toEqual([...inView].sort());
    }
  });
});
