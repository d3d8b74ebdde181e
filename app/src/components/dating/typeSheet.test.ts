/*
 * Checks how ticks on the type-choice sheet turn into a four-letter type. The tap helper starts
 * from a copy of the empty flags and feeds each result of tickPreference into the next tap. The
 * final flags then go to tickCount, canSubmitType and typeOfTicks, which have to agree with each
 * other.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceLetter } from '../home/setmbti/mbtisetContent.ts';
import { NO_PREFERENCES, canSubmitType, tickCount, tickPreference, typeOfTicks, type PreferenceFlags } from './typeSheet.ts';

/** Taps each box in turn, as a member would: a tap flips the box. */
const tap = (...letters: PreferenceLetter[]): PreferenceFlags =>
  letters.reduce((flags, letter) => tickPreference(flags, letter, !flags[letter]), { ...NO_PREFERENCES });

describe('the type-choice sheet', () => {
  // A letter listed twice is ticked and then unticked. For e, s, f, f, t the second f clears its
  // box, then t is ticked, which leaves e, s and t: three ticks and no type.
  it.each<[string, PreferenceLetter[], number, string | null]>([
    ['nothing ticked', [], 0, null],
    ['one of each pair', ['i', 's', 'f', 'p'], 4, 'isfp'],
    ['the partner replaces the first tick', ['i', 's', 'f', 'p', 'e'], 4, 'esfp'],
    ['unticking a box leaves three', ['i', 's', 'f', 'p', 'p'], 3, null],
    ['Introvert then Extrovert leaves Extrovert only', ['i', 'e'], 1, null],
    ['three, then a partner swap, stays three', ['e', 's', 'f', 'f', 't'], 3, null],
    ['every first letter', ['i', 'n', 't', 'j'], 4, 'intj'],
    ['every second letter', ['e', 's', 'f', 'p'], 4, 'esfp'],
    ['both of every pair in turn', ['i', 'e', 'n', 's', 't', 'f', 'j', 'p'], 4, 'esfp'],
  ])('%s', (_case, taps, count, type) => {
    const flags = tap(...taps);
    expect(tickCount(flags)).toBe(count);
    expect(canSubmitType(flags)).toBe(type !== null);
    expect(typeOfTicks(flags)).toBe(type);
  });

  it('a box that only repeats its flag (after its partner was cleared) changes nothing', () => {
    const flags = tap('i', 'e');
    // toBe compares identity: a repeated report has to return the same object, not an equal copy.
    expect(tickPreference(flags, 'i', false)).toBe(flags);
    expect(flags).toMatchObject({ i: false, e: true });
  });

  it('never changes the flags it was given', () => {
    const before = tap('i');
    tickPreference(before, 'e', true);
    expect(before).toMatchObject({ i: true, e: false });
  });
});
