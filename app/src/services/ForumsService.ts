import type { ForumPage } from './answers.ts';
import { single } from './completion.ts';
import type { ApiFailure, RestClient } from './http.ts';

/** A vote as the backend takes it: the member and the text of the vote. */
export interface VoteBody {
  authId: string;
  like: 'true' | 'false';
}

/** Forums (single completion). */
export class ForumsService {
  constructor(private readonly rest: RestClient) {}

  async getPosts(slug: string, page: string | number): Promise<ForumPage | ApiFailure> {
    return single(await this.rest.get<ForumPage>(['forums', 'posts', slug, page]));
  }

  /** The form goes out as built, so the HTTP layer writes the multipart type and boundary. */
  async addPost(slug: string, form: FormData): Promise<unknown> {
    return single(await this.rest.postForm(['forums', 'posts', slug], form));
  }

  async addComment(postId: string, form: FormData): Promise<unknown> {
    return single(await this.rest.postForm(['forums', 'comments', postId], form));
  }

  async votePost(postId: string, body: VoteBody): Promise<unknown> {
    return single(await this.rest.post(['forums', 'posts', 'vote', postId], body));
  }

  async voteComment(commentId: string, body: VoteBody): Promise<unknown> {
    return single(await this.rest.post(['forums', 'comments', 'vote', commentId], body));
  }
}
