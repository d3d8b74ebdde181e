import type { FastifyInstance } from 'fastify';
import { prototypeKeyPath } from '../domain/prototypeKeys.ts';
import { ApiError } from './errors.ts';

/**
 * Parses JSON bodies like the built-in parser, but a refused prototype key is reported by its
 * path ("body/__proto__ ..."), so the client learns which field was wrong.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(new ApiError(400, 'body must not be empty when content-type is application/json'));
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new ApiError(400, 'body is not valid JSON'));
    }
    const forbidden = prototypeKeyPath(value);
    if (forbidden) return done(new ApiError(400, `body${forbidden} is not allowed: it would reach the object prototype`));
    done(null, value);
  });
}
