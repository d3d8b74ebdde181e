import type { FastifyBaseLogger } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isReservedMemberId } from '@velmor/contract';
import { newMemberRecord } from '../domain/newMember.ts';
import { hashToken, newSessionToken } from '../domain/tokens.ts';
import { FacebookFriendsError, type FacebookFriendIds, type FacebookFriendsReader } from '../facebook/friends.ts';
import { FacebookUnavailableError, type FacebookProfile, type FacebookTokenVerifier } from '../facebook/verifier.ts';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

export const authRoutes: FastifyPluginAsyncTypebox<{
  repos: Repositories;
  verifier: FacebookTokenVerifier;
  /** Where the friendships come from at each sign-in (production); the development stand-in keeps its own. */
  friends?: FacebookFriendsReader;
  /** Sessions a member keeps; a sign-in beyond them ends the least recently used. */
  maxSessions: number;
}> = async (app, { repos, verifier, friends, maxSessions }) => {
  async function verifiedProfile(accessToken: string): Promise<FacebookProfile> {
    try {
      const profile = await verifier.verify(accessToken);
      if (!profile) throw new ApiError(401, 'The Facebook access token is not valid');
      return profile;
    } catch (error) {
      if (error instanceof FacebookUnavailableError) throw new ApiError(502, 'Facebook could not check the access token; try again');
      throw error;
    }
  }

  /** Facebook's friends list of the member, or null (logged) when it could not be read: the sign-in goes on without it. */
  async function friendsList(accessToken: string, log: FastifyBaseLogger): Promise<FacebookFriendIds | null> {
    try {
      return (await friends?.friendIds(accessToken)) ?? null;
    } catch (error) {
      // Only the reader's own words: they never hold the token.
      const reason = error instanceof FacebookFriendsError ? error.message : 'unexpected failure';
      log.warn({ reason }, 'Facebook friends not read at sign-in; the friendships stay as they were');
      return null;
    }
  }

  async function followFriendsList(userId: string, listed: FacebookFriendIds, log: FastifyBaseLogger): Promise<void> {
    try {
      const { added, removed } = await repos.friendships.followFacebookList(userId, listed.ids, listed.complete);
      if (!listed.complete) log.warn({ friends: listed.ids.length }, 'Facebook friends list cut at the page cap; friendships only added');
      else log.info({ added, removed }, 'friendships follow Facebook');
    } catch (error) {
      log.warn({ err: error }, 'friendships not recorded at sign-in; they stay as they were');
    }
  }

  /** Exchanges a Facebook access token for a session token of this server. */
  serve(app, 'GET /auth/login', async (request) => {
    const { accessToken, userId } = request.query;
    // Such an id would name a route of its own under /users/ instead of the member.
    if (isReservedMemberId(userId)) throw new ApiError(400, `querystring/userId "${userId}" cannot be a member id`);
    const profile = await verifiedProfile(accessToken);
    if (profile.id !== userId) throw new ApiError(401, 'The access token belongs to another user than userId');

    // Read side by side with the sign-in's own writes, with the token the member just gave.
    const listed = friendsList(accessToken, request.log);
    const token = newSessionToken();
    const now = new Date().toISOString();
    await repos.transaction(async () => {
      // A later sign-in keeps the record as the member has shaped it.
      await repos.members.insert(newMemberRecord(profile, now), now);
      await repos.sessions.create(hashToken(token), userId, now, maxSessions);
    });
    const friendsNow = await listed;
    if (friendsNow) await followFriendsList(userId, friendsNow, request.log);
    return { token };
  });
};
