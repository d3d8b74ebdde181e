/*
 * Signs demo members in and answers the follow-up calls a client makes with the result. A login
 * takes an id that is already known or invents and stores an identity, then signs a one-hour token
 * for that id. The friends route gets the id back out of the token, so signing and verifying must
 * use the same secret. Names come from the member records first and from the stored identities
 * second, so an invented person has a name and picture before any member record exists.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DevLoginRequest,
  DevPictureParams,
  DevPictureQuery,
  type DevFriendsAnswer,
  type DevLoginAnswer,
  type DevMemberSummary,
} from '@velmor/contract';
import { FEMALE_FIRST_NAMES, LAST_NAMES, MALE_FIRST_NAMES } from '../content/demoPeople.ts';
import { portraitPng } from '../domain/portrait.ts';
import { signDevToken, verifyDevToken } from '../domain/tokens.ts';
import { bearerToken } from '../plugins/auth.ts';
import { ApiError } from '../plugins/errors.ts';
import { devFacebookProfileRoutes } from './devFacebookProfile.ts';
import type { DevIdentity } from '../repositories/devIdentities.ts';
import type { Repositories } from '../repositories/index.ts';

const ACCESS_TOKEN_SECONDS = 3600;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A Facebook-like identity: a numeric id no one has, and the name asked for or an invented one. */
async function inventIdentity(repos: Repositories, name: string | undefined): Promise<DevIdentity> {
  let id: string;
  // The upper bounds of randomInt are exclusive, so the parts have exactly 5 and 8 digits and the
  // id 15: 12345 and 23456789 give "101234523456789". It is drawn again while either store knows
  // it.
  do id = `10${randomInt(10_000, 100_000)}${randomInt(10_000_000, 100_000_000)}`;
  while ((await repos.members.find(id)) || (await repos.devIdentities.find(id)));
  if (name) {
    // Trimming first keeps a leading space from producing an empty first name. " Ana  Maria Silva
    // " gives firstName "Ana", lastName "Maria Silva" and name "Ana Maria Silva"; a single word
    // leaves lastName empty.
    const [firstName, ...rest] = name.trim().split(/\s+/);
    // A typed name says nothing about gender; first login asks for it.
    return { id, name: name.trim().replace(/\s+/g, ' '), firstName, lastName: rest.join(' '), gender: null };
  }
  const gender = randomInt(2) === 0 ? 'male' : 'female';
  const names = gender === 'male' ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES;
  const firstName = names[randomInt(names.length)];
  const lastName = LAST_NAMES[randomInt(LAST_NAMES.length)];
  return { id, name: `${firstName} ${lastName}`, firstName, lastName, gender };
}

/** Stands in for Facebook in development: sign-in sheet, access tokens, friends and pictures. */
export const devRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories; devTokenSecret: string }> = async (
  app,
  { repos, devTokenSecret },
) => {
  app.get('/facebook/members', async (): Promise<DevMemberSummary[]> =>
    (await repos.members.all())
      .map(({ doc }) => ({ id: doc.user_authId, name: doc.user_name ?? doc.user_authId, user_policy: doc.user_policy === true }))
      .sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id)),
  );

  app.post('/facebook/login', { schema: { body: DevLoginRequest } }, async (request): Promise<DevLoginAnswer> => {
    const { memberId, newMember, name } = request.body;
    if (memberId !== undefined && (newMember || name !== undefined)) {
      throw new ApiError(400, 'body/memberId goes alone; body/newMember (with an optional name) asks for a new member');
    }
    if (name !== undefined && !newMember) throw new ApiError(400, 'body/name goes only with body/newMember');
    let userId: string;
    if (memberId !== undefined) {
      // Either store is enough: an identity invented by an earlier login may have no member record
      // yet.
      if (!await repos.members.find(memberId) && !await repos.devIdentities.find(memberId)) {
        throw new ApiError(404, `No demo member with id ${memberId}`);
      }
      userId = memberId;
    } else if (newMember) {
      const identity = await inventIdentity(repos, name);
      // Stored before the token is handed out, so later lookups by this id find the name.
      await repos.devIdentities.create(identity, new Date().toISOString());
      userId = identity.id;
    } else {
      throw new ApiError(400, 'body/memberId or body/newMember is required');
    }
    // The token carries an absolute expiry in seconds, while expiresIn below tells the client the
    // remaining duration.
    const accessToken = signDevToken(userId, nowSeconds() + ACCESS_TOKEN_SECONDS, devTokenSecret);
    return { status: 'connected', authResponse: { accessToken, userID: userId, expiresIn: ACCESS_TOKEN_SECONDS } };
  });

  app.get('/graph/me/friends', async (request): Promise<DevFriendsAnswer> => {
    const token = bearerToken(request.headers.authorization);
    const userId = token ? verifyDevToken(token, devTokenSecret, nowSeconds()) : null;
    if (!userId) throw new ApiError(401, 'An active access token must be used to query information about the current user');
    // A friend without a name is sent as a bare id, with the name key left out.
    return { data: (await repos.friendships.friendsOf(userId)).map(({ id, name }) => (name ? { id, name } : { id })) };
  });

  app.get(
    '/graph/:id/picture',
    { schema: { params: DevPictureParams, querystring: DevPictureQuery } },
    async (request, reply) => {
      const { id } = request.params;
      const name = (await repos.members.find(id))?.doc.user_name ?? (await repos.devIdentities.find(id))?.name;
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(await portraitPng(id, request.query.type ?? 'large', name));
    },
  );

  await app.register(devFacebookProfileRoutes, { repos });
};
