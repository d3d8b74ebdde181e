/*
 * Checks `applyUpdate` against one shared `doc`: plain and dotted keys, shallow merging, isolation
 * from the inputs, and refused paths. Reusing `doc` in each case works because `applyUpdate`
 * writes to a structured clone, so no case sees another's changes.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdate } from './dottedPath.ts';

describe('applyUpdate', () => {
  const doc = { user_authId: '1', user_birthday: { Age: 30 }, privacy_settings: { isUserDating: true, remainingSuperLike: 3 }, tags: ['a'] };

  it.each([
    ['a top-level field', { user_visited: 'online' }, { ...doc, user_visited: 'online' }],
    ['a dotted path into an object', { 'user_birthday.Day': '1990-01-15' }, { ...doc, user_birthday: { Age: 30, Day: '1990-01-15' } }],
    ['a dotted path through a missing object', { 'a.b.c': 1 }, { ...doc, a: { b: { c: 1 } } }],
    ['a dotted path through a list, which becomes an object', { 'tags.x': 1 }, { ...doc, tags: { x: 1 } }],
    ['an object field replaced whole', { privacy_settings: { isUserDating: false } }, { ...doc, privacy_settings: { isUserDating: false } }],
  ])('writes %s', (_, update, expected) => {
    expect(applyUpdate(doc, update)).toEqual(expected);
  });

  it('merges object fields it is told to merge', () => {
    // The set holds the update's key as written. Without it the stored object is replaced and
    // `remainingSuperLike` is lost.
    const merged = applyUpdate(doc, { privacy_settings: { isUserDating: false } }, new Set(['privacy_settings']));
    expect(merged.privacy_settings).toEqual({ isUserDating: false, remainingSuperLike: 3 });
  });

  it('leaves the given record and update untouched', () => {
    const update = { 'user_birthday.Day': 'x', nested: { deep: [1] } };
    const result = applyUpdate(doc, update);
    expect(doc.user_birthday).toEqual({ Age: 30 });
    // A push into the result reaches `update` too if the value was stored by reference, so this
    // covers the clone of the value.
    (result.nested as { deep: number[] }).deep.push(2);
    expect(update.nested.deep).toEqual([1]);
  });

  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'a..b', '.a', 'prototype'])('refuses the path %s', (key) => {
    expect(() => applyUpdate(doc, { [key]: true })).toThrow(/Not a usable field path/);
    // A fresh literal inherits from `Object.prototype`, so it shows whether a refused path had
    // still written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
