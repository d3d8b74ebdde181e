import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SqlStore } from './db/store.ts';
import { isIsoDateText } from './domain/dates.ts';
import { isValidEmail } from '@velmor/contract';
import { GraphFriendsReader } from './facebook/friends.ts';
import { DevTokenVerifier } from './facebook/devVerifier.ts';
import { GraphTokenVerifier } from './facebook/graphVerifier.ts';
import type { FacebookTokenVerifier } from './facebook/verifier.ts';
import { registerAppFiles } from './plugins/appFiles.ts';
import { registerAnswerCompression } from './plugins/compression.ts';
import { requireSession } from './plugins/auth.ts';
import { installErrorHandler, schemaErrorFormatter } from './plugins/errors.ts';
import { installJsonBodyParser } from './plugins/jsonBody.ts';
import { installRateLimits } from './plugins/rateLimits.ts';
import { registerAppOrigins } from './plugins/cors.ts';
import { devHostCheck, installDevHostCheck, installNoStore, registerSecurityHeaders } from './plugins/security.ts';
import { DevPushChannel } from './push/devChannel.ts';
import { linkDevPushChannels } from './push/devPeers.ts';
import { selectPushSender } from './push/select.ts';
import type { PushSender } from './push/sender.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import type { RateLimitRepository } from './repositories/rateLimits.ts';
import { backfillPopulationStatistics } from './domain/statistics/backfill.ts';
import { answerRoutes } from './routes/answers.ts';
import { appVersionRoutes } from './routes/appVersion.ts';
import { authRoutes } from './routes/auth.ts';
import { devRoutes } from './routes/dev.ts';
import { devGeocoderRoutes } from './routes/devGeocoder.ts';
import { devPushRoutes } from './routes/devPush.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { forumRoutes } from './routes/forums.ts';
import { imageRoutes } from './routes/images.ts';
import { datingRoutes } from './routes/dating.ts';
import { messageRoutes } from './routes/messages.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { notifyFriendsRoutes } from './routes/notifyFriends.ts';
import { kbRoutes } from './routes/kb.ts';
import { openApiRoutes } from './routes/openapi.ts';
import { API_PREFIX, apiRouteKey, tableMismatch } from './routes/serve.ts';
import { statsRoutes } from './routes/stats.ts';
import { typeProfileRoutes } from './routes/typeProfiles.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { userRoutes } from './routes/users.ts';
import { loadDevTokenSecret, UPLOADS_FOLDER, type LogLevel, type Settings } from './settings.ts';
import { attachSockets } from './sockets/index.ts';
import { postgresLiveEvents, type LiveEventsTiming } from './sockets/liveEvents.ts';
import { UploadStore } from './uploads/store.ts';

export interface AppOptions {
  settings: Settings;
  /** Open and migrated (openStore); the app closes it when it closes. */
  store: SqlStore;
  /** Where log lines go; no logging when absent. */
  log?: { level: LogLevel; stream?: { write(line: string): void } };
  /** The fetch the production Facebook verifier and push senders use (tests pass a fake). */
  fetch?: typeof fetch;
  /** Replaces the verifier the settings choose. */
  verifier?: FacebookTokenVerifier;
  /** Told of every route as it is registered (the authorisation table of the tests lists them all). */
  onRoute?: (route: RouteOptions) => void;
  /** The live events' heartbeat between nodes (tests shorten it). */
  liveEvents?: LiveEventsTiming;
}

/** Path segments that are capabilities in themselves (a push id reaches a phone): logged by name only. */
const SECRET_SEGMENTS: [RegExp, string][] = [[/^\/dev\/push\/stream\/[^/]*/, '/dev/push/stream/:regid']];

/**
 * What a request log line shows of the request: never its query (it can carry an access token),
 * a push id in its path, nor headers.
 */
export function requestLogFields(request: { method: string; url: string; ip?: string }) {
  let url = request.url.split('?', 1)[0];
  for (const [pattern, name] of SECRET_SEGMENTS) url = url.replace(pattern, name);
  return { method: request.method, url, remoteAddress: request.ip };
}

function loggerOptions(log: AppOptions['log']): FastifyServerOptions['logger'] {
  if (!log) return false;
  return { level: log.level, stream: log.stream, serializers: { req: requestLogFields } };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends push notifications to members' phones, as the settings chose. */
    pushSender: PushSender;
    /** The routes served under /api, by their route table key ("GET /users/:authId"). */
    apiRoutes: ReadonlySet<string>;
    /** The server nodes whose live events this one hears, itself included (1 on its own). */
    liveNodes(): Promise<number>;
  }
}

const IDLE_SWEEP_MS = 60 * 60 * 1000;

