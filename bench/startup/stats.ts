/**
 * Summarises a page's timings as median, minimum and maximum, and validates how many runs to make.
 * Both functions throw on input they cannot use.
 */
export interface Spread {
  medianMs: number;
  minMs: number;
  maxMs: number;
}

export function spread(samples: number[]): Spread {
  if (samples.length === 0) throw new Error('no samples');
  // Sorts a copy, leaving the caller's run order intact; the comparator is needed because the
  // default sort compares as text.
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For 10, 20, 30, 40 the middle is index 2, so the median is (20 + 30) / 2 = 25.
  const medianMs = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { medianMs, minMs: sorted[0]!, maxMs: sorted[sorted.length - 1]! };
}

/** Runs per page: BENCH_RUNS, at least 9 so one slow outlier cannot move the median far. */
export function runCount(setting: string | undefined, fallback = 11): number {
  if (setting === undefined || setting === '') return fallback;
  const runs = Number(setting);
  if (!Number.isInteger(runs) || runs < 9) throw new Error(`BENCH_RUNS must be a whole number of at least 9, got "${setting}"`);
  return runs;
}
