/*
 * Runs prototypeKeyPath on small JSON samples, some with a key to report and some without.
 */
import { describe, expect, it } from 'vitest';
import { prototypeKeyPath } from './prototypeKeys.ts';

describe('prototypeKeyPath', () => {
  it.each([
    ['{"__proto__": {}}', '/__proto__'],
    ['{"a": [{"b": {"__proto__": 1}}]}', '/a/0/b/__proto__'],
    ['{"constructor": {"prototype": {}}}', '/constructor/prototype'],
    ['{"constructor": "a name", "prototype": "fine"}', null],
    ['{"user_visited": "online"}', null],
    ['[1, "__proto__"]', null],
  ])('%s -> %s', (json, path) => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    expect(prototypeKeyPath(JSON.parse(json))).toBe(path);
  });
});
