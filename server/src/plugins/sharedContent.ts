import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers that are the same for every member and change only with a new server: the documents of
 * the knowledge base and its well-known people.
 */
const SHARED_CONTENT = /^\/api\/kb\/(doc|celeb)\//;

/**
 * Members' phones may keep them for an hour and then ask again with the ETag. `private`: they are
 * served to signed-in members only, so no cache between may keep them for others.
 */
export const SHARED_CACHE_CONTROL = 'private, max-age=3600';

/** Whether the answer to this request is shared content (success answers only; errors stay uncached). */
export function isSharedContent(request: FastifyRequest, reply: FastifyReply): boolean {
  return reply.statusCode === 200 && SHARED_CONTENT.test(request.url);
}

/** A weak tag of the answer's bytes: the same text is the same tag, whatever encoding goes out. */
export function contentTag(payload: string | Buffer): string {
  return `W/"${createHash('sha256').update(payload).digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, as RFC 9110 asks for it). */
export function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  const listed = [header ?? []].flat().flatMap((value) => value.split(','));
  return listed.some((value) => value.trim() === '*' || bare(value) === bare(tag));
}

/**
 * Gives a shared answer its ETag and Cache-Control, and turns it into a bodiless 304 when the
 * request already holds this version. Anything but a text or byte body is left alone.
 */
export function shareAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const tag = contentTag(payload);
  reply.header('etag', tag).header('cache-control', SHARED_CACHE_CONTROL);
  if (!tagMatches(request.headers['if-none-match'], tag)) return payload;
  reply.code(304).removeHeader('content-type');
  return '';
}
