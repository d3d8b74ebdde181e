import type { ResultSet } from '@velmor/contract';
import { neighbourOf, PAIRS } from './mbtiTypes.ts';

/** The member record's share field of each pole, pair by pair (as the scorer writes them). */
const POLE_FIELDS = [
  ['user_extroversion', 'user_introversion'],
  ['user_intuitive', 'user_sensing'],
  ['user_thinking', 'user_feeling'],
  ['user_judging', 'user_perceiving'],
] as const;

/** One pair the member's result barely decides. */
export interface BorderlinePair {
  /** The pair's letters in capitals, "J/P". */
  letters: string;
  /** The member's own pole's share, in whole percent (52). */
  ownPercent: number;
  /** The type with this pair's other letter. */
  neighbour: string;
}

/** The share of the first pole of each pair in a result, or undefined where the result has none. */
export function pairShares(entry: ResultSet | undefined): (number | undefined)[] {
  return POLE_FIELDS.map(([first, second]) => {
    const a = Number(entry?.[first]);
    const b = Number(entry?.[second]);
    if (!Number.isFinite(a) || !Number.isFinite(b) || a < 0 || b < 0 || a + b <= 0) return undefined;
    return a / (a + b);
  });
}

/**
 * The pairs of a type whose share in the member's result lies within `margin` of an even split:
 * the weaker pole holds at least `margin` (0.4: anything from 60/40 to 50/50). A result with no
 * shares (a type declared by hand) has none; so has a result of another type than the one shown.
 */
export function borderlinePairs(type: string, entry: ResultSet | undefined, margin: number): BorderlinePair[] {
  if (!entry || String(entry.user_mbtiType ?? '').toLowerCase() !== type) return [];
  return pairShares(entry).flatMap((share, pair) => {
    if (share === undefined || Math.min(share, 1 - share) < margin) return [];
    const [first, second] = PAIRS[pair]!;
    const own = type[pair] === first ? share : 1 - share;
    return [{ letters: `${first}/${second}`.toUpperCase(), ownPercent: Math.round(own * 100), neighbour: neighbourOf(type, pair) }];
  });
}
