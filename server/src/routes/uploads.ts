import { createReadStream, existsSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../plugins/errors.ts';
import type { UploadStore } from '../uploads/store.ts';
import { UPLOADS_PATH } from './forums.ts';

/** Photos of posts and comments, by their generated names: kept for a year, as a name is never reused. */
export const uploadRoutes: FastifyPluginAsync<{ uploads: UploadStore }> = async (app, { uploads }) => {
  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}/:name`, async (request, reply) => {
    const path = uploads.pathOf(request.params.name);
    if (!path || !existsSync(path)) throw new ApiError(404, 'No such picture');
    return reply
      .type(path.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(path));
  });
};
