import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { CHAT_LIMITS, type ChatMessage, type RoomEntry, type RoomProfile } from '@velmor/contract';
import { isDeactivated } from '../domain/memberView.ts';
import { ApiError } from '../plugins/errors.ts';
import type { StoredMessage, StoredRoom } from '../repositories/chat.ts';
import type { Repositories } from '../repositories/index.ts';
import { serve } from './serve.ts';

/** 24 hexadecimal digits, as the wire's ids look; 96 random bits, so a room id cannot be guessed. */
export const newChatId = () => randomBytes(12).toString('hex');

export const messageOf = (message: StoredMessage): ChatMessage => ({
  _id: message.id,
  msg: message.body,
  from: message.senderId,
  sentAt: message.sentAt,
});

/** The other participant of a room, seen from `authId`. */
export const otherOf = (room: StoredRoom, authId: string): string => (room.members[0] === authId ? room.members[1] : room.members[0]);

export const isParticipant = (room: StoredRoom | undefined, authId: string): room is StoredRoom =>
  room !== undefined && room.members.includes(authId);

function ownOnly(claimed: string, signedIn: string, what: string): void {
  if (claimed !== signedIn) throw new ApiError(403, `${what} must be the signed-in member`);
}

export const messageRoutes: FastifyPluginAsync<{ repos: Repositories }> = async (app, { repos }) => {
  /** The room profiles of `authIds`, in their order, read in one go; one who is no member (any more) has an empty name. */
  const profilesOf = async (authIds: readonly string[]): Promise<RoomProfile[]> => {
    const docs = new Map((await repos.members.findMany(authIds)).map((member) => [member.authId, member.doc]));
    return authIds.map((authId) => {
      const doc = docs.get(authId);
      const profile: RoomProfile = { user_authId: authId, user_name: doc?.user_name ?? '' };
      if (doc?.user_f_name !== undefined) profile.user_f_name = doc.user_f_name;
      return profile;
    });
  };

  serve(app, 'GET /messages/rooms/:authId', async (request) => {
    ownOnly(request.params.authId, request.authId, 'params/authId');
    const rooms = await repos.chat.roomsOf(request.authId);
    const others = rooms.map((room) => otherOf(room, request.authId));
    const profiles = await profilesOf(others);
    return rooms.map((room, index): RoomEntry => ({
      roomId: room.id,
      persons: [profiles[index].user_name],
      personsAuth: [others[index]],
      unread: room.unread,
      updatedAt: room.lastMessageAt,
    }));
  });

  /** One room per pair: whichever side asks, and however often, the pair's room is the same. */
  serve(app, 'POST /messages', async (request) => {
    const { user_authId: own, person_authId: person } = request.body;
    ownOnly(own, request.authId, 'body/user_authId');
    if (person === own) throw new ApiError(400, 'A room needs another member: body/person_authId is the member themself');
    const other = await repos.members.find(person);
    if (!other || isDeactivated(other.doc)) throw new ApiError(404, `No member with id ${person}`);
    const { room, created } = await repos.chat.openPair(newChatId(), own, person, new Date().toISOString());
    return { status: 'ok', roomId: room.id, created };
  });

  /** A page of the room's history for one of its two participants; the first page marks the room read. */
  serve(app, 'GET /messages/:roomId', async (request) => {
    ownOnly(request.query.authId, request.authId, 'querystring/authId');
    const room = await repos.chat.find(request.params.roomId);
    if (!room) throw new ApiError(404, 'No such room');
    if (!isParticipant(room, request.authId)) throw new ApiError(403, 'Only the two members of a room may read it');
    const page = await repos.chat.page(room.id, CHAT_LIMITS.page, request.query.before);
    if (!page) throw new ApiError(404, 'querystring/before is no message of this room');
    if (request.query.before === undefined) await repos.chat.markRead(room.id, request.authId);
    return {
      room: {
        _id: room.id,
        persons: [...room.members],
        profiles: await profilesOf(room.members),
        msgs: page.messages.map(messageOf),
        hasOlder: page.hasOlder,
      },
    };
  });
};
