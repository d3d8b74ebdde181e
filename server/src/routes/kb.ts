import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { traitDocument } from '../content/kb/traitDocuments.ts';
import { loadTypeDocuments } from '../content/kb/typeDocuments.ts';
import { serve } from './serve.ts';

/**
 * The documents of the knowledge base: fixed content, read once at start. Their answers are the
 * same for every member, so the app may keep them (plugins/sharedContent.ts).
 */
export const kbRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const documents = { bigFive: traitDocument('bigFive'), fes: traitDocument('fes'), map: traitDocument('map') };
  serve(app, 'GET /kb/doc/bigFive', async () => ({ data: documents.bigFive }));
  serve(app, 'GET /kb/doc/fes', async () => ({ data: documents.fes }));
  serve(app, 'GET /kb/doc/map', async () => ({ data: documents.map }));

  // The key is one of the sixteen types by its schema (400 otherwise), so it only ever names a loaded document.
  const types = loadTypeDocuments();
  serve(app, 'GET /kb/doc/mbti/:key', async (request) => ({ data: types[request.params.key] }));
};
