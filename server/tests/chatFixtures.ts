/*
 * Signs in new members and opens the room of a pair through the HTTP API, for the chat tests.
 * Members come first, since opening a room takes their ids and a token.
 */
import type { FastifyInstance } from 'fastify';
import type { NewRoomAnswer } from '@velmor/contract';
import { bearer, signInNewMember } from './helpers.ts';

export interface Member {
  authId: string;
  token: string;
}

/** Brand-new members: no rooms, no messages, nothing unread. */
export async function newMembers(app: FastifyInstance, count: number): Promise<Member[]> {
  const members: Member[] = [];
  for (let index = 0; index < count; index += 1) members.push(await signInNewMember(app));
  return members;
}

/** The pair's room, as the member `one` opens it. */
export async function roomOf(app: FastifyInstance, one: Member, other: Member): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/messages',
    headers: bearer(one.token),
    payload: { user_authId: one.authId, person_authId: other.authId },
  });
  // Stops with the server's answer in the message, so a test does not carry on with an undefined
  // room id.
  if (response.statusCode !== 200) throw new Error(`room not opened: ${response.body}`);
  return response.json<NewRoomAnswer>().roomId;
}
