import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../domain/tokens.ts';
import type { SessionRepository } from '../repositories/sessions.ts';
import { errorBody } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, from the bearer token; '' on public routes. */
    authId: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean;
  }
}

// RFC 6750 b64token characters; dev access tokens contain dots.
const BEARER = /^Bearer +([A-Za-z0-9._~+/-]{1,2048}=*)$/;

export function bearerToken(header: string | undefined): string | null {
  return header ? (BEARER.exec(header.trim())?.[1] ?? null) : null;
}

/**
 * An onRequest hook: every route of its scope needs a valid session, unless marked public. A
 * session unused for `idleMs` is over.
 */
export function requireSession(sessions: SessionRepository, idleMs: number) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const authId = token ? await sessions.findAuthId(hashToken(token), new Date(), idleMs) : undefined;
    if (!authId) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(errorBody(401, 'A valid session token is required (header Authorization: Bearer <token>)'));
    }
    request.authId = authId;
  };
}
