import type { QuestionSet, TestType } from '@velmor/contract';
import { tally } from './logic.ts';
import { scoreMbti, MBTI_KEYS } from './mbti.ts';
import { disc } from './disc.ts';
import { firo } from './firo.ts';
import { hexaco } from './hexaco.ts';
import { bigFive, childMap, family, happiness, intelligences, map, sociosexual } from './traitScorers.ts';
import type { ScoreOutcome, ScorableSubmission, Scorer } from './types.ts';
import { checkSubmission, chosenOptions, SubmissionError, submissionStage } from './validate.ts';

export type { PostedAnswer, ResultEntry, ScoreOutcome, ScorableSubmission, SubmissionStage } from './types.ts';
export { answeredFollowUpLists, checkSubmission, SubmissionError, submissionStage, validateSubmission } from './validate.ts';
export { POLE_FIELDS } from './mbti.ts';
export { loadQuestionSet } from './questionSets.ts';
export { resultListOf, resultLists, saveAnswerFor } from './outcome.ts';

const SCORERS: Record<Exclude<TestType, 'mbti'>, Scorer> = {
  bigfive: bigFive, map, cmap: childMap, fes: family, happiness, sociosexual, hgmi: intelligences, hexaco, firo, disc,
};

/** The scale keys that a test's logic values may name. */
export function scaleKeys(testType: TestType): readonly string[] {
  return testType === 'mbti' ? MBTI_KEYS : SCORERS[testType].keys;
}

/**
 * Scores one submission against the server's own question set. Throws `SubmissionError` with the
 * list of problems when `checkSubmission` finds any; call that first to answer 400 without a throw.
 */
export function scoreSubmission(testType: TestType, set: QuestionSet, submission: ScorableSubmission): ScoreOutcome {
  const problems = checkSubmission(testType, set, submission);
  if (problems.length > 0) throw new SubmissionError(problems);
  const stage = submissionStage(testType, submission);
  const chosen = chosenOptions(set, submission.QAArray, stage);
  if (testType === 'mbti') return scoreMbti(set, chosen, submission, stage);
  return { kind: 'result', result: SCORERS[testType].score(tally(chosen), submission) };
}
