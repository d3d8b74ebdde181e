import type { AnswerItem, AnswerSubmission, ChildDetails, QuestionItem, QuestionSet, SaveAnswer, TestType } from '@velmor/contract';
import { isApiFailure } from '../../services/http.ts';

/** The decision margin of the first submission and of the first follow-up submission. */
export const FIRST_LESSER = 0.4;
/** The margin of every later follow-up submission. */
export const LATER_LESSER = 0.5;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface SubmissionInput {
  userId: string;
  testType: TestType;
  answers: AnswerItem[];
  lesser: number;
  previousResult: Record<string, unknown>;
  children?: ChildDetails;
}

/**
 * The answer set to post, and the margin the next submission starts from. The previous result
 * goes along only when it carries an extroversion score; once it has, the margin widens.
 */
export function buildSubmission(input: SubmissionInput): { submission: AnswerSubmission; nextLesser: number } {
  const { userId, testType, answers, lesser, previousResult, children } = input;
  const extroversion = previousResult.user_extroversion;
  const carriesPrevious = typeof extroversion === 'number' && extroversion >= 0;
  const submission: AnswerSubmission = { userId, testType, QAArray: answers, lesser };
  if (carriesPrevious) submission.preResult = previousResult;
  if (testType === 'cmap' && children) submission.children = { gender: children.gender, age: children.age, name: children.name };
  return { submission, nextLesser: carriesPrevious ? LATER_LESSER : lesser };
}

/**
 * A save answer the screen can act on: not a failure, and carrying `data`. A failure has a
 * `data` member of its own (the error body), so the failure check must come first.
 */
export function isAcceptedSave(answer: unknown): answer is SaveAnswer {
  return !isApiFailure(answer) && isRecord(answer) && answer.data !== undefined && answer.data !== null;
}

/**
 * The follow-up questions a save answer asks for, or null when the test is complete.
 * The backend names lists of the question set; a name the set lacks is skipped, as there is
 * nothing to ask for it. An answer without `unDecided`, or whose names leave no question to ask,
 * completes the test: its result is stored, and an empty stage could never be submitted.
 */
export function followUpQuestions(set: QuestionSet, answer: SaveAnswer): QuestionItem[] | null {
  if (!isRecord(answer.testResult) || !Array.isArray(answer.unDecided)) return null;
  const questions: QuestionItem[] = [];
  for (const name of answer.unDecided) {
    const list = typeof name === 'string' && Object.hasOwn(set, name) ? set[name] : undefined;
    if (Array.isArray(list)) questions.push(...list);
  }
  return questions.length > 0 ? questions : null;
}
