import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../domain/tokens.ts';
import type { RateLimitRepository } from '../repositories/rateLimits.ts';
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

/** The counters of every node, as the rate-limit plugin's store (its keys name the limit). */
function sharedStore(counters: RateLimitRepository) {
  return class SharedRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      counters.hit(hashToken(key), timeWindow).then(
        (hit) => callback(null, hit),
        (error: Error) => callback(error),
      );
    }
    child(): SharedRateLimitStore {
      return this;
    }
  };
}

/**
 * Limits per minute and client; an answer over the limit is a 429 with Retry-After. With `shared`
 * counters a client counts the same whichever node it reaches; without, in this node's memory.
 */
export async function installRateLimits(app: FastifyInstance, limits: RateLimits, shared?: RateLimitRepository): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: clientKey,
    ...(shared ? { store: sharedStore(shared) } : {}),
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many requests: try again in ${context.after}`),
  });
  const handlers = {
    // The limit's name in the key keeps shared counters apart (each node-local limit has its own anyway).
    signIn: app.rateLimit({ max: limits.signIn, timeWindow: 60_000, keyGenerator: (r) => `sign-in ${r.ip}` }),
    dev: app.rateLimit({ max: limits.dev, timeWindow: 60_000, keyGenerator: (r) => `dev ${r.ip}` }),
    writes: app.rateLimit({ max: limits.writes, timeWindow: 60_000, keyGenerator: (r) => `writes ${clientKey(r)}` }),
  };
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = limitOf(request.method, request.url.split('?', 1)[0]);
    if (limit) await handlers[limit].call(app, request, reply);
  });
}
