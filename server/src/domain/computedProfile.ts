import {
  bandAgainstStats,
  type BandedSection,
  type ComputedMbti,
  type ComputedUser,
  type PopulationStats,
  type ResultListField,
  type ResultLists,
  type UserRecord,
} from '@velmor/contract';
import { isPartnerOf } from './memberView.ts';
import { POLE_FIELDS } from './scoring/mbti.ts';
import { groupOf, type StatKey } from './statistics/sources.ts';

/** A member's MAP scale (1 to 10) at or above this counts among their social traits. */
export const TRAIT_THRESHOLD = 8;

export interface ComputedProfileDeps {
  /** The statistics of a key for a gender and country, as the result screens get them. */
  statistics(statKey: StatKey, group: { gender: string; country: string }): Promise<PopulationStats>;
  /** Display names of the MAP scales and family-environment attributes, by their score keys. */
  mapNames: ReadonlyMap<string, string>;
  familyNames: ReadonlyMap<string, string>;
}

type Entry = Record<string, unknown>;

const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The newest result of a list (its first entry), when there is one. */
function newest(doc: UserRecord, field: ResultListField): Entry | undefined {
  const list = (doc as ResultLists)[field];
  return Array.isArray(list) && isEntry(list[0]) ? list[0] : undefined;
}

const numberAt = (entry: Entry, key: string): number | undefined =>
  typeof entry[key] === 'number' && Number.isFinite(entry[key]) ? (entry[key] as number) : undefined;

/** The member's scores of `keys`, banded against the statistics of the member's own group. */
async function banded(entry: Entry | undefined, keys: readonly string[], stats: () => Promise<PopulationStats>): Promise<BandedSection | undefined> {
  if (!entry) return undefined;
  const user: Record<string, number> = {};
  for (const key of keys) {
    const value = numberAt(entry, key);
    if (value !== undefined) user[key] = value;
  }
  if (Object.keys(user).length === 0) return undefined;
  const population = await stats();
  const section: BandedSection = { result: {}, tag: {}, user, velmor: { gender: population.gender, country: population.country } };
  for (const [key, value] of Object.entries(user)) {
    const band = bandAgainstStats(population, key, value);
    if (band) {
      section.result[key] = band.Zindex;
      section.tag[key] = band.text;
    }
    if (typeof population[key] === 'number') section.velmor[key] = population[key];
  }
  return section;
}

function mbtiOf(doc: UserRecord): ComputedMbti | undefined {
  const entry = newest(doc, 'user_mbti');
  if (!entry || typeof entry.user_mbtiType !== 'string') return undefined;
  const mbti: ComputedMbti = { user_mbtiType: entry.user_mbtiType.toLowerCase(), user_mbtiManuallySet: entry.user_mbtiManuallySet === true };
  for (const field of Object.values(POLE_FIELDS) as (keyof ComputedMbti & string)[]) {
    const share = numberAt(entry, field);
    if (share !== undefined) (mbti as Record<string, unknown>)[field] = share;
  }
  return mbti;
}

/** Intelligences in per cent with two decimals, in the result's order. */
function intelligencesOf(doc: UserRecord): { result: Record<string, number> } | undefined {
  const entry = newest(doc, 'user_hgmi');
  if (!entry) return undefined;
  const result: Record<string, number> = {};
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value === 'number' && Number.isFinite(value)) result[key] = Math.round(value * 10000) / 100;
  }
  return Object.keys(result).length > 0 ? { result } : undefined;
}

/** The named scales scoring at least `threshold`, strongest first (ties in the document's order). */
function strongest(entry: Entry | undefined, names: ReadonlyMap<string, string>, threshold: number): string[] {
  if (!entry) return [];
  return [...names]
    .map(([key, name], order) => ({ name, order, score: numberAt(entry, key) }))
    .filter((scale): scale is { name: string; order: number; score: number } => scale.score !== undefined && scale.score >= threshold)
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map((scale) => scale.name);
}

/** Where a MAP entry keeps a scale's 1 to 10 score (beside its "...Raw" share). */
const mapScoreKey = (slug: string): string => `user_map_${slug}`;

/**
 * The computed record of `doc` as `viewer` may see it. The private sections (sociosexual,
 * happiness, interpersonal relations) go to the member and their partner only; the e-mail
 * address to the member only.
 */
export async function computedProfile(doc: UserRecord, viewer: string, deps: ComputedProfileDeps): Promise<ComputedUser> {
  const own = doc.user_authId === viewer;
  const maySeePrivate = own || isPartnerOf(doc, viewer);
  const group = groupOf(doc);
  const stats = (statKey: StatKey) => () => deps.statistics(statKey, group);

  const computed: ComputedUser = { user_authId: doc.user_authId };
  if (doc.user_name !== undefined) computed.user_name = doc.user_name;
  if (doc.user_sex !== undefined) computed.user_sex = doc.user_sex;
  if (own && doc.user_email !== undefined) computed.user_email = doc.user_email;
  if (typeof doc.user_birthday?.Age === 'number') computed.user_birthday = { Age: doc.user_birthday.Age };
  if (doc.user_city !== undefined) computed.user_city = doc.user_city;
  if (doc.user_lastSeen !== undefined) computed.user_lastSeen = doc.user_lastSeen;
  if (doc.user_AboutMe !== undefined) computed.user_AboutMe = doc.user_AboutMe;

  const map = newest(doc, 'user_map');
  const mapByScore = new Map([...deps.mapNames].map(([slug, name]) => [mapScoreKey(slug), name]));
  if (map) computed.strengtWeak = { strengtes: strongest(map, mapByScore, TRAIT_THRESHOLD) };
  const [orientation] = strongest(newest(doc, 'user_fes'), deps.familyNames, Number.NEGATIVE_INFINITY);
  if (orientation !== undefined) computed.user_family_orientation = orientation;

  const hgmi = intelligencesOf(doc);
  if (hgmi) computed.hgmi = hgmi;
  const mbti = mbtiOf(doc);
  if (mbti) computed.mbti = mbti;
  const hexaco = await banded(newest(doc, 'user_hexaco_domain'), ['H', 'E', 'X', 'A', 'C', 'O'], stats('hexaco_domain'));
  if (hexaco) computed.hexaco_domain = hexaco;
  const bigFive = await banded(
    newest(doc, 'user_bigFive'),
    ['user_extraversion', 'user_agreeableness', 'user_conscientiousness', 'user_emotionalStability', 'user_openness'],
    stats('bigFive'),
  );
  if (bigFive) computed.bigFive = bigFive;
  const disc = newest(doc, 'user_disc')?.user_discType;
  if (typeof disc === 'string' && disc !== '') computed.disc = disc;

  if (maySeePrivate) {
    const soi = await banded(newest(doc, 'user_soi'), ['soi_desire', 'soi_attitude', 'soi_behaviour'], stats('sociosexual'));
    if (soi) computed.soi = soi;
    const happiness = await banded(newest(doc, 'user_happinessIndex'), ['user_emotions', 'user_satisfaction', 'user_purpose'], stats('happiness'));
    if (happiness) computed.happinessIndex = happiness;
    const firo = await banded(newest(doc, 'user_firo'), ['user_ti', 'user_ta', 'user_tc'], stats('firo'));
    if (firo) computed.firo = firo;
  }
  return computed;
}
