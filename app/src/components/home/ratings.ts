import type { RatingAverageAnswer, TestCount } from '@velmor/contract';
import { isApiFailure, type ApiFailure } from '../../services/http.ts';

/** Test types whose ratings both screens request, in the order they are requested. */
export const RATED_TEST_TYPES = ['mbti', 'fes', 'bigfive', 'map', 'happiness', 'firo', 'hexaco', 'cmap', 'sociosexual', 'hgmi', 'disc'] as const;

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
export function starsFor(rating: number): boolean[] {
  return Array.from({ length: MAX_STARS }, (_, i) => i < rating);
}

/** Where the detail pages keep the count of each test type. */
export const COUNT_FIELDS = {
  mbti: 'mbtiTestTotal',
  fes: 'fesTestTotal',
  map: 'mapTestTotal',
  bigfive: 'bigTestTotal',
  disc: 'discTotal',
  happiness: 'happiness',
  firo: 'firo',
  hexaco: 'hexaco',
  hgmi: 'hgmi',
  cmap: 'cmap',
  sociosexual: 'sociosexual',
} as const;

export type CountField = (typeof COUNT_FIELDS)[keyof typeof COUNT_FIELDS];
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

export function countFieldFor(testType: string): CountField | undefined {
  return Object.hasOwn(COUNT_FIELDS, testType) ? COUNT_FIELDS[testType as keyof typeof COUNT_FIELDS] : undefined;
}
