import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';

const JOIN_IMAGE = new URL('../content/images/Join.png', import.meta.url);

/** Pictures the app links to on the backend host, such as the one the invitation share sheet attaches. */
export const imageRoutes: FastifyPluginAsync = async (app) => {
  const joinImage = readFileSync(JOIN_IMAGE);
  app.get('/images/Join.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(joinImage),
  );
};
