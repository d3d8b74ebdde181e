import type { AnswerItem, QuestionItem } from '@velmor/contract';

/** The resume record of one test, kept in the local store under "answers_" + route key. */
export interface TestProgress {
  /** The route key (not the backend's test type). */
  testType: string;
  /** Index of the card to show on resume. */
  questionCount: number;
  ansArray: AnswerItem[];
  qReached: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAnswerOf(entry: unknown, question: QuestionItem | undefined): entry is AnswerItem {
  if (!isObject(entry) || !question) return false;
  const { ans } = entry;
  return entry.qNo === question.questionNo && typeof ans === 'number' && Number.isInteger(ans) && ans >= 1 && ans <= 10;
}

/**
 * Whether a stored record still belongs to this list of questions. The set can change at the
 * backend between two visits, and a record left during a follow-up stage names other questions
 * than the main list; applying either would show a card that does not exist or post answers to
 * the wrong questions. A record fits when it resumes on an existing card, every card before that
 * card holds an answer, and each answer, in order and without gaps, is for the question at its
 * index.
 */
export function progressFits(record: unknown, questions: readonly QuestionItem[]): record is TestProgress {
  if (!isObject(record) || !Array.isArray(record.ansArray)) return false;
  const { questionCount, ansArray } = record;
  if (typeof questionCount !== 'number' || !Number.isInteger(questionCount)) return false;
  if (questionCount < 0 || questionCount >= questions.length || questionCount > ansArray.length) return false;
  if (ansArray.length > questions.length) return false;
  return ansArray.every((entry, index) => isAnswerOf(entry, questions[index]));
}

/** Index of the first card without an answer, or -1 when all `count` cards hold one. */
export function firstUnanswered(answers: readonly (AnswerItem | null | undefined)[], count: number): number {
  for (let index = 0; index < count; index += 1) {
    if (!answers[index]) return index;
  }
  return -1;
}
