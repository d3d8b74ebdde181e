import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin calls from the app's own shells (APP_ORIGINS): a phone app runs its pages from an
 * origin of its own (https://localhost, capacitor://localhost) and calls this server from there.
 * Only the listed origins are answered; the browser app, served by this server, needs none. The
 * API authenticates by the bearer token, never by cookies, so no credentials are allowed.
 */
export async function registerAppOrigins(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: false,
    // A phone asks once per ten minutes instead of before every request.
    maxAge: 600,
  });
}
