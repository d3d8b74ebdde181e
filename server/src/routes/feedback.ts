import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

export const feedbackRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories }> = async (app, { repos }) => {
  /** Stores a star rating of the app (or of one test) by the signed-in member. */
  serve(app, 'POST /feedback/user/rating', async (request) => {
    const { feedback, userRating, userID, test } = request.body;
    if (userID !== undefined && userID !== request.authId) {
      throw new ApiError(403, 'body/userID must be the signed-in member');
    }
    await repos.transaction(async () =>
      await repos.ratings.add({
        authId: request.authId,
        test: test ?? null,
        rating: userRating,
        feedback: feedback?.trim() ? feedback : null,
        createdAt: new Date().toISOString(),
      }),
    );
    return { status: 'ok' };
  });

  /** The members' average rating of a test, in a list of one; an empty list while it has none. */
  serve(app, 'GET /Feedback/rating/:test', async (request) => {
    const { test } = request.params;
    const value = await repos.ratings.averageOf(test);
    return { avg: value === undefined ? [] : [{ _id: test, value }] };
  });

  /** Every test's average rating in one answer, so the catalogue asks once instead of per test. */
  serve(app, 'GET /feedback/ratings', async () => ({ averages: await repos.ratings.averages() }));
};
