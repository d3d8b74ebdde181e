import type { FastifyInstance } from 'fastify';
import { prototypeKeyPath } from '../domain/prototypeKeys.ts';
import { ApiError } from './errors.ts';

/** Deeper than any body a route takes; deeper text is refused before it is parsed or walked. */
export const MAX_JSON_DEPTH = 32;

/** How deeply arrays and objects nest in JSON text, counted without recursion (strings skipped). */
export function jsonNestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

/**
 * Parses JSON bodies like the built-in parser, but a refused prototype key is reported by its
 * path ("body/__proto__ ..."), so the client learns which field was wrong, and a body nested
 * deeper than any route takes is refused before anything walks it.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(new ApiError(400, 'body must not be empty when content-type is application/json'));
    if (jsonNestingDepth(text) > MAX_JSON_DEPTH) {
      return done(new ApiError(400, `body nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels`));
    }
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
