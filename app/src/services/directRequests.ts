import { firstOf, single } from './completion.ts';
import type { RestClient } from './http.ts';

/**
 * Requests that screens send themselves. Each resolves with the part of the answer its screen
 * uses, or with the ApiFailure; the screens decide what a failure shows.
 */
export function createDirectRequests(rest: RestClient) {
  return {
    /** Shows or hides the member's dating profile: the profile switch, as the text "true" or "false". */
    async setDatingFlag(authId: string, isUserDating: boolean) {
      return single(await rest.call('POST /users/profile/:authId', { params: { authId }, query: { isUserDating: isUserDating ? 'true' : 'false' } }));
    },

    /** Declares the member's type; the backend keeps types in lower case. */
    async setMbtiType(authId: string, type: string) {
      return single(await rest.call('POST /users/profile/:authId', { params: { authId }, query: { user_mbtiType: type.toLowerCase() } }));
    },

    /** A fresh copy of a member record. */
    async getMemberRecord(authId: string) {
      return single(await rest.call('GET /users/:authId', { params: { authId } }), firstOf);
    },

    /** The room with its newest page of messages, or the page before message `before`, as seen by the member `authId`. */
    async getRoom(roomId: string, authId: string, before?: string) {
      const query = before ? { authId, before } : { authId };
      return single(await rest.call('GET /messages/:roomId', { params: { roomId }, query }), (a) => a?.room);
    },

    async getComments(postId: string) {
      return single(await rest.call('GET /forums/comments/:postId', { params: { postId } }), (a) => a?.comments);
    },

    /** The comments of a page of posts in one request: each post once, in the order asked, the gone left out. */
    async getCommentsOfPosts(postIds: string[]) {
      return single(await rest.call('POST /forums/comments', { body: { postIds } }), (a) => a?.posts);
    },

    async deletePost(postId: string) {
      return single(await rest.call('GET /forums/posts/delete/:postId', { params: { postId } }));
    },

    async deleteComment(commentId: string) {
      return single(await rest.call('GET /forums/comments/delete/:commentId', { params: { commentId } }));
    },
  };
}

export type DirectRequests = ReturnType<typeof createDirectRequests>;
