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
