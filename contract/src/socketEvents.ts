// The event sockets' events, once for both sides: the server types its namespaces with these
// maps and the app types its socket components with them.
import type { ForumPost } from './forums.ts';

/** Where the socket.io endpoint is served (the client's `path` option). */
export const SOCKET_PATH = '/socket.io';

/** The namespaces. */
export const FORUMS_NAMESPACE = '/forums';

/**
 * The handshake's `auth` object: the session token the REST calls carry. A missing, unknown or
 * ended session is refused with a connect_error whose `data` is a `SocketRefusal`.
 */
export interface SocketAuth {
  token: string;
}

export interface SocketRefusal {
  statusCode: 401 | 403;
  message: string;
}

/** The answer to a join, for a client that asks for one (the acknowledgement is optional). */
export type JoinAnswer = { status: 'ok'; room: string } | { status: 'refused'; statusCode: 400 | 401 | 403; message: string };

/** Forums, client to server: "join group" with the forum's slug as plain text. */
export interface ForumsClientEvents {
  'join group': (slug: string, ack?: (answer: JoinAnswer) => void) => void;
}

/** Forums, server to client: a post just written in a forum the socket has joined (its author's sockets too). */
export interface ForumsServerEvents {
  'new post': (post: ForumPost) => void;
}

/** The chat namespace. */
export const CHAT_NAMESPACE = '/chat';

/** "single message", client to server. `sender` must be the handshake's member; the text is plain text. */
export interface SingleMessage {
  roomId: string;
  sender: string;
  /** The other participant, when the client names them. */
  receiver?: string;
  message: string;
}

/** "append message", server to client: a message as stored, with its room. */
export interface AppendedMessage {
  _id: string;
  roomId: string;
  /** The sender's member id. */
  sender: string;
  message: string;
  /** When the server stored it (ISO 8601). */
  sentAt: string;
}

/** The answer to "single message": the stored message, or why nothing was stored. */
export type SendAnswer =
  | { status: 'ok'; message: AppendedMessage }
  | { status: 'refused'; statusCode: 400 | 401 | 403 | 404; message: string };

/**
 * Chat, client to server. "user joined" names the member (it must be the handshake's); "create
 * room" joins a room the member is one of the two of; "single message" stores and sends a
 * message; "room read" clears the member's unread mark of a room open on screen.
 */
export interface ChatClientEvents {
  'user joined': (authId: string, ack?: (answer: JoinAnswer) => void) => void;
  'create room': (roomId: string, ack?: (answer: JoinAnswer) => void) => void;
  'single message': (message: SingleMessage, ack?: (answer: SendAnswer) => void) => void;
  'room read': (roomId: string, ack?: (answer: JoinAnswer) => void) => void;
}

/**
 * Chat, server to client. "append message" goes to every socket in the message's room, the
 * sender's included; "update room list" with the room id to every socket of both participants.
 */
export interface ChatServerEvents {
  'connection successful': (info: { authId: string }) => void;
  'append message': (message: AppendedMessage) => void;
  'update room list': (roomId: string) => void;
}
