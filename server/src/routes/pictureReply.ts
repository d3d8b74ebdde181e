import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Drawn pictures change only with a new release: browsers keep them for a week and then ask again by ETag. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=604800';

export interface Picture {
  body: Buffer;
  etag: string;
}

/** An SVG text as a picture answer, with its strong ETag. */
export function svgPicture(svg: string): Picture {
  const body = Buffer.from(svg, 'utf8');
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}

/** Sends a picture, or 304 when the browser already holds this version of it. */
export function sendPicture(request: FastifyRequest, reply: FastifyReply, picture: Picture): FastifyReply {
  reply.header('cache-control', PICTURE_CACHE_CONTROL).header('etag', picture.etag);
  const held = request.headers['if-none-match'];
  if (held && held.split(',').some((tag) => tag.trim().replace(/^W\//, '') === picture.etag)) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(picture.body);
}
