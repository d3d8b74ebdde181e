import type { ChildDetails } from '@velmor/contract';
import type { Tally } from './logic.ts';

/** One stored result set, shaped as the result screens read it. */
export type ResultEntry = Record<string, unknown>;

/** An answer as posted; the values are checked at run time, whatever the route's schema let through. */
export interface PostedAnswer {
  qNo: unknown;
  ans: unknown;
  ansLogic?: unknown;
}

/** The members of an `AnswerSubmission` that scoring uses. */
export interface ScorableSubmission {
  QAArray: readonly PostedAnswer[];
  lesser: unknown;
  preResult?: unknown;
  children?: Partial<ChildDetails> | unknown;
}

/** "main" answers `questionArray`; "followUp" answers follow-up lists of the sixteen-type test. */
export type SubmissionStage = 'main' | 'followUp';

export type ScoreOutcome =
  /** Store `result` (see `resultLists`) and report the test as done. */
  | { kind: 'result'; result: ResultEntry }
  /** Ask the lists named in `unDecided`; `testResult` comes back as the next submission's `preResult`. */
  | { kind: 'followUp'; testResult: ResultEntry; unDecided: string[] }
  /** Even the follow-up answers leave a pair tied: nothing is stored, the member starts again. */
  | { kind: 'undecided' };

export interface Scorer {
  /** Scale keys that the logic values of the set may name; each one must be fed by some item. */
  keys: readonly string[];
  score(tally: Tally, submission: ScorableSubmission): ResultEntry;
}
