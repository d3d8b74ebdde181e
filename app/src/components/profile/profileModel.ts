import type { BandLabel } from '../../core/banding.ts';
import { knownType } from '../../core/mbtiTypes.ts';
import { BIG_FIVE_ROWS, FIRO_ROWS, HAPPINESS_ROWS, HEXACO_ROWS, PIES, type RowText } from './profileTexts.ts';

/**
 * The computed member record as the profile reads it, and the pure steps from it to what the
 * screen shows. The record is read defensively: a section that is missing or malformed is left
 * out, a value that is not a number is no value, never a NaN on the screen.
 */

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const objectAt = (value: unknown, key: string): Json | undefined => (isObject(value) && isObject(value[key]) ? value[key] : undefined);
const numberOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

const BAND_LABELS: readonly BandLabel[] = ['low', 'Avg-minus', 'avg', 'Avg-plus', 'high'];
const bandOf = (value: unknown): BandLabel | undefined => BAND_LABELS.find((label) => label === value);

/** One row of a scored card: a bar filled to `percent` (0 to 100) and its band chip. */
export interface ScoreRow {
  key: string;
  name: string;
  line: string;
  /** Clamped to 0–100; undefined when the record holds no number. */
  percent: number | undefined;
  band: BandLabel | undefined;
}

export interface ScoredCard {
  rows: ScoreRow[];
  note: string;
}

export interface PieSlice {
  letter: string;
  caption: string;
  /** 100 times the fraction. */
  value: number;
}

export interface Pie {
  slices: [PieSlice, PieSlice];
  /** Whether the pie can be drawn: both values numbers, not both 0. */
  drawable: boolean;
}

export interface RadarSeries {
  labels: string[];
  population: number[];
  member: number[];
  range: { min: number; max: number; step: number };
}

/** HEXACO domain scores run from 1 to 5, as on the HEXACO result's radar. */
const HEXACO_RANGE = { min: 1, max: 5, step: 1 };

export interface ProfileModel {
  name: string | undefined;
  age: number | undefined;
  sex: string | undefined;
  email: string | undefined;
  city: string | undefined;
  lastSeen: unknown;
  aboutMe: string;
  traits: string[];
  familyOrientation: string | undefined;
  /** The two strongest intelligences, or none (no `hgmi`, or its first score is exactly 50). */
  intelligences: string[];
  type: { letters: string; declared: boolean; pies: Pie[] } | undefined;
  hexaco: (ScoredCard & { radar: RadarSeries | undefined }) | undefined;
  bigFive: ScoredCard | undefined;
  disc: string | undefined;
  soi: { percent: number; word: 'Restricted' | 'Unrestricted' } | undefined;
  happiness: ScoredCard | undefined;
  firo: ScoredCard | undefined;
}

/** The line under a card on whom its scores are compared with. */
export function comparisonNote(group: unknown): string {
  const gender = isObject(group) ? textOf(group.gender) : undefined;
  const country = isObject(group) ? textOf(group.country) : undefined;
  if (!gender || gender === 'N/A') return 'Scores are computed compared to all test takers globally.';
  if (!country || country === 'velmor') return `Scores are computed compared to ${gender} test takers globally.`;
  return `Scores are computed compared to ${gender} test takers from ${country}.`;
}

const clampPercent = (value: number | undefined) => (value === undefined ? undefined : Math.min(100, Math.max(0, value)));

function scoredCard(section: Json | undefined, rows: readonly RowText[]): ScoredCard | undefined {
  if (!section) return undefined;
  const result = objectAt(section, 'result');
  const tag = objectAt(section, 'tag');
  return {
    rows: rows.map((row) => ({ ...row, percent: clampPercent(numberOf(result?.[row.key])), band: bandOf(tag?.[row.key]) })),
    note: comparisonNote(section.velmor),
  };
}

/** The intelligences of `hgmi.result` in the record's order, as key and score. */
export function intelligencePairs(hgmi: unknown): { key: string; value: number | undefined }[] {
  const result = objectAt(hgmi, 'result');
  return result ? Object.entries(result).map(([key, value]) => ({ key, value: numberOf(value) })) : [];
}

/** The keys of the two highest scores (ties in the record's order); none when the first scores exactly 50. */
export function topIntelligences(hgmi: unknown): string[] {
  const pairs = intelligencePairs(hgmi);
  if (pairs.length === 0 || pairs[0]!.value === 50) return [];
  return pairs
    .filter((pair) => pair.value !== undefined)
    .sort((a, b) => b.value! - a.value!)
    .slice(0, 2)
    .map((pair) => pair.key);
}

