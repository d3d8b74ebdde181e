import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './errors.ts';
import { parsePreloads, preloadLinks, PRELOADS_FILE, withPreloads } from './screenPreloads.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const BACKEND_PREFIXES = ['/api/', '/dev/'];

function isBackendPath(path: string): boolean {
  return path === '/api' || path === '/dev' || BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** A last path segment with an extension names a file; a missing one is a 404, not the app. */
function looksLikeFile(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]+$/.test(last);
}

/**
 * The page with this answer's style nonce, where the toolkit reads it ("csp-nonce") for the
 * style elements it adds: the content security policy allows no other inline style.
 */
export function withStyleNonce(html: string, nonce: string | undefined): string {
  if (!nonce) return html;
  const meta = `<meta name="csp-nonce" content="${nonce}" />`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  return html.replace(/^(<!doctype[^>]*>)?/i, (doctype) => doctype + meta);
}

/**
 * Sends the page compressed as the browser accepts it: it carries a nonce of its own in every
 * answer, so the build's pre-compressed copies of index.html cannot be sent.
 */
function sendPage(request: FastifyRequest, reply: FastifyReply, html: string): FastifyReply {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  reply.header('vary', 'accept-encoding').header('cache-control', REVALIDATE).type('text/html; charset=utf-8');
  if (/\bbr\b/.test(accepted)) {
    return reply.header('content-encoding', 'br').send(brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }));
  }
  if (/\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(gzipSync(html));
  return reply.send(html);
}

/**
 * Serves the built app at "/" and answers every other page address with its index.html, so
 * addresses such as /profile/123 open the app on that screen. Hashed build output under
 * /assets/ never changes and is cached for good; everything else (index.html above all) is
 * revalidated. Text files go out as their pre-built brotli or gzip copy when the browser takes it;
 * the page, which carries a nonce per answer, is compressed as it goes out, and names the files
 * its screen needs first (screenPreloads.ts).
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const assetsDir = join(appDir, 'assets') + sep;
  const indexFile = join(appDir, 'index.html');
  const hasDir = existsSync(appDir);
  if (hasDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // The build writes .br and .gz copies beside each text file; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      // The page itself is answered below, with its nonce.
      index: false,
      allowedPath: (path) => path !== '/index.html' && !path.endsWith('/'),
      setHeaders: (reply, filePath) => reply.header('cache-control', filePath.startsWith(assetsDir) ? IMMUTABLE : REVALIDATE),
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?', 1)[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || isBackendPath(path) || (looksLikeFile(path) && path !== '/index.html')) {
      return reply.code(404).send(errorBody(404, `No route for ${request.method} ${path}`));
    }
    if (!hasDir || !existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send('App not built: run npm run build');
    }
    const [html, preloads] = await Promise.all([readFile(indexFile, 'utf8'), readFile(join(appDir, PRELOADS_FILE), 'utf8').catch(() => undefined)]);
    const page = withPreloads(withStyleNonce(html, reply.cspNonce?.style), preloadLinks(path, parsePreloads(preloads)));
    return sendPage(request, reply, page);
  });
}
