// Compatibility of two four-letter personality types: the one rule the member lists, the
// comparison, its explanation and the dating search all score with, so the app and the server
// agree on it.

/**
 * Each letter position: the points it gives and when. The letters are compared exactly as given
 * (case included).
 */
export const COMPATIBILITY_POSITIONS = [
  { points: 1, when: 'same' }, // extraversion / introversion
  { points: 2, when: 'same' }, // intuition / sensing
  { points: 0, when: 'same' }, // thinking / feeling never counts
  { points: 1, when: 'differ' }, // judging / perceiving: opposites complement each other
] as const;

/** The points the letters at `index` of two types give. */
export function letterPoints(index: number, own: string, other: string): number {
  const position = COMPATIBILITY_POSITIONS[index];
  if (!position) return 0;
  const same = own.charAt(index) === other.charAt(index);
  return (position.when === 'same') === same ? position.points : 0;
}

/**
 * 0 to 4 points: the first letter the same +1, the second the same +2, the third never counts,
 * the fourth different +1. A missing or empty type scores 0.
 */
export function compatibilityScore(own: string | null | undefined, other: string | null | undefined): number {
  if (!own || !other) return 0;
  return COMPATIBILITY_POSITIONS.reduce((score, _position, index) => score + letterPoints(index, own, other), 0);
}

/** The percentage shown for a score: 16, 33, 50, 66 or 83; no pair reaches 100. */
export function compatibilityPercentage(score: number): number {
  return Math.trunc(((score + 1) / 6) * 100);
}
