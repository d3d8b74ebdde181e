/*
 * Wraps the forum endpoints for reading a page of posts, adding posts and comments, and voting.
 * Each method awaits one `rest.call`, whose key names the verb and path, and passes the outcome
 * through `single`; for `getPosts` callers then get either a `ForumPage` or an `ApiFailure`.
 */
import type { ForumPage, VoteBody } from '@velmor/contract';
import { single } from './completion.ts';
import type { ApiFailure, RestClient } from './http.ts';

/** Forums (single completion). */
export class ForumsService {
  constructor(private readonly rest: RestClient) {}

  async getPosts(slug: string, page: string | number): Promise<ForumPage | ApiFailure> {
    // `page` becomes text for the path, so 2 and '2' ask for the same page.
    return single(await this.rest.call('GET /forums/posts/:slug/:page', { params: { slug, page: String(page) } }));
  }

  /** The form goes out as built, so the HTTP layer writes the multipart type and boundary. */
  async addPost(slug: string, form: FormData): Promise<unknown> {
    return single(await this.rest.call('POST /forums/posts/:slug', { params: { slug }, form }));
  }

  async addComment(postId: string, form: FormData): Promise<unknown> {
    return single(await this.rest.call('POST /forums/comments/:postId', { params: { postId }, form }));
  }

  async votePost(postId: string, body: VoteBody): Promise<unknown> {
    return single(await this.rest.call('POST /forums/posts/vote/:postId', { params: { postId }, body }));
  }

  async voteComment(commentId: string, body: VoteBody): Promise<unknown> {
    return single(await this.rest.call('POST /forums/comments/vote/:commentId', { params: { commentId }, body }));
  }
}
