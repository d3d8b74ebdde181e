import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Celeb } from '@velmor/contract';
import { celebrities, type CelebEntry } from '../content/kb/celebs.ts';
import { workStyleDocuments } from '../content/kb/workStyles.ts';
import { portraitSvg } from '../domain/pictures/celebPortraits.ts';
import { DISC_PICTURE_SLUGS, discPictureSvg } from '../domain/pictures/discPictures.ts';
import { ApiError } from '../plugins/errors.ts';
import { sendPicture, svgPicture, type Picture } from './pictureReply.ts';
import { API_PREFIX, serve } from './serve.ts';

/** Where the portraits are served, below the API's prefix. */
export const PORTRAITS_PATH = '/static/Assets/images/celebs';

/** A person as the answer names them: the portrait's address is absolute, on the host the request reached. */
function celebOf(request: FastifyRequest, { id, name, about, died }: CelebEntry): Celeb {
  const url = `${request.protocol}://${request.host}${API_PREFIX}${PORTRAITS_PATH}/${id}.svg`;
  return died === undefined ? { name, url, about, fictional: true } : { name, url, about, fictional: false, died };
}

/** Pictures by file name ("strengths.svg"), drawn once at start. */
function pictureFiles(slugs: readonly string[], draw: (slug: string) => string | undefined): ReadonlyMap<string, Picture> {
  return new Map(slugs.map((slug) => [`${slug}.svg`, svgPicture(draw(slug)!)]));
}

/**
 * The work-style documents of the DISC result and the pictures of their sections, and the famous
 * people of each type with their portraits: fixed content, read and drawn once at start.
 */
export const typeProfileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const workStyles = workStyleDocuments();
  const discPictures = pictureFiles(DISC_PICTURE_SLUGS, discPictureSvg);
  const celebs = celebrities();
  const people = [...celebs.values()].flat();
  const portraits = new Map(people.map((person) => [`${person.id}.svg`, svgPicture(portraitSvg(person.id, person.name, person.look))]));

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

  serve(app, 'GET /kb/celeb/:key', async (request) => {
    const list = celebs.get(request.params.key);
    if (!list) throw new ApiError(404, 'No such type');
    return { data: list.map((person) => celebOf(request, person)) };
  });

  serve(app, 'GET /static/Assets/images/celebs/:file', async (request, reply) => {
    const picture = portraits.get(request.params.file);
    if (!picture) throw new ApiError(404, 'No such picture');
    return sendPicture(request, reply, picture);
  });
};
