import { ROUTE_KEYS, TESTS, testByType, type RatingAverageAnswer, type RatingAverages, type TestCount, type TestType } from '@velmor/contract';
import { APP_TESTS } from '../../app/testTable.ts';
import { isApiFailure, type ApiFailure } from '../../services/http.ts';

/** Test types whose ratings both screens request, in the order they are requested. */
export const RATED_TEST_TYPES: readonly TestType[] = [...ROUTE_KEYS]
  .sort((a, b) => APP_TESTS[a].ratingOrder - APP_TESTS[b].ratingOrder)
  .map((key) => TESTS[key].testType);

export const MAX_STARS = 5;

/** An average rounded up to a whole star; no average is 0; always fits the five stars. */
function wholeStars(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(MAX_STARS, Math.max(0, Math.ceil(value)));
}

/** The members' average rating of one test, in whole stars. A failed request is 0. */
export function ratingOf(answer: RatingAverageAnswer | ApiFailure | null | undefined): number {
  if (!answer || isApiFailure(answer)) return 0;
  return wholeStars(Array.isArray(answer.avg) ? answer.avg[0]?.value : undefined);
}

/** Every test's rating, in whole stars, from the one answer of all averages. A failed request is all 0. */
export function ratingsOf(answer: RatingAverages | ApiFailure | null | undefined): Record<TestType, number> {
  // The answer is read defensively: whatever is not a number counts as no rating.
  const averages = ((answer && !isApiFailure(answer) ? answer.averages : undefined) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(RATED_TEST_TYPES.map((type) => [type, wholeStars(averages[type])])) as Record<TestType, number>;
}

/** Five stars for a rating: true for each filled one, then the empty ones. */
export function starRow(rating: number): boolean[] {
  return Array.from({ length: MAX_STARS }, (_, i) => i < rating);
}

export type CountField = (typeof APP_TESTS)[keyof typeof APP_TESTS]['countField'];
export type TestCounts = Partial<Record<CountField, number>>;

/** Keeps the total of each known test type; entries of other types are ignored. */
export function countsOf(answer: TestCount[] | ApiFailure): TestCounts {
  const counts: TestCounts = {};
  if (!Array.isArray(answer)) return counts;
  for (const entry of answer) {
    const field = countFieldFor(entry?._id);
    if (field && typeof entry.Total === 'number') counts[field] = entry.Total;
  }
  return counts;
}

/** Where the detail pages keep the count of a test type; undefined outside the table. */
export function countFieldFor(testType: string): CountField | undefined {
  const row = testByType(testType);
  return row ? APP_TESTS[row.routeKey].countField : undefined;
}
