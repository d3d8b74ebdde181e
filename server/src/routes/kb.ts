import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { traitDocument } from '../content/kb/traitDocuments.ts';
import { serve } from './serve.ts';

/** The trait documents of the knowledge base: fixed content, read once at start. */
export const kbRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const documents = { bigFive: traitDocument('bigFive'), fes: traitDocument('fes'), map: traitDocument('map') };
  serve(app, 'GET /kb/doc/bigFive', async () => ({ data: documents.bigFive }));
  serve(app, 'GET /kb/doc/fes', async () => ({ data: documents.fes }));
  serve(app, 'GET /kb/doc/map', async () => ({ data: documents.map }));
};
