import type { RatingAverageAnswer, RatingAverages, TestCount, TestType } from '@velmor/contract';
import { single } from './completion.ts';
import type { ApiFailure, RestClient } from './http.ts';

/** Catalogue figures (single completion). */
export class StatsService {
  constructor(private readonly rest: RestClient) {}

  /** How many tests of each type were taken so far. */
  async getTestsCount(): Promise<TestCount[] | ApiFailure> {
    return single(await this.rest.call('GET /answers/testtaken/counts'));
  }

  /** The average rating of a test. The backend's read path is capitalised, its write path is not. */
  async getTestRatings(test: TestType): Promise<RatingAverageAnswer | ApiFailure> {
    return single(await this.rest.call('GET /Feedback/rating/:test', { params: { test } }));
  }

  /** The average rating of every test, in one request. */
  async getRatingAverages(): Promise<RatingAverages | ApiFailure> {
    return single(await this.rest.call('GET /feedback/ratings'));
  }
}
