import { describe, expect, it } from 'vitest';
import { addToSet, indexOfId, removeFromSet } from './listOps.ts';

describe('indexOfId', () => {
  it.each<[string, { _id?: unknown }[], unknown, number]>([
    ['found', [{ _id: 'a' }, { _id: 'b' }], 'b', 1],
    ['the last of two equal ids', [{ _id: 'a' }, { _id: 'x' }, { _id: 'a' }], 'a', 2],
    ['missing', [{ _id: 'a' }], 'z', -1],
    ['an empty list', [], 'a', -1],
    ['ids compared strictly', [{ _id: 1 }], '1', -1],
  ])('%s', (_case, list, id, index) => expect(indexOfId(list, id)).toBe(index));
});

describe('addToSet and removeFromSet', () => {
  it.each<[string, (list: string[]) => string[], string[], string[]]>([
    ['adds a new value at the end', (l) => addToSet(l, 'c'), ['a', 'b'], ['a', 'b', 'c']],
    ['adds a held value once only', (l) => addToSet(l, 'a'), ['a', 'b'], ['a', 'b']],
    ['removes the first equal value only', (l) => removeFromSet(l, 'a'), ['a', 'b', 'a'], ['b', 'a']],
    ['removing a missing value changes nothing', (l) => removeFromSet(l, 'z'), ['a'], ['a']],
  ])('%s', (_case, op, before, after) => {
    const list = [...before];
    expect(op(list)).toBe(list);
    expect(list).toEqual(after);
  });
});
