import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits } from '../settings.ts';
import { ApiError } from './errors.ts';

type Limit = keyof RateLimits;

/**
 * Which limit a request counts against: sign-in, the development stand-ins that sign in or
 * send (never the pictures or the push stream, which a screen asks for many times), or a write.
 */
export function limitOf(method: string, path: string): Limit | undefined {
  if (path === '/api/auth/login') return 'signIn';
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return undefined;
  if (path.startsWith('/dev/')) return 'dev';
  if (path.startsWith('/api/')) return 'writes';
  return undefined;
}

/** A signed-in client is counted by its session, anyone else by address. */
const clientKey = (request: FastifyRequest) => request.headers.authorization ?? request.ip;

/** Limits per minute and client; an answer over the limit is a 429 with Retry-After. */
export async function installRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: clientKey,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many requests: try again in ${context.after}`),
  });
  const handlers = {
    signIn: app.rateLimit({ max: limits.signIn, timeWindow: 60_000, keyGenerator: (r) => r.ip }),
    dev: app.rateLimit({ max: limits.dev, timeWindow: 60_000, keyGenerator: (r) => r.ip }),
    writes: app.rateLimit({ max: limits.writes, timeWindow: 60_000 }),
  };
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = limitOf(request.method, request.url.split('?', 1)[0]);
    if (limit) await handlers[limit].call(app, request, reply);
  });
}
