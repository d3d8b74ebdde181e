/*
 * Tables that fix the update prompt for an app at 5.9 and the version ordering beneath it.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, parseVersion, updateVerdict, type UpdateVerdict } from './appVersion.ts';

describe('update verdict of app version 5.9', () => {
  it.each<[unknown, unknown, UpdateVerdict]>([
    ['6.0', '5.0', 'optional'],
    ['6.0', '6.0', 'forced'],
    ['6.0', '5.9', 'none'],
    ['5.9', '5.0', 'none'],
    // Numbers part by part: 5.10 is newer than 5.9, and 5.10 as oldest supported forces.
    ['5.10', '5.0', 'optional'],
    ['5.10', '5.10', 'forced'],
    ['5.8', '5.1', 'none'],
    // The backend's JSON texts.
    ['"6.1"', '"5.0"', 'optional'],
    [6.1, 5, 'optional'],
    // Unreadable answers show nothing.
    ['six', '5.0', 'none'],
    ['6.0', undefined, 'none'],
    ['', '', 'none'],
    ['6..0', '5.0', 'none'],
  ])('newest %j, oldest supported %j: %s', (newest, oldest, verdict) => {
    // Both comparisons with 5.9 are strict: newest 6.0 with oldest 5.9 gives 'none', because the
    // oldest is neither above nor below the app.
    expect(updateVerdict('5.9', newest, oldest)).toBe(verdict);
  });
});

describe('version order', () => {
  it.each<[string, string, number]>([
    ['5.9', '5.10', -1],
    ['5.10', '5.9', 1],
    ['6', '6.0', 0],
    ['6.0.1', '6.0', 1],
    ['10.0', '9.99', 1],
  ])('%s against %s is %i', (a, b, order) => {
    // The `!` holds because every text in this table parses. '6' becomes [6], and its missing
    // second part counts as 0.
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(order);
  });
});
