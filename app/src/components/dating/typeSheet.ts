import { PREFERENCE_PAIRS, type PreferenceLetter } from '../home/setmbti/mbtisetContent.ts';

/** The type-choice sheet's eight check boxes, by letter. */
export type PreferenceFlags = Record<PreferenceLetter, boolean>;

export const NO_PREFERENCES: Readonly<PreferenceFlags> = { i: false, e: false, n: false, s: false, t: false, f: false, j: false, p: false };

const PARTNER = Object.fromEntries(
  PREFERENCE_PAIRS.flatMap(([a, b]) => [[a.letter, b.letter], [b.letter, a.letter]]),
) as Record<PreferenceLetter, PreferenceLetter>;

/**
 * The flags after a box was set to `checked`: its partner is always cleared, so four ticks are
 * one per pair. A report that only repeats the flag (the box following the model after its
 * partner was cleared) changes nothing.
 */
export function tickPreference(flags: PreferenceFlags, letter: PreferenceLetter, checked: boolean): PreferenceFlags {
  if (flags[letter] === checked) return flags;
  return { ...flags, [letter]: checked, [PARTNER[letter]]: false };
}

export const tickCount = (flags: PreferenceFlags): number => Object.values(flags).filter(Boolean).length;

/** "Submit" is live with exactly four ticks, which is one per pair. */
export const canSubmitType = (flags: PreferenceFlags): boolean => tickCount(flags) === 4;

/** The type the ticks make, in lower case as the backend keeps it; null until one per pair is ticked. */
export function typeOfTicks(flags: PreferenceFlags): string | null {
  if (!canSubmitType(flags)) return null;
  return (flags.i ? 'i' : 'e') + (flags.n ? 'n' : 's') + (flags.t ? 't' : 'f') + (flags.j ? 'j' : 'p');
}
