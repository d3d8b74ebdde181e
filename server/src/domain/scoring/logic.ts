import type { QuestionItem } from '@velmor/contract';

// Every option of every set carries one logic value "<scale key>+<points>" (points >= 0, decimals
// allowed). Reverse-keyed items simply list their points in reverse, so scoring never needs to know
// which items were reversed: it adds up points per key and compares them with what the answered
// items could have given at least and at most.

export interface OptionLogic {
  key: string;
  points: number;
}

const LOGIC = /^([A-Za-z][A-Za-z0-9_]*)\+(\d+(?:\.\d+)?)$/;

export function parseLogic(value: unknown): OptionLogic | undefined {
  if (typeof value !== 'string') return undefined;
  const match = LOGIC.exec(value);
  return match ? { key: match[1], points: Number(match[2]) } : undefined;
}

const MAX_OPTIONS = 10;

/** The option numbers a card offers: 1, 2 and every further option up to the first missing one. */
export function optionCount(item: QuestionItem): number {
  let count = 2;
  while (count < MAX_OPTIONS && nonEmpty(optionText(item, count + 1))) count += 1;
  return count;
}

const nonEmpty = (value: unknown): boolean => typeof value === 'string' && value !== '';

export function optionText(item: QuestionItem, option: number): string | undefined {
  return (item as Record<string, unknown>)[`opt${option}`] as string | undefined;
}

export function optionLogic(item: QuestionItem, option: number): OptionLogic | undefined {
  return parseLogic((item as Record<string, unknown>)[`opt${option}Logic`]);
}

/** What one scale collected over the answered items that touch it. */
export interface KeyTally {
  /** Points of the chosen options. */
  sum: number;
  /** The lowest and highest sums the same items could have given. */
  min: number;
  max: number;
  /** Number of answered items that touch the key. */
  items: number;
}

export type Tally = Map<string, KeyTally>;

export interface ChosenOption {
  item: QuestionItem;
  ans: number;
}

/** Adds up the chosen options per scale key. An option that does not name a key gives it 0. */
export function tally(chosen: readonly ChosenOption[]): Tally {
  const result: Tally = new Map();
  for (const { item, ans } of chosen) {
    const perKey = new Map<string, number[]>();
    const count = optionCount(item);
    for (let option = 1; option <= count; option += 1) {
      const logic = optionLogic(item, option);
      if (!logic) continue;
      const points = perKey.get(logic.key) ?? new Array<number>(count).fill(0);
      points[option - 1] += logic.points;
      perKey.set(logic.key, points);
    }
    for (const [key, points] of perKey) {
      const entry = result.get(key) ?? { sum: 0, min: 0, max: 0, items: 0 };
      entry.sum += points[ans - 1];
      entry.min += Math.min(...points);
      entry.max += Math.max(...points);
      entry.items += 1;
      result.set(key, entry);
    }
  }
  return result;
}

const EMPTY: KeyTally = { sum: 0, min: 0, max: 0, items: 0 };

export const tallyOf = (t: Tally, key: string): KeyTally => t.get(key) ?? EMPTY;

/** Where the sum lies between its lowest and highest possible value, 0 to 1 (NaN when nothing was asked). */
export function fraction(entry: KeyTally): number {
  return entry.max > entry.min ? (entry.sum - entry.min) / (entry.max - entry.min) : Number.NaN;
}

/** Mean points per answered item, on the options' own point scale. */
export function mean(entry: KeyTally): number {
  return entry.items > 0 ? entry.sum / entry.items : Number.NaN;
}

export function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // The epsilon keeps values such as 0.625 from rounding down through binary representation error.
  return Math.round((value + Number.EPSILON) * factor) / factor;
}
