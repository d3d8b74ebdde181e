import type { AnswerItem, AnswerSubmission, QuestionItem, QuestionSet, TestType } from '@velmor/contract';
import { loadQuestionSet } from '../src/domain/scoring/index.ts';
import { optionLogic } from '../src/domain/scoring/logic.ts';
import { PAIRS } from '../src/domain/scoring/mbti.ts';

// Answer sets for the answers routes, built as the app builds them (logic and card snapshot included).

export const questionSet = (testType: TestType): QuestionSet => loadQuestionSet(testType) as QuestionSet;

export function answerItem(item: QuestionItem, ans: number): AnswerItem {
  const card = item as Record<string, unknown>;
  return {
    qNo: item.questionNo,
    ans,
    ansLogic: (card[`opt${ans}Logic`] as string | undefined) ?? null,
    question: { questionText: item.questionTxt, opt1: item.opt1, opt2: item.opt2, opt3: item.opt3 || null },
  };
}

/** Every card answered with the same option number. */
export const sameOption = (items: readonly QuestionItem[], ans: number): AnswerItem[] => items.map((item) => answerItem(item, ans));

type FirstPole = 'E' | 'N' | 'T' | 'J';

/**
 * Sixteen-type answers: per pair, the first `counts[pole]` of its cards (in list order) go to the
 * pair's first pole (E, N, T, J), the others to the second. A pair left out gets no first-pole answer.
 */
export function poleAnswers(items: readonly QuestionItem[], counts: Partial<Record<FirstPole, number>>): AnswerItem[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const [first, second] = PAIRS.find((pair) => pair.some((pole) => pole === optionLogic(item, 1)?.key)) as readonly [FirstPole, string];
    const nth = seen.get(first) ?? 0;
    seen.set(first, nth + 1);
    const wanted = nth < (counts[first] ?? 0) ? first : second;
    return answerItem(item, optionLogic(item, 1)?.key === wanted ? 1 : 2);
  });
}

export function submission(userId: string, testType: TestType, QAArray: AnswerItem[], more: Partial<AnswerSubmission> = {}): AnswerSubmission {
  return { userId, testType, QAArray, lesser: 0.4, ...more };
}
