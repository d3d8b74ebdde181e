import type { QuestionItem, QuestionSet } from '@velmor/contract';
import { optionCount, optionLogic } from './logic.ts';
import type { PostedAnswer } from './types.ts';

// Builders of small question sets and answer lists for the scoring tests.

/** A card whose options give `key` the listed points, in option order. */
export function card(questionNo: number, key: string, points: readonly number[]): QuestionItem {
  const item: Record<string, unknown> = { questionNo, questionTxt: `Question ${questionNo}` };
  points.forEach((_, i) => { item[`opt${i + 1}`] = `Option ${i + 1}`; });
  points.forEach((p, i) => { item[`opt${i + 1}Logic`] = `${key}+${p}`; });
  return item as QuestionItem;
}

/** A card whose options each name their own key with one point. */
export function choice(questionNo: number, keys: readonly string[]): QuestionItem {
  const item: Record<string, unknown> = { questionNo, questionTxt: `Question ${questionNo}` };
  keys.forEach((_, i) => { item[`opt${i + 1}`] = `Option ${i + 1}`; });
  keys.forEach((key, i) => { item[`opt${i + 1}Logic`] = `${key}+1`; });
  return item as QuestionItem;
}

export const keyed = (no: number, key: string, options = 5) => card(no, key, Array.from({ length: options }, (_, i) => i + 1));
export const reversed = (no: number, key: string, options = 5) => card(no, key, Array.from({ length: options }, (_, i) => options - i));

export const setOf = (questionArray: QuestionItem[], followUps: Record<string, QuestionItem[]> = {}): QuestionSet =>
  ({ questionArray, ...followUps });

/** Answers in card order, option numbers as listed. */
export const answersTo = (items: readonly QuestionItem[], options: readonly number[]): PostedAnswer[] =>
  items.map((item, i) => ({ qNo: item.questionNo, ans: options[i], ansLogic: null }));

/** The option number whose logic gives `key` the most points (the first of equals). */
export function bestOptionFor(item: QuestionItem, key: string, lowest = false): number {
  let best = 1;
  let bestPoints = Number.NaN;
  for (let option = 1; option <= optionCount(item); option += 1) {
    const logic = optionLogic(item, option);
    const points = logic?.key === key ? logic.points : 0;
    if (Number.isNaN(bestPoints) || (lowest ? points < bestPoints : points > bestPoints)) {
      best = option;
      bestPoints = points;
    }
  }
  return best;
}
