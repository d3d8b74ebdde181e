import type { UserRecord } from '@velmor/contract';

// What the comparison charts draw, read from two member records. No charting code here: the
// widget that draws these rows loads the charting library in its own chunk.

export type ChartKind = 'type' | 'bigFive' | 'family' | 'map';
export type ResultList = 'user_mbti' | 'user_bigFive' | 'user_fes' | 'user_map';

/** One chart's rows: a label per row and one value per row for each member. */
export interface ChartRows {
  kind: ChartKind;
  /** Sideways lines (rows from top to bottom) or paired horizontal bars. */
  shape: 'line' | 'bars';
  /** A label split over lines is a list of its lines. */
  labels: (string | string[])[];
  member: number[];
  friend: number[];
  /** The end of the value axis; lines scale themselves. */
  max?: number;
}

interface ChartSpec {
  list: ResultList;
  shape: 'line' | 'bars';
  rows: readonly (readonly [label: string | string[], field: string])[];
  /** What one stored unit is drawn as. */
  factor: number;
  max?: number;
}

export const CHARTS: Record<ChartKind, ChartSpec> = {
  type: {
    list: 'user_mbti',
    shape: 'line',
    factor: 100,
    rows: [
      ['Introversion', 'user_introversion'],
      ['Extroversion', 'user_extroversion'],
      ['Intuition', 'user_intuitive'],
      ['Sensing', 'user_sensing'],
      ['Thinking', 'user_thinking'],
      ['Feeling', 'user_feeling'],
      ['Judging', 'user_judging'],
      ['Perceiving', 'user_perceiving'],
    ],
  },
  bigFive: {
    list: 'user_bigFive',
    shape: 'bars',
    factor: 100,
    max: 100,
    rows: [
      ['Extraversion', 'user_extraversion'],
      ['Agreeableness', 'user_agreeableness'],
      [['Conscientious-', 'ness'], 'user_conscientiousness'],
      [['Emotional', 'Stability'], 'user_emotionalStability'],
      ['Openness', 'user_openness'],
    ],
  },
  // Family-environment scores are stored on their own 0 to 9 scale and drawn on it.
  family: {
    list: 'user_fes',
    shape: 'bars',
    factor: 1,
    max: 9,
    rows: [
      ['Cohesion', 'family_cohesion'],
      ['Expressivity', 'family_expressivity'],
      ['Autonomy', 'family_autonomy'],
      ['Motivation', 'family_motivation'],
      ['Intellectualism', 'family_intellectualism'],
      ['Recreation', 'family_recreation'],
      ['Morality', 'family_morality'],
      ['Coordination', 'family_coordination'],
    ],
  },
  // Raw scale scores are shares of 0 to 1, drawn on ten steps as the result screen's bars are.
  map: {
    list: 'user_map',
    shape: 'line',
    factor: 10,
    max: 10,
    rows: [
      ['Adaptability', 'user_map_adaptabilityRaw'],
      ['Boldness', 'user_map_boldnessRaw'],
      ['Competition', 'user_map_competitionRaw'],
      ['Excitement', 'user_map_enthusiasmRaw'],
      ['Guilt Proneness', 'user_map_guiltRaw'],
      ['Imagination', 'user_map_imaginationRaw'],
      ['Independence', 'user_map_sufficiencyRaw'],
      ['Innovation', 'user_map_innovationRaw'],
      ['Leadership', 'user_map_leadershipRaw'],
      ['Maturity', 'user_map_maturityRaw'],
      ['Mental Health', 'user_map_mentalhealthRaw'],
      ['Motivation', 'user_map_motivationRaw'],
      ['Self Control', 'user_map_controlRaw'],
      ['Sensitivity', 'user_map_sensitivityRaw'],
      ['Shrewdness', 'user_map_shrewdnessRaw'],
      ['Social Warmth', 'user_map_socialRaw'],
      ['Stress Proneness', 'user_map_tensionRaw'],
    ],
  },
};

/** The first entry of a result list (the newest, as every result screen reads it). */
export function resultOf(record: UserRecord | null | undefined, list: ResultList): Record<string, unknown> | undefined {
  const entries = record?.[list];
  const first = Array.isArray(entries) ? entries[0] : undefined;
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

/** The member's four-letter type, or undefined. */
export function typeOf(record: UserRecord | null | undefined): string | undefined {
  const type = resultOf(record, 'user_mbti')?.user_mbtiType;
  return typeof type === 'string' && type !== '' ? type : undefined;
}

/** Whether the type was declared by hand rather than measured. */
export const typeDeclared = (record: UserRecord | null | undefined): boolean => resultOf(record, 'user_mbti')?.user_mbtiManuallySet === true;

/** Both members hold a result of the chart's test (the heading is shown then). */
export function bothHaveResult(kind: ChartKind, member: UserRecord | null | undefined, friend: UserRecord | null | undefined): boolean {
  if (kind === 'type') return !!typeOf(member) && !!typeOf(friend);
  const list = CHARTS[kind].list;
  return !!resultOf(member, list) && !!resultOf(friend, list);
}

function valuesOf(spec: ChartSpec, result: Record<string, unknown>): number[] | undefined {
  const values = spec.rows.map(([, field]) => result[field]);
  if (!values.every((v): v is number => typeof v === 'number' && Number.isFinite(v))) return undefined;
  return values.map((v) => Math.round(v * spec.factor * 100) / 100);
}

/**
 * The chart of one test for the member and the friend, or undefined when it cannot be drawn:
 * either lacks the result, a value is not a number, or (type chart) either type was declared by
 * hand, so there are no scores. Sideways lines get a blank row at each end where both series
 * return to 0.
 */
export function chartRows(kind: ChartKind, member: UserRecord | null | undefined, friend: UserRecord | null | undefined): ChartRows | undefined {
  const spec = CHARTS[kind];
  if (kind === 'type' && (typeDeclared(member) || typeDeclared(friend))) return undefined;
  if (!bothHaveResult(kind, member, friend)) return undefined;
  const own = valuesOf(spec, resultOf(member, spec.list)!);
  const theirs = valuesOf(spec, resultOf(friend, spec.list)!);
  if (!own || !theirs) return undefined;
  const labels = spec.rows.map(([label]) => (Array.isArray(label) ? [...label] : label));
  const rows: ChartRows = { kind, shape: spec.shape, labels, member: own, friend: theirs, ...(spec.max ? { max: spec.max } : {}) };
  if (spec.shape === 'line') {
    rows.labels = ['', ...labels, ''];
    rows.member = [0, ...own, 0];
    rows.friend = [0, ...theirs, 0];
  }
  return rows;
}

const MAP_PREFIX = 'user_map_';
const MAP_LABELS = new Map(CHARTS.map.rows.map(([label, field]) => [field.slice(0, -'Raw'.length), label as string]));

/**
 * The friend's strength: in the order the result holds its fields, the first scale score (not
 * a raw share) of 8 or more, named as the chart names it ("user_map_enthusiasm" is
 * "Excitement"); an unknown scale by its own name. Empty when no scale reaches 8.
 */
export function friendStrength(result: Record<string, unknown> | undefined): string {
  if (!result) return '';
  for (const [field, value] of Object.entries(result)) {
    if (!field.startsWith(MAP_PREFIX) || field.endsWith('Raw')) continue;
    if (typeof value === 'number' && value >= 8) return MAP_LABELS.get(field) ?? field.slice(MAP_PREFIX.length);
  }
  return '';
}