/** Sessions past their idle time are refused at once and their rows removed now and every hour. */
function removeIdleSessions(app: FastifyInstance, repos: Repositories, idleMs: number): void {
  const sweep = () => {
    repos.sessions.removeIdle(new Date(), idleMs).catch((error: unknown) => app.log.error({ err: error }, 'idle sessions not removed'));
  };
  sweep();
  const timer = setInterval(sweep, IDLE_SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

const RATE_LIMIT_SWEEP_MS = 10 * 60 * 1000;

/** The shared counters of ended windows go every ten minutes (each node sweeps; the delete is idempotent). */
function sweepRateLimits(app: FastifyInstance, counters: RateLimitRepository): void {
  const timer = setInterval(() => counters.removeEnded().catch((error: unknown) => app.log.warn({ err: error }, 'rate-limit sweep failed')), RATE_LIMIT_SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, store } = options;
  const app = Fastify({
    logger: loggerOptions(options.log),
    schemaErrorFormatter,
    ajv: {
      // Refuse what the schema does not allow instead of silently dropping or converting it.
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true },
      plugins: [
        (ajv) =>
          ajv
            .addFormat('email-address', { type: 'string', validate: isValidEmail })
            .addFormat('birth-date', { type: 'string', validate: isIsoDateText }),
      ],
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.addHook('onClose', async () => store.close());
  app.decorateRequest('authId', '');
  installErrorHandler(app);
  installJsonBodyParser(app);
  if (settings.devMode) installDevHostCheck(app, settings.host);
  await registerSecurityHeaders(app, settings.devMode);
  await registerAppOrigins(app, settings.appOrigins);
  // Nodes on one PostgreSQL share their live events and rate-limit counters through it; a node on its own keeps them.
  const bus = settings.liveEventsUrl ? await postgresLiveEvents(settings.liveEventsUrl, app.log, options.liveEvents) : undefined;
  await installRateLimits(app, settings.rateLimits, bus?.rateLimits);
  if (bus) sweepRateLimits(app, bus.rateLimits);
  installNoStore(app);

  const repos = createRepositories(store);
  removeIdleSessions(app, repos, settings.sessionIdleMs);
  await backfillPopulationStatistics(repos);
  const devTokenSecret = settings.devMode ? loadDevTokenSecret(settings) : undefined;
  const verifier =
    options.verifier ??
    (devTokenSecret
      ? new DevTokenVerifier(devTokenSecret, repos)
      : new GraphTokenVerifier({
          graphApiBase: settings.graphApiBase,
          appId: settings.facebookAppId ?? '',
          appSecret: settings.facebookAppSecret ?? '',
          fetch: options.fetch,
        }));
  const friends = devTokenSecret
    ? undefined
    : new GraphFriendsReader({ graphApiBase: settings.graphApiBase, appSecret: settings.facebookAppSecret ?? '', fetch: options.fetch });
  const devPush = settings.devMode ? new DevPushChannel(repos.devPushIds) : undefined;
  app.decorate('pushSender', selectPushSender(settings, devPush, options.fetch));

  const sockets = attachSockets(
    app,
    { sessions: repos.sessions, idleMs: settings.sessionIdleMs },
    { repos, push: app.pushSender, log: app.log },
    settings.devMode ? devHostCheck(settings.host) : undefined,
    bus,
    settings.appOrigins,
  );
  app.decorate('liveNodes', () => sockets.nodeCount());
  if (devPush && sockets.nodeMessages) linkDevPushChannels(devPush, sockets.nodeMessages);
  const uploads = new UploadStore(join(settings.dataDir, UPLOADS_FOLDER));

  const served = new Set<string>();
  app.decorate('apiRoutes', served);
  await app.register(
    async (api) => {
      await registerAnswerCompression(api);
      api.addHook('onRequest', requireSession(repos.sessions, settings.sessionIdleMs));
      api.addHook('onRoute', (route) => void apiRouteKey(route).forEach((key) => served.add(key)));
      await api.register(authRoutes, { repos, verifier, friends, maxSessions: settings.maxSessionsPerMember });
      await api.register(userRoutes, { repos, minGroupSize: settings.statsMinGroupSize });
      await api.register(feedbackRoutes, { repos });
      await api.register(answerRoutes, { repos });
      await api.register(notifyFriendsRoutes, { repos });
      await api.register(statsRoutes, { repos, minGroupSize: settings.statsMinGroupSize });
      await api.register(kbRoutes);
      await api.register(typeProfileRoutes);
      await api.register(forumRoutes, { repos, uploads, events: sockets.forums, uploadMaxBytes: settings.uploadMaxBytes });
      await api.register(messageRoutes, { repos });
      await api.register(datingRoutes, { repos });
      await api.register(notificationRoutes, { repos });
      await api.register(appVersionRoutes, { appVersion: settings.appVersion });
      await api.register(openApiRoutes);
      // What /api serves is exactly the route table: a row without a handler, or a route outside it, stops the start.
      const mismatch = tableMismatch(served);
      if (mismatch) throw new Error(mismatch);
    },
    { prefix: API_PREFIX },
  );
  if (devTokenSecret) await app.register(devRoutes, { prefix: '/dev', repos, devTokenSecret });
  if (settings.devMode) await app.register(devGeocoderRoutes, { prefix: '/dev' });
  if (devPush) await app.register(devPushRoutes, { prefix: '/dev/push', repos, channel: devPush, sender: app.pushSender });
  await app.register(imageRoutes);
  await app.register(uploadRoutes, { uploads });
  await registerAppFiles(app, settings.appDir);
  return app;
}
