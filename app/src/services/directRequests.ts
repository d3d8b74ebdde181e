import type { UserRecord } from '@velmor/contract';
import type { JsonRecord } from './answers.ts';
import { firstOf, single } from './completion.ts';
import type { PlainClient } from './http.ts';

/**
 * Requests that screens send with the plain client (full URLs). Each resolves with the part of
 * the answer its screen uses, or with the ApiFailure; the screens decide what a failure shows.
 */
export function createDirectRequests(plain: PlainClient) {
  return {
    /** Shows or hides the member's dating profile. */
    async setDatingFlag(authId: string, isUserDating: boolean) {
      return single(await plain.post(plain.url(['users', 'profile', authId], { isUserDating: String(isUserDating) })));
    },

    /** Declares the member's type; the backend keeps types in lower case. */
    async setMbtiType(authId: string, type: string) {
      return single(await plain.post(plain.url(['users', 'profile', authId], { user_mbtiType: type.toLowerCase() }), {}));
    },

    /** A fresh copy of a member record (the chat screens read its `matches`). */
    async getMemberRecord(authId: string) {
      return single(await plain.get<UserRecord[]>(plain.url(['users', authId])), firstOf);
    },

    /** The room with its messages, as seen by the member `authId`. */
    async getRoom(roomId: string, authId: string) {
      return single(await plain.get<{ room?: JsonRecord }>(plain.url(['messages', roomId], { authId })), (a) => a?.room);
    },

    async getComments(postId: string) {
      return single(await plain.get<{ comments?: JsonRecord[] }>(plain.url(['forums', 'comments', postId])), (a) => a?.comments);
    },

    async deletePost(postId: string) {
      return single(await plain.get(plain.url(['forums', 'posts', 'delete', postId])));
    },

    async deleteComment(commentId: string) {
      return single(await plain.get(plain.url(['forums', 'comments', 'delete', commentId])));
    },
  };
}

export type DirectRequests = ReturnType<typeof createDirectRequests>;
