import type { FastifyBaseLogger } from 'fastify';
import type { Namespace, Server, Socket } from 'socket.io';
import {
  CHAT_ID_PATTERN,
  CHAT_LIMITS,
  CHAT_NAMESPACE,
  type AppendedMessage,
  type ChatClientEvents,
  type ChatServerEvents,
  type JoinAnswer,
  type SendAnswer,
} from '@velmor/contract';
import type { PushSender } from '../push/sender.ts';
import type { Repositories } from '../repositories/index.ts';
import { isParticipant, newChatId, otherOf } from '../routes/messages.ts';
import { chatPush } from './chatPush.ts';
import { handleJoins } from './joins.ts';
import { memberOfSession, sessionHandshake, type SessionCheck, type SessionSocketData } from './sessionAuth.ts';

type ChatNamespace = Namespace<ChatClientEvents, ChatServerEvents, Record<string, never>, SessionSocketData>;
type ChatSocket = Socket<ChatClientEvents, ChatServerEvents, Record<string, never>, SessionSocketData>;

const ROOM_ID = new RegExp(CHAT_ID_PATTERN);
const ROOM_PREFIX = 'chat:';

/** Socket.io rooms: one per chat room, one per member (all of a member's sockets). */
export const chatRoom = (roomId: string) => `${ROOM_PREFIX}${roomId}`;
export const memberRoom = (authId: string) => `member:${authId}`;

export interface ChatOptions {
  repos: Repositories;
  push: PushSender;
  log: FastifyBaseLogger;
}

type Refusal = Extract<SendAnswer, { status: 'refused' }>;
const refused = (statusCode: Refusal['statusCode'], message: string): Refusal => ({ status: 'refused', statusCode, message });

/** Calls the acknowledgement when the client asked for one. */
const answerTo =
  <T>(ack: unknown) =>
  (answer: T) => {
    if (typeof ack === 'function') (ack as (answer: T) => void)(answer);
  };

/**
 * The "/chat" namespace: session handshake; each socket is in its member's room from the start,
 * joins chat rooms it is one of the two of ("create room"), and sends messages as its member
 * only. A message is stored before it is acknowledged and sent on.
 */
export function chatNamespace(io: Server, check: SessionCheck, { repos, push, log }: ChatOptions): void {
  const chat = io.of(CHAT_NAMESPACE) as ChatNamespace;
  chat.use(sessionHandshake(check));

  /** The session may have ended since the handshake: such a socket is refused, then dropped. */
  async function sessionOpen(socket: ChatSocket): Promise<boolean> {
    if ((await memberOfSession(check, socket.data.tokenHash)) === socket.data.authId) return true;
    setImmediate(() => socket.disconnect(true));
    return false;
  }

  /** Members of the room with no socket in the namespace get the message on their phones. */
  async function pushToAbsent(message: AppendedMessage, recipients: string[]): Promise<void> {
    for (const recipient of recipients) {
      // Asks every node on the live events' bus, not only this one.
      if ((await chat.in(memberRoom(recipient)).fetchSockets()).length > 0) {
        log.debug({ roomId: message.roomId, messageId: message._id }, 'chat message not pushed: the member is connected');
        continue;
      }
      const devices = await repos.devices.devicesOf(recipient);
      if (devices.length === 0) continue;
      const sender = (await repos.members.find(message.sender))?.doc;
      const report = await push.send(devices, chatPush(message, sender));
      if (report.failed.length > 0) log.warn({ failed: report.failed }, 'chat message push not delivered');
    }
  }

  async function send(socket: ChatSocket, payload: unknown): Promise<SendAnswer> {
    if (!(await sessionOpen(socket))) return refused(401, 'The session has ended: sign in again');
    const { authId } = socket.data;
    if (typeof payload !== 'object' || payload === null) return refused(400, 'single message needs roomId, sender and message');
    const { roomId, sender, receiver, message } = payload as Record<string, unknown>;
    if (typeof roomId !== 'string' || !ROOM_ID.test(roomId)) return refused(400, 'roomId must name a room');
    if (typeof sender !== 'string' || typeof message !== 'string') return refused(400, 'sender and message must be texts');
    if (sender !== authId) return refused(403, 'sender must be the signed-in member');
    if (message.trim().length === 0) return refused(400, 'message is empty');
    if (message.length > CHAT_LIMITS.message) return refused(400, `message is longer than ${CHAT_LIMITS.message} characters`);
    const room = await repos.chat.find(roomId);
    if (!room) return refused(404, 'No such room');
    if (!isParticipant(room, authId)) return refused(403, 'Only the two members of a room may write to it');
    const other = otherOf(room, authId);
    if (receiver !== undefined && receiver !== other) return refused(400, 'receiver must be the other member of the room');

    const stored = { id: newChatId(), roomId, senderId: authId, body: message, sentAt: new Date().toISOString() };
    await repos.chat.addMessage(stored);
    const appended: AppendedMessage = { _id: stored.id, roomId, sender: authId, message, sentAt: stored.sentAt };
    // The sender is in the room from now on, so its own message comes back to it as to the other side.
    void socket.join(chatRoom(roomId));
    chat.to(chatRoom(roomId)).emit('append message', appended);
    chat.to(memberRoom(authId)).to(memberRoom(other)).emit('update room list', roomId);
    pushToAbsent(appended, [other]).catch((error: unknown) => log.warn({ err: error }, 'chat message push failed'));
    return { status: 'ok', message: appended };
  }

  chat.on('connection', (socket: ChatSocket) => {
    const { authId } = socket.data;
    void socket.join(memberRoom(authId));
    socket.on('user joined', async (payload, ack) => {
      const answer = answerTo<JoinAnswer>(ack);
      if (!(await sessionOpen(socket))) return answer({ status: 'refused', statusCode: 401, message: 'The session has ended: sign in again' });
      if (payload !== authId) return answer({ status: 'refused', statusCode: 403, message: 'user joined must name the signed-in member' });
      answer({ status: 'ok', room: memberRoom(authId) });
    });
    handleJoins(socket, 'create room', check, {
      roomOf: (payload) => (typeof payload === 'string' && ROOM_ID.test(payload) ? chatRoom(payload) : undefined),
      mayJoin: async (member, room) => isParticipant(await repos.chat.find(room.slice(ROOM_PREFIX.length)), member),
    });
    socket.on('room read', async (payload, ack) => {
      const answer = answerTo<JoinAnswer>(ack);
      if (!(await sessionOpen(socket))) return answer({ status: 'refused', statusCode: 401, message: 'The session has ended: sign in again' });
      const room = typeof payload === 'string' && ROOM_ID.test(payload) ? await repos.chat.find(payload) : undefined;
      if (!isParticipant(room, authId)) return answer({ status: 'refused', statusCode: 403, message: 'Not a member of that room' });
      await repos.chat.markRead(room.id, authId);
      answer({ status: 'ok', room: chatRoom(room.id) });
    });
    socket.on('single message', async (payload, ack) => answerTo<SendAnswer>(ack)(await send(socket, payload)));
    socket.emit('connection successful', { authId });
  });
}
