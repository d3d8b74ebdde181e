import { ROUTE_KEYS, TESTS, testByType, type RatingAverageAnswer, type TestCount, type TestType } from '@velmor/contract';
import { APP_TESTS } from '../../app/testTable.ts';
import { isApiFailure, type ApiFailure } from '../../services/http.ts';

/** Test types whose ratings both screens request, in the order they are requested. */
export const RATED_TEST_TYPES: readonly TestType[] = [...ROUTE_KEYS]
  .sort((a, b) => APP_TESTS[a].ratingOrder - APP_TESTS[b].ratingOrder)
  .map((key) => TESTS[key].testType);

export const MAX_STARS = 5;

/**
 * The members' average rating rounded up to a whole star. No average, or a failed request, is 0;
 * the result always fits the five stars of the screens.
 */
export function ratingOf(answer: RatingAverageAnswer | ApiFailure | null | undefined): number {
  if (!answer || isApiFailure(answer)) return 0;
  const value = Array.isArray(answer.avg) ? answer.avg[0]?.value : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(MAX_STARS, Math.max(0, Math.ceil(value)));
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
