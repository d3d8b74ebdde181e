import type { Socket } from 'socket.io';
import type { SocketRefusal } from '@velmor/contract';
import { hashToken } from '../domain/tokens.ts';
import type { SessionRepository } from '../repositories/sessions.ts';

/** What every socket of every namespace carries once its handshake is accepted. */
export interface SessionSocketData {
  /** The signed-in member, from the session token of the handshake. */
  authId: string;
  /** The hash of that token, to check the session is still open later (at each join). */
  tokenHash: string;
}

export interface SessionCheck {
  sessions: SessionRepository;
  idleMs: number;
}

/** The member of an open session, or undefined when it has ended or idled out. */
export const memberOfSession = ({ sessions, idleMs }: SessionCheck, tokenHash: string): Promise<string | undefined> =>
  sessions.findAuthId(tokenHash, new Date(), idleMs);

export function refusal(statusCode: SocketRefusal['statusCode'], message: string): Error & { data: SocketRefusal } {
  return Object.assign(new Error(message), { data: { statusCode, message } });
}

/**
 * A namespace middleware: the handshake's `auth.token` must be a session token of an open
 * session; the socket then acts for that member only. Identity never comes from an event's payload.
 */
export function sessionHandshake(check: SessionCheck) {
  return async (socket: Socket, next: (error?: Error) => void) => {
    const token: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 2048) {
      return next(refusal(401, 'A session token is required (handshake auth.token)'));
    }
    const tokenHash = hashToken(token);
    let authId: string | undefined;
    try {
      authId = await memberOfSession(check, tokenHash);
    } catch (error) {
      return next(error as Error);
    }
    if (!authId) return next(refusal(401, 'The session has ended: sign in again'));
    const data: SessionSocketData = { authId, tokenHash };
    socket.data = data;
    next();
  };
}
