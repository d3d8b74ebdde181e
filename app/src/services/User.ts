import type { CompatiblePeopleAnswer, HeartAnswer } from './answers.ts';
import { errorFirst, type ErrorFirst } from './completion.ts';
import type { RestClient } from './http.ts';

export interface CompatiblePeopleQuery {
  mbtiType: string;
  /** Left out when the member has no preference. */
  intrestedIn?: string;
  authId: string;
}

export interface HeartBody {
  /** The member who gives the heart. */
  userId: string;
  isSuperLike?: true;
  /** The giver's `user_name`, sent with a super-like. */
  LikedBy?: string;
}

export interface RatingFeedback {
  feedback: string;
  userRating: number;
  userID?: string;
}

/** Meeting new people and ratings (error-first completion). */
export class User {
  constructor(private readonly rest: RestClient) {}

  async getCompatiblePeoples(body: CompatiblePeopleQuery): Promise<ErrorFirst<CompatiblePeopleAnswer>> {
    return errorFirst(await this.rest.post<CompatiblePeopleAnswer>(['users', 'type'], body));
  }

  /** A heart goes to the path of the member who is liked. */
  async addHeart(body: HeartBody, personId: string): Promise<ErrorFirst<HeartAnswer>> {
    return errorFirst(await this.rest.post<HeartAnswer>(['users', 'profile', personId, 'add', 'heart'], body));
  }

  /** A discard goes to the path of the member who discards; the body names the discarded one. */
  async addDiscarded(body: { userId: string }, ownId: string): Promise<ErrorFirst<unknown>> {
    return errorFirst(await this.rest.post(['users', 'profile', ownId, 'add', 'Discarded'], body));
  }

  async sendUserRating(feedback: RatingFeedback): Promise<ErrorFirst<unknown>> {
    return errorFirst(await this.rest.post(['feedback', 'user', 'rating'], feedback));
  }
}
