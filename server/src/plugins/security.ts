import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './errors.ts';
import { isSharedContent, shareAnswer } from './sharedContent.ts';

/** Where the app loads member pictures from outside this server (the Graph picture path and its CDN). */
const PICTURE_HOSTS = ['https://graph.facebook.com', 'https://*.fbcdn.net'];

/**
 * The content security policy of the app and the API: scripts, styles, fonts and connections
 * only from this server (the dev push stream included), inline style elements only with the
 * answer's nonce, pictures also from data/blob URLs and the picture hosts; nothing may frame
 * the app.
 */
export function contentSecurityPolicy(devMode: boolean): Record<string, string[] | null> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', ...PICTURE_HOSTS],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // A development server answers plain http on loopback: nothing to upgrade to.
    'upgrade-insecure-requests': devMode ? null : [],
  };
}

/** Security headers on every answer: CSP, nosniff, no framing, no referrer. */
export async function registerSecurityHeaders(app: FastifyInstance, devMode: boolean): Promise<void> {
  await app.register(helmet, {
    // Each answer gets fresh nonces in script-src and style-src; the page hands the style nonce
    // to the toolkit, whose components add style elements at run time (see appFiles.ts).
    enableCSPNonces: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(devMode) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http on loopback in development; a deployment's TLS front sets its own.
    strictTransportSecurity: devMode ? false : undefined,
  });
}

const BACKEND = /^\/(api|dev)(\/|$)/;

/**
 * Backend answers carry tokens and member data: no cache of the browser or between may keep
 * them. An answer that chose its own caching (pictures) keeps it. The one exception is shared
 * content, the same for every member (knowledge-base documents): the app may keep it, by ETag.
 */
export function installNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!BACKEND.test(request.url) || reply.hasHeader('cache-control')) return payload;
    if (isSharedContent(request, reply)) return shareAnswer(request, reply, payload);
    reply.header('cache-control', 'no-store');
    return payload;
  });
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a development server answers a request with this Host header: a loopback name, or the address it was bound to. */
export function devHostCheck(boundHost: string): (hostHeader: string | undefined) => boolean {
  const allowed = new Set(LOOPBACK_NAMES);
  if (boundHost !== '0.0.0.0' && boundHost !== '::') allowed.add(boundHost.includes(':') ? `[${boundHost}]` : boundHost);
  return (hostHeader) => allowed.has(hostName(hostHeader));
}

/** The host name of a Host header, without its port; '' when absent or malformed. */
export function hostName(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1);
  return value.split(':', 1)[0];
}

/**
 * A development server answers only requests addressed to it by a loopback name (or the
 * address it was explicitly bound to), so a web page cannot reach it by rebinding a DNS name
 * of its own to 127.0.0.1.
 */
export function installDevHostCheck(app: FastifyInstance, boundHost: string): void {
  const allowed = devHostCheck(boundHost);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (allowed(request.headers.host)) return;
    return reply
      .code(421)
      .send(errorBody(421, 'A development server answers only requests to localhost, 127.0.0.1 or [::1]'));
  });
}
