import type { Server as HttpServer } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { CHAT_NAMESPACE, FORUMS_NAMESPACE, SOCKET_PATH } from '@velmor/contract';
import { chatNamespace, type ChatOptions } from './chat.ts';
import { forumsNamespace, type ForumEvents } from './forums.ts';
import type { LiveEventsBus } from './liveEvents.ts';
import { nodeMessagesOf, type NodeMessages } from './nodeMessages.ts';
import type { SessionCheck } from './sessionAuth.ts';

export interface Sockets {
  forums: ForumEvents;
  /**
   * The nodes whose live events this node hears, itself included (1 without a shared bus): the
   * fewest over the namespaces, since each namespace learns of the other nodes by itself.
   */
  nodeCount(): Promise<number>;
  /** Questions to the other nodes; only where there is a bus (a lone node has no one to ask). */
  nodeMessages: NodeMessages | undefined;
}

const NAMESPACES = ['/', CHAT_NAMESPACE, FORUMS_NAMESPACE];

/**
 * Event sockets on the HTTP server Fastify owns, at SOCKET_PATH: same origin as the browser app,
 * so the page's connect-src 'self' covers them. Cross-origin handshakes only from `appOrigins`,
 * the app's own shells (the same list the API answers). They close with the app. `hostAllowed` is the development server's Host check. With a `bus`,
 * broadcasts and socket queries reach the sockets of every node on it; without one, this node's.
 */
export function attachSockets(
  app: FastifyInstance,
  check: SessionCheck,
  chat: ChatOptions,
  hostAllowed?: (host: string | undefined) => boolean,
  bus?: LiveEventsBus,
  appOrigins: readonly string[] = [],
): Sockets {
  const io = new Server(app.server as HttpServer, {
    path: SOCKET_PATH,
    ...(appOrigins.length ? { cors: { origin: [...appOrigins], credentials: false } } : {}),
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
    // Socket requests do not pass Fastify's hooks: a development server checks their Host itself.
    allowRequest: (request, callback) => callback(null, hostAllowed ? hostAllowed(request.headers.host) : true),
    ...(bus ? { adapter: bus.adapter } : {}),
  });
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    io.local.disconnectSockets(true);
    io.engine.close();
  });
  if (bus) {
    // io.close() would close the HTTP server that Fastify closes itself; the adapters go one by one.
    app.addHook('onClose', async () => {
      for (const name of NAMESPACES) io.of(name).adapter.close();
      await bus.close();
    });
  }
  chatNamespace(io, check, chat);
  const forums = forumsNamespace(io, check);
  return {
    forums,
    nodeMessages: bus ? nodeMessagesOf(io) : undefined,
    async nodeCount() {
      const counts = await Promise.all(NAMESPACES.map((name) => io.of(name).adapter.serverCount()));
      return Math.min(...counts);
    },
  };
}
