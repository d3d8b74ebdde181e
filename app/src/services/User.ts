import type { CompatiblePeopleQuery, HeartBody, RatingBody } from '@velmor/contract';
import { errorFirst } from './completion.ts';
import type { RestClient } from './http.ts';

/** Meeting new people and ratings (error-first completion). */
export class User {
  constructor(private readonly rest: RestClient) {}

  async getCompatiblePeoples(body: CompatiblePeopleQuery) {
    return errorFirst(await this.rest.call('POST /users/type', { body }));
  }

  /** A heart goes to the path of the member who is liked. */
  async addHeart(body: HeartBody, personId: string) {
    return errorFirst(await this.rest.call('POST /users/profile/:personId/add/heart', { params: { personId }, body }));
  }

  /** A discard goes to the path of the member who discards; the body names the discarded one. */
  async addDiscarded(body: { userId: string }, ownId: string) {
    return errorFirst(await this.rest.call('POST /users/profile/:authId/add/Discarded', { params: { authId: ownId }, body }));
  }

  async sendUserRating(rating: RatingBody) {
    return errorFirst(await this.rest.call('POST /feedback/user/rating', { body: rating }));
  }
}
