import type { FastifyPluginAsync } from 'fastify';
import { compatibilityPercentage, compatibilityScore, DATING_PAGE_SIZE, type DatingCandidate, type HeartAnswer, type UserRecord } from '@velmor/contract';
import {
  byCompatibilityThenDistance,
  compatibleTypes,
  distanceKm,
  isOpenToDating,
  positionOf,
  sexesOfInterest,
  shownDistance,
  superLikesOf,
  withMatch,
  withSuperLikes,
  type Ranked,
} from '../domain/dating.ts';
import { MBTI_TYPES, mbtiTypeOf } from '../domain/mbtiTypes.ts';
import { ApiError } from '../plugins/errors.ts';
import type { Repositories } from '../repositories/index.ts';
import type { StoredMember } from '../repositories/members.ts';
import { newChatId } from './messages.ts';
import { serve } from './serve.ts';

function ownOnly(claimed: string, signedIn: string, what: string): void {
  if (claimed !== signedIn) throw new ApiError(403, `${what} must be the signed-in member`);
}

/** The dating card of a person: no position, no contact details, the distance rounded. */
function candidateOf(doc: UserRecord, type: string, score: number, km: number | undefined): DatingCandidate {
  const candidate: DatingCandidate = {
    user_authId: doc.user_authId,
    user_mbti: [{ user_mbtiType: type }],
    compatibility: compatibilityPercentage(score),
  };
  if (doc.user_name !== undefined) candidate.user_name = doc.user_name;
  if (doc.user_sex !== undefined) candidate.user_sex = doc.user_sex;
  if (doc.user_city !== undefined) candidate.user_city = doc.user_city;
  if (typeof doc.user_birthday?.Age === 'number') candidate.user_birthday = { Age: doc.user_birthday.Age };
  if (km !== undefined) candidate.distanceKm = shownDistance(km);
  return candidate;
}

export const datingRoutes: FastifyPluginAsync<{ repos: Repositories }> = async (app, { repos }) => {
  /**
   * Members open to dating whose type is compatible with the member's, of the sexes the member
   * is interested in, whom the member has neither liked nor discarded; best match first, then
   * the nearest. A member whose own dating switch is off sees no one.
   */
  serve(app, 'POST /users/type', async (request) => {
    const { authId, mbtiType, intrestedIn } = request.body;
    ownOnly(authId, request.authId, 'body/authId');
    const type = mbtiTypeOf(mbtiType);
    if (!type) throw new ApiError(400, `body/mbtiType must be one of ${MBTI_TYPES.join(', ')} (in any letter case)`);
    const member = await repos.members.find(authId);
    if (!member || !isOpenToDating(member.doc)) return { users: [] };
    const here = positionOf(member.doc);
    const ranked: (Ranked & { type: string })[] = (
      await repos.dating.candidates(authId, compatibleTypes(type), sexesOfInterest(intrestedIn))
    ).map((row) => ({
      authId: row.authId,
        type: row.type,
        score: compatibilityScore(type, row.type),
        km: here && row.latitude !== null && row.longitude !== null ? distanceKm(here, { latitude: row.latitude, longitude: row.longitude }) : undefined,
      }));
    ranked.sort(byCompatibilityThenDistance);
    const users: DatingCandidate[] = [];
    const page = ranked.slice(0, DATING_PAGE_SIZE);
    const docs = new Map((await repos.members.findMany(page.map((person) => person.authId))).map((member) => [member.authId, member.doc]));
    for (const person of page) {
      const doc = docs.get(person.authId);
      if (doc) users.push(candidateOf(doc, person.type, person.score, person.km));
    }
    return { users };
  });

  /**
   * A heart for a member; with `isSuperLike` it costs one of the giver's super-likes. The count
   * is checked and lowered, and a mutual like found and recorded with its chat room, in the
   * heart's own transaction, which first locks both members' rows (in id order, so two hearts
   * of one pair cannot wait for each other): two super-likes at a count of one leave 0 and one
   * refusal, and two members liking each other at once, on any nodes, make one match, since the
   * second heart reads the pair only once the first has committed. (SQLite: the transaction holds
   * the write lock from its start, which serialises them the same way.)
   */
  serve(app, 'POST /users/profile/:personId/add/heart', async (request) => {
    const { personId } = request.params;
    const { userId, isSuperLike, LikedBy } = request.body;
    ownOnly(userId, request.authId, 'body/userId');
    if (personId === userId) throw new ApiError(400, 'A heart needs another member: params/personId is the member themself');
    const superLike = isSuperLike === true;
    const now = new Date().toISOString();
    return repos.transaction(async (): Promise<HeartAnswer> => {
      const locked = new Map<string, StoredMember | undefined>();
      for (const id of [userId, personId].sort()) locked.set(id, await repos.members.findForUpdate(id));
      const giver = locked.get(userId);
      if (!giver) throw new ApiError(404, `No member with id ${userId}`);
      if (LikedBy !== undefined && LikedBy !== giver.doc.user_name) throw new ApiError(403, 'body/LikedBy must be the name of the signed-in member');
      if (!isOpenToDating(giver.doc)) throw new ApiError(403, 'The dating profile of the member is switched off');
      const person = locked.get(personId);
      if (!person || !isOpenToDating(person.doc)) throw new ApiError(404, `No member open to dating with id ${personId}`);

      let giverDoc = giver.doc;
      let remaining = superLikesOf(giverDoc);
      const earlier = await repos.dating.heart(userId, personId);
      // A super-like costs one only the first time for the same person.
      if (superLike && !earlier?.superLike) {
        if (remaining === 0) throw new ApiError(409, 'No super-likes left');
        remaining -= 1;
        giverDoc = withSuperLikes(giverDoc, remaining);
        await repos.members.replaceDoc(giverDoc);
      }
      await repos.dating.putHeart(userId, personId, superLike, now);
      if ((await repos.dating.likesBack(personId)) && !(await repos.dating.discarded(personId, userId)) && !(await repos.dating.heart(personId, userId))) {
        await repos.dating.putHeart(personId, userId, false, now);
      }

      let roomId = await repos.dating.matchRoom(userId, personId);
      if (roomId === undefined && (await repos.dating.heart(personId, userId))) {
        roomId = (await repos.chat.openPair(newChatId(), userId, personId, now)).room.id;
        await repos.dating.putMatch(userId, personId, roomId, now);
        await repos.members.replaceDoc(withMatch(giverDoc, personId));
        await repos.members.replaceDoc(withMatch(person.doc, userId));
      }
      return roomId === undefined ? { status: 'liked', remainingSuperLike: remaining } : { status: 'match', remainingSuperLike: remaining, roomId };
    });
  });

  /** Takes a member out of the discarding member's search for good. */
  serve(app, 'POST /users/profile/:authId/add/Discarded', async (request) => {
    const { authId } = request.params;
    const { userId } = request.body;
    ownOnly(authId, request.authId, 'params/authId');
    if (userId === authId) throw new ApiError(400, 'body/userId is the member themself');
    if (!(await repos.members.find(userId))) throw new ApiError(404, `No member with id ${userId}`);
    await repos.dating.putDiscard(authId, userId, new Date().toISOString());
    return { status: 'ok' };
  });
};
