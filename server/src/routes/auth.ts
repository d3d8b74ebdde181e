import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isReservedMemberId } from '@velmor/contract';
import { newMemberRecord } from '../domain/newMember.ts';
import { hashToken, newSessionToken } from '../domain/tokens.ts';
import { FacebookUnavailableError, type FacebookProfile, type FacebookTokenVerifier } from '../facebook/verifier.ts';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

export const authRoutes: FastifyPluginAsyncTypebox<{
  repos: Repositories;
  verifier: FacebookTokenVerifier;
  /** Sessions a member keeps; a sign-in beyond them ends the least recently used. */
  maxSessions: number;
}> = async (app, { repos, verifier, maxSessions }) => {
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

  /** Exchanges a Facebook access token for a session token of this server. */
  serve(app, 'GET /auth/login', async (request) => {
    const { accessToken, userId } = request.query;
    // Such an id would name a route of its own under /users/ instead of the member.
    if (isReservedMemberId(userId)) throw new ApiError(400, `querystring/userId "${userId}" cannot be a member id`);
    const profile = await verifiedProfile(accessToken);
    if (profile.id !== userId) throw new ApiError(401, 'The access token belongs to another user than userId');

    const token = newSessionToken();
    const now = new Date().toISOString();
    await repos.transaction(async () => {
      // A later sign-in keeps the record as the member has shaped it.
      await repos.members.insert(newMemberRecord(profile, now), now);
      await repos.sessions.create(hashToken(token), userId, now, maxSessions);
    });
    return { token };
  });
};
