import { testByType, type ResultListField, type SaveAnswer, type TestType } from '@velmor/contract';
import type { ResultEntry, ScoreOutcome } from './types.ts';

/** The member-record list that holds a test's results, newest first (the shared test table's). */
export const resultListOf = (testType: TestType): ResultListField => testByType(testType)!.resultList;

/** Where a result goes in the member record; HEXACO also keeps its domain scores as a list of their own. */
export function resultLists(testType: TestType, result: ResultEntry): { field: ResultListField; entry: ResultEntry }[] {
  const lists: { field: ResultListField; entry: ResultEntry }[] = [{ field: resultListOf(testType), entry: result }];
  if (testType === 'hexaco') lists.push({ field: 'user_hexaco_domain', entry: result.domainResult as ResultEntry });
  return lists;
}

/**
 * The save answer of an outcome. `data` is always present (the app treats an answer without it as a
 * failed save); `testResult` goes with "done" and "followUp" so that the app can send it back as
 * `preResult`, and `unDecided` is always a list.
 */
export function saveAnswerFor(outcome: ScoreOutcome): SaveAnswer {
  switch (outcome.kind) {
    case 'result':
      return { data: outcome.result, status: 'done', testResult: outcome.result, unDecided: [] };
    case 'followUp':
      return { data: outcome.testResult, status: 'followUp', testResult: outcome.testResult, unDecided: outcome.unDecided };
    case 'undecided':
      return { data: {}, status: 'unDecided', unDecided: [] };
  }
}
