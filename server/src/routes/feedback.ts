import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { TEST_TYPES } from '@velmor/contract';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';

const RatingBody = Type.Object(
  {
    feedback: Type.Optional(Type.String({ maxLength: 2000 })),
    userRating: Type.Integer({ minimum: 1, maximum: 5 }),
    userID: Type.Optional(Type.String({ maxLength: 64 })),
    test: Type.Optional(Type.Enum([...TEST_TYPES])),
  },
  { additionalProperties: false },
);

const RatingParams = Type.Object({ test: Type.Enum([...TEST_TYPES]) });

interface RatingAverageAnswer {
  avg: { _id: string; value: number }[];
}

export const feedbackRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories }> = async (app, { repos }) => {
  /** Stores a star rating of the app (or of one test) by the signed-in member. */
  app.post('/feedback/user/rating', { schema: { body: RatingBody } }, async (request) => {
    const { feedback, userRating, userID, test } = request.body;
    if (userID !== undefined && userID !== request.authId) {
      throw new ApiError(403, 'body/userID must be the signed-in member');
    }
    repos.transaction(() =>
      repos.ratings.add({
        authId: request.authId,
        test: test ?? null,
        rating: userRating,
        feedback: feedback?.trim() ? feedback : null,
        createdAt: new Date().toISOString(),
      }),
    );
    return { status: 'ok' as const };
  });

  /** The members' average rating of a test, in a list of one; an empty list while it has none. */
  app.get('/Feedback/rating/:test', { schema: { params: RatingParams } }, async (request): Promise<RatingAverageAnswer> => {
    const { test } = request.params;
    const value = repos.ratings.averageOf(test);
    return { avg: value === undefined ? [] : [{ _id: test, value }] };
  });
};
