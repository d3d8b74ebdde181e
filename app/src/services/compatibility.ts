/**
 * Compatibility of two four-letter personality types, 0 to 4 points. The letters are compared
 * exactly as given (case included): "INFJ" and "infj" share no letter.
 */
export function compatibilityScore(own: string | null | undefined, other: string | null | undefined): number {
  if (!own || !other) return 0;
  let score = 0;
  if (own[0] === other[0]) score += 1; // extraversion / introversion
  if (own[1] === other[1]) score += 2; // intuition / sensing
  // The third letter (thinking / feeling) never counts.
  if (own[3] !== other[3]) score += 1; // judging / perceiving: opposites complement each other
  return score;
}

/** The percentage shown for a score: 16, 33, 50, 66 or 83; no pair reaches 100. */
export function compatibilityPercentage(score: number): number {
  return Math.trunc(((score + 1) / 6) * 100);
}
