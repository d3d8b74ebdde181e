import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TEST_TYPES } from '@velmor/contract';
import { withResult } from '../domain/results.ts';
import { checkSubmission, loadQuestionSet, saveAnswerFor, scoreSubmission } from '../domain/scoring/index.ts';
import { ApiError, errorBody } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

export const answerRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories }> = async (app, { repos }) => {
  /** The question set of one test; only the known test types are looked up. */
  serve(app, 'GET /questions/test/:testType', async (request) => {
    const set = loadQuestionSet(request.params.testType);
    if (!set) throw new ApiError(404, `No test ${request.params.testType}`);
    return { data: set };
  });

  /**
   * Scores the member's answers. A decided result is stored first in the member's list(s) together
   * with its row of tests taken; a follow-up stage or an undecided test stores nothing.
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

    const outcome = scoreSubmission(submission.testType, set, submission);
    if (outcome.kind !== 'result') return saveAnswerFor(outcome);
    const takenAt = new Date().toISOString();
    const entry = repos.transaction(() => {
      const member = repos.members.find(request.authId);
      if (!member) return undefined;
      const stored = withResult(member.doc, submission.testType, outcome.result, takenAt);
      repos.members.replaceDoc(stored.doc);
      repos.testsTaken.add({ authId: request.authId, test: submission.testType, takenAt });
      return stored.entry;
    });
    if (!entry) throw new ApiError(404, `No member with id ${request.authId}`);
    return saveAnswerFor({ kind: 'result', result: entry });
  });

  /** How many results of each test all members have stored, every test listed. */
  serve(app, 'GET /answers/testtaken/counts', async () => {
    const counts = repos.testsTaken.counts();
    return TEST_TYPES.map((test) => ({ _id: test, Total: counts.get(test) ?? 0 }));
  });
};
