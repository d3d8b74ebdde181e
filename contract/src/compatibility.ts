// Compatibility of two four-letter personality types: the one rule the member lists, the
// comparison and the dating search all score with, so the app and the server agree on it.

/**
 * 0 to 4 points, comparing the letters exactly as given (case included): the first letter the
 * same +1, the second the same +2, the third never counts, the fourth different +1. A missing or
 * empty type scores 0.
 */
export function compatibilityScore(own: string | null | undefined, other: string | null | undefined): number {
  if (!own || !other) return 0;
  let score = 0;
  if (own.charAt(0) === other.charAt(0)) score += 1;
  if (own.charAt(1) === other.charAt(1)) score += 2;
  if (own.charAt(3) !== other.charAt(3)) score += 1;
  return score;
}

/** The percentage shown for a score: 16, 33, 50, 66 or 83; no pair reaches 100. */
export function compatibilityPercentage(score: number): number {
  return Math.trunc(((score + 1) / 6) * 100);
}
