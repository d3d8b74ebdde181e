/**
 * Placing a member's score against the membership: against population statistics (mean and
 * standard deviation, narrowed to the member's gender and country) and against a plain average.
 * Pure functions; every result screen bands through these.
 */

export {
  bandAgainstStats,
  percentileOf,
  percentileTable,
  readNumber,
  zText,
  type BandLabel,
  type Light,
  type ScoreBand,
  type StatsLike as PopulationStats,
} from '@velmor/contract';
import { readNumber, type BandLabel, type Light, type ScoreBand, type StatsLike as PopulationStats } from '@velmor/contract';

export interface AverageEntry {
  _id: string;
  value: unknown;
}
export type AveragesAnswer = { avg?: unknown } | null | undefined;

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
