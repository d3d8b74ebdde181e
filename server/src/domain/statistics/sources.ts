import type { ResultListField, ResultLists, StatisticsTest, UserRecord } from '@velmor/contract';
import { firo } from '../scoring/firo.ts';
import { HEXACO_DOMAINS, hexaco } from '../scoring/hexaco.ts';
import { bigFive, childMap, family, happiness, intelligences, map, sociosexual } from '../scoring/traitScorers.ts';
import type { ResultEntry } from '../scoring/types.ts';

/** The statistics keys: those of GET /sdev/get/{test}, and MAP's, which has plain averages only. */
export type StatKey = StatisticsTest | 'map';

/** Where a statistics key's scores live in the member record, and their range as the scorer makes them. */
export interface StatSource {
  list: ResultListField;
  /** Score keys, in the order the stored entry lists them. */
  keys: readonly string[];
  /** Where the scores sit in an entry: the entry itself, or (child MAP) its `result`. */
  scoresOf(entry: ResultEntry): Record<string, unknown>;
  range: { min: number; max: number; decimals: number };
}

const itself = (entry: ResultEntry): Record<string, unknown> => entry;
const prefixed = (prefix: string, keys: readonly string[], suffix = '') => keys.map((key) => `${prefix}${key}${suffix}`);

export const STAT_SOURCES: Record<StatKey, StatSource> = {
  bigFive: { list: 'user_bigFive', keys: prefixed('user_', bigFive.keys), scoresOf: itself, range: { min: 0, max: 1, decimals: 2 } },
  fes: { list: 'user_fes', keys: prefixed('family_', family.keys), scoresOf: itself, range: { min: 0, max: 9, decimals: 1 } },
  // The screen bands the three area totals; the expressed and wanted needs are drawn as plain bars.
  firo: { list: 'user_firo', keys: ['user_ti', 'user_ta', 'user_tc'], scoresOf: itself, range: { min: 0, max: 18, decimals: 1 } },
  happiness: { list: 'user_happinessIndex', keys: prefixed('user_', happiness.keys), scoresOf: itself, range: { min: 1, max: 6, decimals: 2 } },
  hexaco: { list: 'user_hexaco', keys: prefixed('user_hex_', hexaco.keys), scoresOf: itself, range: { min: 1, max: 5, decimals: 2 } },
  hexaco_domain: { list: 'user_hexaco_domain', keys: Object.keys(HEXACO_DOMAINS), scoresOf: itself, range: { min: 1, max: 5, decimals: 2 } },
  hgmi: { list: 'user_hgmi', keys: intelligences.keys, scoresOf: itself, range: { min: 0, max: 1, decimals: 4 } },
  sociosexual: { list: 'user_soi', keys: prefixed('soi_', sociosexual.keys), scoresOf: itself, range: { min: 1, max: 9, decimals: 2 } },
  cmap: {
    list: 'user_cmap',
    keys: prefixed('user_', childMap.keys),
    scoresOf: (entry) => (isRecord(entry.result) ? entry.result : {}),
    range: { min: 1, max: 10, decimals: 1 },
  },
  map: { list: 'user_map', keys: prefixed('user_map_', map.keys, 'Raw'), scoresOf: itself, range: { min: 0, max: 1, decimals: 2 } },
};

export const STAT_KEYS = Object.keys(STAT_SOURCES) as StatKey[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What one result adds to the statistics of its key: its scores, in the group of its member. */
export interface Contribution {
  statKey: StatKey;
  /** The member's `user_sex`, "" when none. */
  gender: string;
  /** The country of the member's first location, "" when none. */
  country: string;
  scores: Record<string, number>;
}

/** The numeric scores of one entry; a missing or non-numeric score is left out. */
export function scoresIn(source: StatSource, entry: ResultEntry): Record<string, number> {
  const held = source.scoresOf(entry);
  const scores: Record<string, number> = {};
  for (const key of source.keys) {
    const value = held[key];
    if (typeof value === 'number' && Number.isFinite(value)) scores[key] = value;
  }
  return scores;
}

/** The member's group: the gender and country the app asks statistics for. */
export function groupOf(doc: UserRecord): { gender: string; country: string } {
  const gender = typeof doc.user_sex === 'string' ? doc.user_sex.trim() : '';
  const location = Array.isArray(doc.user_location) ? doc.user_location[0] : undefined;
  const country = typeof location?.country === 'string' ? location.country.trim() : '';
  return { gender, country };
}

/**
 * What a member record adds to the statistics: per key, the scores of the newest result (the
 * first entry of its list, the one every screen reads), when it has any.
 */
export function contributionsOf(doc: UserRecord): Contribution[] {
  const group = groupOf(doc);
  return STAT_KEYS.flatMap((statKey) => {
    const source = STAT_SOURCES[statKey];
    const list = (doc as ResultLists)[source.list];
    const newest: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isRecord(newest)) return [];
    const scores = scoresIn(source, newest);
    return Object.keys(scores).length > 0 ? [{ statKey, ...group, scores }] : [];
  });
}
