import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { UserRecord } from '@velmor/contract';
import { applyUpdate } from '../domain/dottedPath.ts';
import { MBTI_TYPES, mbtiTypeOf } from '../domain/mbtiTypes.ts';
import { traitDocument } from '../content/kb/traitDocuments.ts';
import { computedProfile, type ComputedProfileDeps } from '../domain/computedProfile.ts';
import { isDeactivated, latestMember, othersRecord, ownRecord } from '../domain/memberView.ts';
import { statisticsFor } from '../domain/statistics/population.ts';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

const LATEST_MEMBERS_LIMIT = 30;

/**
 * Object-valued fields whose write merges into the stored object: privacy_settings also holds
 * members the server keeps (remainingSuperLike) that a write of the two switches must not drop.
 */
const MERGED_FIELDS: ReadonlySet<string> = new Set(['privacy_settings']);

const isEmptyBody = (body: unknown): boolean =>
  body === undefined || (typeof body === 'object' && body !== null && !Array.isArray(body) && Object.keys(body).length === 0);

export interface UserRoutesOptions {
  repos: Repositories;
  /** The fewest results a narrowed population may hold before the statistics widen (as GET /sdev/get). */
  minGroupSize: number;
}

const namesOf = (document: { slug: string; profile: string }[]): Map<string, string> =>
  new Map(document.map((attribute) => [attribute.slug, attribute.profile]));

export const userRoutes: FastifyPluginAsyncTypebox<UserRoutesOptions> = async (app, { repos, minGroupSize }) => {
  const computedDeps: ComputedProfileDeps = {
    statistics: (statKey, group) => statisticsFor(repos.populationStats, statKey, group, minGroupSize),
    mapNames: namesOf(traitDocument('map')),
    familyNames: namesOf(traitDocument('fes')),
  };

  function ownOnly(authId: string, signedIn: string): void {
    if (authId !== signedIn) throw new ApiError(403, 'A member can change only their own record');
  }

  async function viewOf(doc: UserRecord, viewer: string): Promise<UserRecord> {
    return doc.user_authId === viewer ? ownRecord(doc, await repos.devices.tokensOf(viewer), await repos.friendships.memberFriendsOf(viewer)) : othersRecord(doc, viewer);
  }

  /** The newest members, for the sign-in screen: public, so only who they are and where from. */
  serve(app, 'GET /users/latestMembers', async () =>
    (await repos.members.newestShown(LATEST_MEMBERS_LIMIT)).map((member) => latestMember(member.doc)),
  );

  /** A member's record, in a list of one; a switched-off profile is found by its member alone. */
  serve(app, 'GET /users/:authId', async (request) => {
    const member = await repos.members.find(request.params.authId);
    if (!member || (member.authId !== request.authId && isDeactivated(member.doc))) throw new ApiError(404, `No member with id ${request.params.authId}`);
    return [await viewOf(member.doc, request.authId)];
  });

  /** The member summed up for the profile screen, as the viewer may see it (found as GET /users/{authId} finds). */
  serve(app, 'GET /users/:authId/computed', async (request) => {
    const member = await repos.members.find(request.params.authId);
    if (!member || (member.authId !== request.authId && isDeactivated(member.doc))) throw new ApiError(404, `No member with id ${request.params.authId}`);
    return computedProfile(member.doc, request.authId, computedDeps);
  });

  /** Changes fields of the member's own record; keys may be dotted paths into an object field. */
  serve(app, 'POST /users/:authId', async (request) => {
    const { authId } = request.params;
    ownOnly(authId, request.authId);
    const updated = await repos.transaction(async () => {
      const member = await repos.members.findForUpdate(authId);
      if (!member) return undefined;
      const doc = applyUpdate(member.doc, request.body, MERGED_FIELDS) as UserRecord;
      // The app's presence update ("user_visited") is the member being active now.
      if (request.body.user_visited !== undefined) doc.user_lastSeen = new Date().toISOString();
      await repos.members.replaceDoc(doc);
      return doc;
    });
    if (!updated) throw new ApiError(404, `No member with id ${authId}`);
    return { status: 'ok', user: await viewOf(updated, request.authId) };
  });

  /**
   * The member's profile switches, from the query: a declared four-letter type (a new first entry
   * of user_mbti, marked as set by hand; the earlier entries stay) and the dating switch
   * (`isUserDating` "true" or "false"). The body is empty or `{}`.
   */
  serve(app, 'POST /users/profile/:authId', async (request) => {
    const { authId } = request.params;
    ownOnly(authId, request.authId);
    if (!isEmptyBody(request.body)) throw new ApiError(400, 'body must be empty or an empty JSON object');
    const { user_mbtiType: typeText, isUserDating } = request.query;
    const type = typeText === undefined ? undefined : mbtiTypeOf(typeText);
    if (typeText !== undefined && !type) throw new ApiError(400, `querystring/user_mbtiType must be one of ${MBTI_TYPES.join(', ')} (in any letter case)`);
    const found = await repos.transaction(async () => {
      const member = await repos.members.findForUpdate(authId);
      if (!member) return false;
      if (isUserDating !== undefined) {
        await repos.members.replaceDoc({ ...member.doc, privacy_settings: { ...member.doc.privacy_settings, isUserDating: isUserDating === 'true' } });
      }
      if (type) {
        const declared = { user_mbtiType: type, user_mbtiManuallySet: true, ins_on: new Date().toISOString() };
        await repos.members.addResults(authId, [{ field: 'user_mbti', entry: declared }]);
      }
      return true;
    });
    if (!found) throw new ApiError(404, `No member with id ${authId}`);
    return { status: 'ok' };
  });

  /**
   * Several members as others see them (the forum's likes and dislikes sheet), in the order
   * asked, each once; unknown ids and switched-off profiles are left out.
   */
  serve(app, 'POST /users/profile', async (request) => {
    const members = await repos.members.findMany(request.body.userIds);
    const records = members.filter((member) => !isDeactivated(member.doc)).map((member) => othersRecord(member.doc, request.authId));
    return records;
  });

  /** Registers a push token of one of the member's phones. */
  serve(app, 'POST /users/:authId/device', async (request) => {
    const { authId } = request.params;
    ownOnly(authId, request.authId);
    const { platform, token } = request.body.device;
    await repos.devices.add(authId, platform, token, new Date().toISOString());
    return { status: 'ok', deviceToken: await repos.devices.tokensOf(authId) };
  });
};
