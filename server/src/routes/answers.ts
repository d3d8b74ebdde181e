import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TEST_TYPES } from '@velmor/contract';
import { listedResults } from '../domain/results.ts';
import {
  answeredFollowUpLists,
  checkSubmission,
  loadQuestionSet,
  POLE_FIELDS,
  saveAnswerFor,
  scoreSubmission,
  submissionStage,
} from '../domain/scoring/index.ts';
import type { PendingStage } from '../repositories/pendingStages.ts';
import { ApiError, errorBody } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

/** Why a follow-up submission does not continue the stage the server asked for; undefined when it does. */
function followUpProblem(pending: PendingStage | undefined, preResult: unknown, lists: string[]): string | undefined {
  if (!pending) return 'no follow-up stage is pending for this test: answer its questions from the start';
  const sent = preResult as Record<string, unknown>;
  if (Object.values(POLE_FIELDS).some((field) => sent[field] !== pending.result[field])) {
    return 'preResult must be the testResult of the previous answer';
  }
  const unasked = lists.filter((list) => !pending.lists.includes(list));
  if (unasked.length > 0) return `follow-up list ${unasked.join(', ')} was not asked for; answer ${pending.lists.join(', ')}`;
  return undefined;
}

export const answerRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories }> = async (app, { repos }) => {
  /** The question set of one test; only the known test types are looked up. */
  serve(app, 'GET /questions/test/:testType', async (request) => {
    const set = loadQuestionSet(request.params.testType);
    if (!set) throw new ApiError(404, `No test ${request.params.testType}`);
    return { data: set };
  });

  /**
   * Scores the member's answers. A decided result is added to the front of the member's list(s),
   * one row each, together with its row of tests taken; a follow-up stage or an undecided test stores nothing.
   */
  serve(app, 'POST /answers', async (request, reply) => {
    const submission = request.body;
    if (submission.userId !== request.authId) throw new ApiError(403, 'body/userId must be the signed-in member');
    const set = loadQuestionSet(submission.testType);
    if (!set) throw new ApiError(404, `No test ${submission.testType}`);
    const problems = checkSubmission(submission.testType, set, submission);
    if (problems.length > 0) {
      return reply.code(400).send({ ...errorBody(400, problems.join('; ')), problems });
    }

    // A follow-up stage is scored from the earlier result this server answered and keeps, never
    // from one the client makes up; the client's copy must match it.
    const { testType } = submission;
    let scored = submission;
    if (submissionStage(testType, submission) === 'followUp') {
      const pending = await repos.pendingStages.find(request.authId, testType);
      const problem = followUpProblem(pending, submission.preResult, answeredFollowUpLists(set, submission.QAArray));
      if (problem) return reply.code(400).send({ ...errorBody(400, problem), problems: [problem] });
      scored = { ...submission, preResult: pending!.result };
    }

    const outcome = scoreSubmission(testType, set, scored);
    const takenAt = new Date().toISOString();
    if (outcome.kind === 'followUp') {
      await repos.pendingStages.put(request.authId, testType, { result: outcome.testResult, lists: outcome.unDecided }, takenAt);
      return saveAnswerFor(outcome);
    }
    if (outcome.kind === 'undecided') {
      await repos.pendingStages.remove(request.authId, testType);
      return saveAnswerFor(outcome);
    }
    const entry = await repos.transaction(async () => {
      await repos.pendingStages.remove(request.authId, testType);
      // One row per list the result belongs to; the member's row is locked (PostgreSQL), so two
      // answers of one member at once both land and their statistics follow each other.
      const listed = listedResults(testType, outcome.result, takenAt);
      if (!(await repos.members.addResults(request.authId, listed))) return undefined;
      await repos.testsTaken.add({ authId: request.authId, test: testType, takenAt });
      return listed[0].entry;
    });
    if (!entry) throw new ApiError(404, `No member with id ${request.authId}`);
    return saveAnswerFor({ kind: 'result', result: entry });
  });

  /** How many results of each test all members have stored, every test listed. */
  serve(app, 'GET /answers/testtaken/counts', async () => {
    const counts = await repos.testsTaken.counts();
    return TEST_TYPES.map((test) => ({ _id: test, Total: counts.get(test) ?? 0 }));
  });
};
