import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { workStyleDocuments } from '../content/kb/workStyles.ts';
import { DISC_PICTURE_SLUGS, discPictureSvg } from '../domain/pictures/discPictures.ts';
import { ApiError } from '../plugins/errors.ts';
import { sendPicture, svgPicture, type Picture } from './pictureReply.ts';
import { serve } from './serve.ts';

/** Pictures by file name ("strengths.svg"), drawn once at start. */
function pictureFiles(slugs: readonly string[], draw: (slug: string) => string | undefined): ReadonlyMap<string, Picture> {
  return new Map(slugs.map((slug) => [`${slug}.svg`, svgPicture(draw(slug)!)]));
}

/** The work-style documents of the DISC result and the pictures of their sections: fixed content. */
export const typeProfileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const workStyles = workStyleDocuments();
  const discPictures = pictureFiles(DISC_PICTURE_SLUGS, discPictureSvg);

  serve(app, 'GET /kb/doc/disc/:key', async (request) => {
    const document = workStyles.get(request.params.key.toLowerCase());
    if (!document) throw new ApiError(404, 'No such work-style document: the keys are high_d, high_i, high_s and high_c');
    return { data: document };
  });

  serve(app, 'GET /static/Assets/images/disc/:file', async (request, reply) => {
    const picture = discPictures.get(request.params.file);
    if (!picture) throw new ApiError(404, 'No such picture');
    return sendPicture(request, reply, picture);
  });
};