/** The four preference pies: slices of 100 times each fraction; a letter is blank on a 0 slice. */
export function preferencePies(mbti: Json): Pie[] {
  return PIES.map(({ first, second }) => {
    const slice = ([field, letter, caption]: readonly [string, string, string]): PieSlice => {
      const fraction = numberOf(mbti[field]);
      const value = fraction === undefined ? Number.NaN : fraction * 100;
      return { letter: value === 0 ? '' : letter, caption, value };
    };
    const slices: [PieSlice, PieSlice] = [slice(first), slice(second)];
    const drawable = slices.every((s) => Number.isFinite(s.value) && s.value >= 0) && slices.some((s) => s.value > 0);
    return { slices, drawable };
  });
}

/** The radar's two series, only when both hold a number on every axis. */
export function hexacoRadar(section: Json): RadarSeries | undefined {
  const member = objectAt(section, 'user');
  const population = objectAt(section, 'velmor');
  const read = (values: Json | undefined) => HEXACO_ROWS.map((row) => numberOf(values?.[row.key]));
  const m = read(member);
  const p = read(population);
  if (m.some((v) => v === undefined) || p.some((v) => v === undefined)) return undefined;
  return { labels: HEXACO_ROWS.map((row) => row.axis), population: p as number[], member: m as number[], range: HEXACO_RANGE };
}

/** The mean of the three sociosexual shares, and its word: 50 or less is "Restricted". */
export function sociosexualTotal(soi: unknown): ProfileModel['soi'] {
  const result = objectAt(soi, 'result');
  const values = ['soi_desire', 'soi_attitude', 'soi_behaviour'].map((key) => numberOf(result?.[key]));
  if (values.some((v) => v === undefined)) return undefined;
  const percent = (values as number[]).reduce((sum, v) => sum + v, 0) / 3;
  return { percent: Math.min(100, Math.max(0, percent)), word: percent <= 50 ? 'Restricted' : 'Unrestricted' };
}

function typeCard(mbti: Json | undefined): ProfileModel['type'] {
  const letters = knownType(mbti?.user_mbtiType);
  if (!mbti || !letters) return undefined;
  const declared = mbti.user_mbtiManuallySet === true;
  return { letters: letters.toUpperCase(), declared, pies: declared ? [] : preferencePies(mbti) };
}

/** Reads the computed record; undefined when the answer is not a record at all. */
export function readProfile(record: unknown): ProfileModel | undefined {
  if (!isObject(record)) return undefined;
  const cities = Array.isArray(record.user_city) ? record.user_city : [];
  const firstCity: unknown = cities[0];
  const strengths = objectAt(record, 'strengtWeak')?.strengtes;
  const hexacoSection = objectAt(record, 'hexaco_domain');
  const hexacoCard = scoredCard(hexacoSection, HEXACO_ROWS);
  const disc = textOf(record.disc)?.trim().toLowerCase();
  return {
    name: textOf(record.user_name),
    age: numberOf(objectAt(record, 'user_birthday')?.Age),
    sex: textOf(record.user_sex),
    email: textOf(record.user_email),
    city: isObject(firstCity) ? textOf(firstCity.name) : undefined,
    lastSeen: record.user_lastSeen,
    aboutMe: typeof record.user_AboutMe === 'string' ? record.user_AboutMe : '',
    traits: Array.isArray(strengths) ? strengths.filter((s): s is string => textOf(s) !== undefined) : [],
    familyOrientation: textOf(record.user_family_orientation),
    intelligences: topIntelligences(record.hgmi),
    type: typeCard(objectAt(record, 'mbti')),
    hexaco: hexacoCard && hexacoSection ? { ...hexacoCard, radar: hexacoRadar(hexacoSection) } : undefined,
    bigFive: scoredCard(objectAt(record, 'bigFive'), BIG_FIVE_ROWS),
    // Only the four styles have a document; anything else asks for nothing.
    disc: disc && /^[disc]$/.test(disc) ? disc : undefined,
    soi: sociosexualTotal(record.soi),
    happiness: scoredCard(objectAt(record, 'happinessIndex'), HAPPINESS_ROWS),
    firo: scoredCard(objectAt(record, 'firo'), FIRO_ROWS),
  };
}

/**
 * Whether the private cards (sociosexual, happiness, interpersonal relations) are built: for the
 * member's own profile, or on the partner's profile for the member's first partner.
 */
export function showsPrivateCards(viewer: { id: string; partnerId: string | undefined }, profileId: string, asPartner: boolean): boolean {
  if (!viewer.id || !profileId) return false;
  if (viewer.id === profileId) return true;
  return asPartner && !!viewer.partnerId && viewer.partnerId === profileId;
}
