import type { Server as HttpServer } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { SOCKET_PATH } from '@velmor/contract';
import { chatNamespace, type ChatOptions } from './chat.ts';
import { forumsNamespace, type ForumEvents } from './forums.ts';
import type { SessionCheck } from './sessionAuth.ts';

export interface Sockets {
  forums: ForumEvents;
}

/**
 * Event sockets on the HTTP server Fastify owns, at SOCKET_PATH: same origin as the app, so the
 * page's connect-src 'self' covers them. No cross-origin handshakes (no CORS headers are sent).
 * They close with the app. `hostAllowed` is the development server's Host check.
 */
export function attachSockets(
  app: FastifyInstance,
  check: SessionCheck,
  chat: ChatOptions,
  hostAllowed?: (host: string | undefined) => boolean,
): Sockets {
  const io = new Server(app.server as HttpServer, {
    path: SOCKET_PATH,
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
    // Socket requests do not pass Fastify's hooks: a development server checks their Host itself.
    allowRequest: (request, callback) => callback(null, hostAllowed ? hostAllowed(request.headers.host) : true),
  });
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    io.local.disconnectSockets(true);
    io.engine.close();
  });
  chatNamespace(io, check, chat);
  return { forums: forumsNamespace(io, check) };
}
