/**
 * Placing a member's score against the membership: against population statistics (mean and
 * standard deviation, narrowed to the member's gender and country) and against a plain average.
 * Pure functions; every result screen bands through these.
 */

/** One score's mean and deviation (`<key>` and `<key>_sDev`), and the population they describe. */
export type PopulationStats = Record<string, unknown> & { gender?: unknown; country?: unknown };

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

export interface AverageEntry {
  _id: string;
  value: unknown;
}
export type AveragesAnswer = { avg?: unknown } | null | undefined;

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
export function bandAgainstStats(stats: PopulationStats | null | undefined, key: string, value: unknown): ScoreBand | undefined {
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

/** The average of a field: the last entry of the `avg` list with that `_id`; undefined when none is a number. */
export function averageOf(averages: AveragesAnswer, field: string): number | undefined {
  const list = averages && typeof averages === 'object' ? averages.avg : undefined;
  if (!Array.isArray(list)) return undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i] as Partial<AverageEntry> | null;
    if (entry && entry._id === field) {
      const value = readNumber(entry.value);
      return Number.isFinite(value) ? value : undefined;
    }
  }
  return undefined;
}

/** True when the averages answer holds a list (possibly empty). */
export function hasAverages(averages: AveragesAnswer): boolean {
  return !!averages && typeof averages === 'object' && Array.isArray(averages.avg);
}

/**
 * The band of a member's value against the plain average of a field, with one margin on both
 * sides: "avg" within margin of the average (inclusive), "low" below, "high" above. `scale`
 * multiplies value and average first, for scores shown on another scale than they are stored
 * (MAP shares 0 to 1 drawn on ten-step bars). A missing or non-numeric value gives nothing; 0 is
 * a real score.
 */
export function bandAgainstAverage(averages: AveragesAnswer, field: string, value: unknown, margin: number, scale = 1): Light | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const x = readNumber(value);
  const a = averageOf(averages, field);
  if (!Number.isFinite(x) || a === undefined) return undefined;
  // Rounded so that a difference of exactly the margin is not pushed over it by binary fractions.
  const difference = Math.round((x - a) * scale * 1e9) / 1e9;
  if (difference < -margin) return 'low';
  if (difference > margin) return 'high';
  return 'avg';
}

export interface KbSectionLike {
  section_slug?: unknown;
  section_content?: unknown;
}
export interface KbAttributeLike {
  slug?: unknown;
  profile?: unknown;
  sections?: unknown;
}

/** The text of one section of the first attribute with the slug; undefined when either is missing. */
export function getAttributeDeviance(document: readonly KbAttributeLike[] | null | undefined, slug: string, section: string): string | undefined {
  if (!Array.isArray(document)) return undefined;
  const attribute = document.find((a) => a?.slug === slug);
  if (!attribute || !Array.isArray(attribute.sections)) return undefined;
  const found = (attribute.sections as KbSectionLike[]).find((s) => s?.section_slug === section);
  return typeof found?.section_content === 'string' ? found.section_content : undefined;
}

// The words of a population not narrowed by gender or by country (the contract's ANY_GENDER and
// WHOLE_WORLD; repeated here because the contract module that holds them also builds schemas).
const ANY_GENDER = 'N/A';
const WHOLE_WORLD = 'velmor';

/** Gender words of the member record and the statistics, as a group of people. */
const GROUPS: Record<string, string> = { male: 'men', female: 'women' };

/** The population the statistics describe, as the percentile line names it: "women in Spain". */
export function populationName(stats: PopulationStats | null | undefined): string {
  const gender = typeof stats?.gender === 'string' ? stats.gender.trim() : '';
  const country = typeof stats?.country === 'string' ? stats.country.trim() : '';
  const narrowedByGender = gender !== '' && gender !== ANY_GENDER;
  const narrowedByCountry = country !== '' && country.toLowerCase() !== WHOLE_WORLD;
  const group = narrowedByGender ? (GROUPS[gender.toLowerCase()] ?? `${gender}s`) : narrowedByCountry ? 'members' : 'all members';
  return narrowedByCountry ? `${group} in ${country}` : group;
}

/** "You scored more than 73% of women in Spain."; undefined without a band, so no line is half written. */
export function percentileLine(stats: PopulationStats | null | undefined, band: ScoreBand | undefined): string | undefined {
  if (!stats || !band) return undefined;
  return `You scored more than ${band.Zindex}% of ${populationName(stats)}.`;
}

/** Headline tints and detail colours of the three-way band, and the five-way label colours. */
export const LIGHT_TINT: Record<Light, string> = { low: '#FEBEC9', avg: '#F6E1C2', high: '#C5E5E2' };
export const LIGHT_DETAIL: Record<Light, { background: string; color: string }> = {
  low: { background: '#FD2B4F', color: '#ffffff' },
  avg: { background: '#EEA844', color: '#4E4E4E' },
  high: { background: '#4DB6AC', color: '#ffffff' },
};
export const LABEL_BACKGROUND: Record<BandLabel, string> = {
  low: '#FEBEC9',
  'Avg-minus': '#FEBEC9',
  avg: '#F6E1C2',
  'Avg-plus': '#C5E5E2',
  high: '#C5E5E2',
};
export const LABEL_CHIP: Record<BandLabel, string> = {
  low: '#E6567A',
  'Avg-minus': '#FF9900',
  avg: '#EAC14D',
  'Avg-plus': '#B9D95B',
  high: '#5BD999',
};

/** The chip's text: the label with its first letter in capitals. */
export const chipText = (label: BandLabel): string => label.charAt(0).toUpperCase() + label.slice(1);
