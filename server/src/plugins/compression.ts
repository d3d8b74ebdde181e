import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Compresses the answers of the routes registered in `scope` (brotli, else gzip) when they are
 * large enough. Streams that take over the connection themselves (the dev push channel) are never
 * touched, and the app's files are not either: the build ships them pre-compressed.
 */
export async function registerAnswerCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, { threshold: COMPRESS_FROM_BYTES, encodings: ['br', 'gzip'] });
}
