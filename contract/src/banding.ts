// Placing a member's score against population statistics (mean and standard deviation): the one
// rule the result screens and the server's computed profile both band with. Pure functions, no
// schemas, so the app's bundle takes only what it calls.

/** Statistics as read: one score's mean and deviation (`<key>` and `<key>_sDev`), and the population they describe. */
export type StatsLike = Record<string, unknown> & { gender?: unknown; country?: unknown };

export type Light = 'low' | 'avg' | 'high';
export type BandLabel = 'low' | 'Avg-minus' | 'avg' | 'Avg-plus' | 'high';

export interface ScoreBand {
  /** The z value with one decimal, as shown and compared: "1.3", "-0.0". */
  z: string;
  light: Light;
  text: BandLabel;
  /** The percentile shown to the member. */
  Zindex: number;
}

/** Reads a number the tolerant way: a text up to the end of its leading number; anything else is NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/**
 * Percentiles of the one-decimal z values from 0.0 to 3.6, for positive z (and "0.0") and for
 * negative z (and "-0.0"). The two sides are not mirror images; they are used as listed.
 */
const ABOVE = [
  50, 55, 58, 61, 66, 70, 73, 77, 79, 82, 84, 87, 88, 91, 92, 94, 95, 96, 96, 97, 98, 98, 99, 99, 99, 99, 99.53, 99.69, 99.74,
  99.83, 99.87, 99.91, 99.93, 99.96, 99.97, 99.98, 99.98,
];
const BELOW = [
  50, 45, 42, 39, 34, 32, 27, 25, 21, 19, 16, 14, 12, 10, 8, 7, 5, 5, 4, 3, 2, 2, 1, 1, 1, 1, 0.47, 0.38, 0.26, 0.21, 0.13, 0.11,
  0.07, 0.05, 0.03, 0.03, 0.02,
];

/** The z-to-percentile table: "-3.6" to "3.6" in steps of 0.1, and "-0.0". */
export const percentileTable: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries([
    ...ABOVE.map((p, i) => [(i / 10).toFixed(1), p] as const),
    ...BELOW.map((p, i) => [`-${(i / 10).toFixed(1)}`, p] as const),
  ]),
);

const TABLE_END = 3.6;
/**
 * Beyond the table's ends the percentile keeps on the same side of the last entry, so a higher z
 * never ranks lower: above 3.6 (99.98) is 99.99, below -3.6 (0.02) is 0.01.
 */
const BEYOND_TOP = 99.99;
const BEYOND_BOTTOM = 0.01;

/**
 * The quotient written with one decimal, rounded on its exact binary value with an exact half
 * going away from zero (what toFixed does); a negative quotient that rounds to zero is "-0.0".
 */
export function zText(quotient: number): string {
  const text = quotient.toFixed(1);
  return quotient < 0 && !text.startsWith('-') ? `-${text}` : text;
}

/** The percentile of a one-decimal z text, beyond the table's ends as above. */
export function percentileOf(z: string): number {
  const value = Number(z);
  if (value > TABLE_END) return BEYOND_TOP;
  if (value < -TABLE_END) return BEYOND_BOTTOM;
  return percentileTable[z] ?? 50;
}

/**
 * The band of a member's value against the statistics of `key`. Nothing while the statistics are
 * unset, and nothing when the value, the mean or the deviation is not a usable number (a
 * deviation must be finite and above zero): a score that cannot be placed is not shown as average.
 */
export function bandAgainstStats(stats: StatsLike | null | undefined, key: string, value: unknown): ScoreBand | undefined {
  if (!stats || typeof stats !== 'object') return undefined;
  const mean = readNumber(stats[key]);
  const sDev = readNumber(stats[`${key}_sDev`]);
  const x = readNumber(value);
  if (!Number.isFinite(mean) || !Number.isFinite(x) || !Number.isFinite(sDev) || sDev <= 0) return undefined;
  const z = zText((x - mean) / sDev);
  const shown = Number(z);
  const light: Light = shown > 1 ? 'high' : shown < -1 ? 'low' : 'avg';
  const text: BandLabel = light !== 'avg' ? light : shown > 0.1 ? 'Avg-plus' : shown < -0.1 ? 'Avg-minus' : 'avg';
  return { z, light, text, Zindex: percentileOf(z) };
}
