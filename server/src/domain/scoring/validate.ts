import type { QuestionItem, QuestionSet, TestType } from '@velmor/contract';
import { optionCount, type ChosenOption } from './logic.ts';
import { PAIRS, POLE_FIELDS } from './mbti.ts';
import type { PostedAnswer, ScorableSubmission, SubmissionStage } from './types.ts';

// Answers are checked against the server's own question set. The posted `ansLogic` is not trusted
// and not compared: the option number alone says what was chosen, and scoring reads that option's
// logic from the set. (Rejecting a stale copy would strand the member: the app empties its answers
// on a failed save and stays on the last card.)

export class SubmissionError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('; '));
    this.name = 'SubmissionError';
  }
}

/** Follow-up answers are recognised by the earlier result the app sends along with them. */
export function submissionStage(testType: TestType, submission: Pick<ScorableSubmission, 'preResult'>): SubmissionStage {
  return testType === 'mbti' && submission.preResult !== undefined ? 'followUp' : 'main';
}

interface ListedItem {
  list: string;
  item: QuestionItem;
}

function stageItems(set: QuestionSet, stage: SubmissionStage): Map<unknown, ListedItem> {
  const lists = Object.entries(set).filter(([name]) => (stage === 'main') === (name === 'questionArray'));
  return new Map(lists.flatMap(([list, items]) => items.map((item) => [item.questionNo, { list, item }] as const)));
}

const show = (value: unknown): string => (typeof value === 'string' ? JSON.stringify(value) : String(value));

/**
 * Problems of the answers to one stage: a question outside the stage's lists, a question answered
 * twice, an option number the card does not offer, and unanswered cards (main stage: any card of
 * `questionArray`; follow-up: any card of a follow-up list that was started). Empty when all is well.
 */
export function validateSubmission(set: QuestionSet, QAArray: unknown, stage: SubmissionStage = 'main'): string[] {
  if (!Array.isArray(QAArray)) return ['QAArray must be a list of answers'];
  const items = stageItems(set, stage);
  const problems: string[] = [];
  const answered = new Set<unknown>();
  const started = new Set<string>();
  for (const [index, answer] of (QAArray as unknown[]).entries()) {
    if (typeof answer !== 'object' || answer === null) {
      problems.push(`answer ${index + 1} is not an object`);
      continue;
    }
    const { qNo, ans } = answer as PostedAnswer;
    const listed = items.get(qNo);
    if (!listed) {
      problems.push(`answer ${index + 1}: ${show(qNo)} is not a ${stage === 'main' ? '' : 'follow-up '}question of this test`);
    } else if (answered.has(qNo)) {
      problems.push(`question ${show(qNo)} is answered more than once`);
    } else {
      answered.add(qNo);
      started.add(listed.list);
      const count = optionCount(listed.item);
      if (!Number.isInteger(ans) || (ans as number) < 1 || (ans as number) > count) {
        problems.push(`the answer to question ${show(qNo)} must be an option number from 1 to ${count}`);
      }
    }
  }
  if (stage === 'followUp' && started.size === 0) problems.push('follow-up answers must answer at least one follow-up list');
  for (const list of stage === 'main' ? ['questionArray'] : [...started]) {
    const missing = set[list].filter((item) => !answered.has(item.questionNo)).map((item) => item.questionNo);
    if (missing.length === 0) continue;
    const where = stage === 'main' ? '' : ` of follow-up list ${list}`;
    problems.push(missing.length === 1
      ? `question ${missing[0]}${where} is not answered`
      : `questions ${missing.join(', ')}${where} are not answered`);
  }
  return problems;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function mbtiProblems(submission: ScorableSubmission, stage: SubmissionStage): string[] {
  const problems: string[] = [];
  const { lesser, preResult } = submission;
  if (typeof lesser !== 'number' || !(lesser > 0 && lesser <= 0.5)) problems.push('lesser must be a number above 0 and at most 0.5');
  if (stage === 'main') return problems;
  if (!isRecord(preResult)) return [...problems, 'preResult must be the testResult of the previous answer'];
  for (const pair of PAIRS) {
    const fields = pair.map((pole) => POLE_FIELDS[pole]);
    const values = fields.map((field) => preResult[field]);
    if (!values.every((value) => typeof value === 'number' && value >= 0 && value <= 1)) {
      problems.push(`preResult.${fields[0]} and preResult.${fields[1]} must be numbers from 0 to 1`);
    } else if ((values[0] as number) + (values[1] as number) === 0) {
      problems.push(`preResult.${fields[0]} and preResult.${fields[1]} cannot both be 0`);
    }
  }
  return problems;
}

function childProblems(children: unknown): string[] {
  if (!isRecord(children)) return ['children must hold the name, gender and age of the child'];
  const problems: string[] = [];
  if (typeof children.name !== 'string' || children.name.trim() === '') problems.push('children.name must be a non-empty text');
  if (typeof children.gender !== 'string') problems.push('children.gender must be a text');
  if (typeof children.age !== 'string') problems.push('children.age must be a text');
  return problems;
}

/** Every problem of a submission: its answers, and what its test needs besides them. */
export function checkSubmission(testType: TestType, set: QuestionSet, submission: ScorableSubmission): string[] {
  const stage = submissionStage(testType, submission);
  const problems = validateSubmission(set, submission.QAArray, stage);
  if (testType === 'mbti') problems.push(...mbtiProblems(submission, stage));
  if (testType === 'cmap') problems.push(...childProblems(submission.children));
  return problems;
}

/** The chosen card and option of every answer; only for answers that passed `validateSubmission`. */
export function chosenOptions(set: QuestionSet, QAArray: readonly PostedAnswer[], stage: SubmissionStage): ChosenOption[] {
  const items = stageItems(set, stage);
  return QAArray.map(({ qNo, ans }) => ({ item: (items.get(qNo) as ListedItem).item, ans: ans as number }));
}

/** The follow-up lists that a follow-up submission answers (after `checkSubmission` found no problem). */
export function answeredFollowUpLists(set: QuestionSet, QAArray: readonly PostedAnswer[]): string[] {
  const items = stageItems(set, 'followUp');
  return [...new Set(QAArray.map(({ qNo }) => (items.get(qNo) as ListedItem).list))];
}
