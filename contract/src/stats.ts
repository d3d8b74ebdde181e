// Catalogue figures and ratings: tests taken, star ratings and their averages.
import { Type, type Static } from 'typebox';
import { TEST_TYPES } from './tests.ts';

const Test = Type.Enum([...TEST_TYPES]);

/** An entry of GET /answers/testtaken/counts: how many results of a test are stored. */
export const TestCount = Type.Object({ _id: Test, Total: Type.Integer({ minimum: 0 }) });
export type TestCount = Static<typeof TestCount>;

/** Body of POST /feedback/user/rating: a star rating of the app, or of one test. */
export const RatingBody = Type.Object(
  {
    feedback: Type.Optional(Type.String({ maxLength: 2000 })),
    userRating: Type.Integer({ minimum: 1, maximum: 5 }),
    /** When sent, it must be the signed-in member. */
    userID: Type.Optional(Type.String({ maxLength: 64 })),
    test: Type.Optional(Test),
  },
  { additionalProperties: false },
);
export type RatingBody = Static<typeof RatingBody>;

export const RatingParams = Type.Object({ test: Test });

/** Answer of GET /Feedback/rating/{test}: the average in a list of one, empty while there is none. */
export const RatingAverageAnswer = Type.Object({ avg: Type.Array(Type.Object({ _id: Type.String(), value: Type.Number() })) });
export type RatingAverageAnswer = Static<typeof RatingAverageAnswer>;

/** Facebook hands out at most 5000 friends per member. */
const MAX_FRIENDS = 5000;

/** Body of POST /users/{authId}/test/notifyfriends. */
export const NotifyFriendsBody = Type.Object(
  { friends: Type.Array(Type.String({ minLength: 1, maxLength: 64 }), { maxItems: MAX_FRIENDS }), test: Test },
  { additionalProperties: false },
);
export type NotifyFriendsBody = Static<typeof NotifyFriendsBody>;

export const NotifyFriendsAnswer = Type.Object({
  status: Type.Literal('ok'),
  /** How many friends were told. */
  notified: Type.Integer({ minimum: 0 }),
});
export type NotifyFriendsAnswer = Static<typeof NotifyFriendsAnswer>;

/**
 * Answer of GET /feedback/ratings: the members' average rating of each test that has one, keyed by
 * test type; a test nobody rated is absent.
 */
export const RatingAverages = Type.Object({ averages: Type.Record(Type.String(), Type.Number()) });
export type RatingAverages = Static<typeof RatingAverages>;
