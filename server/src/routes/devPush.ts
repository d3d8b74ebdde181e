import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DevPushRegisterBody, DevPushSendBody, DevPushStreamParams, type DevPushRegisterAnswer } from '@velmor/contract';
import { ApiError } from '../plugins/errors.ts';
import type { DevPushChannel, DevPushEvent } from '../push/devChannel.ts';
import type { PushReport, PushSender } from '../push/sender.ts';
import type { Repositories } from '../repositories/index.ts';

/** Comment lines keep idle streams open through proxies and the browser's own timeouts. */
export const KEEP_ALIVE_MS = 25_000;
/** How long the phone's EventSource waits before it reconnects. */
const RETRY_MS = 3_000;

const sseFrame = (event: DevPushEvent) => `data: ${JSON.stringify(event)}\n\n`;

/** The development push service: push ids, an event stream per phone, and sending to a member. */
export const devPushRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories; channel: DevPushChannel; sender: PushSender }> = async (
  app,
  { repos, channel, sender },
) => {
  // Open streams never end by themselves; closing the server has to hang up on them.
  app.addHook('preClose', async () => channel.endAll());

  app.post(
    '/register',
    { config: { public: true }, schema: { body: DevPushRegisterBody } },
    async (request): Promise<DevPushRegisterAnswer> => ({ regid: await channel.register(request.body.senderId) }),
  );

  app.get('/stream/:regid', { config: { public: true }, schema: { params: DevPushStreamParams } }, async (request, reply) => {
    const { regid } = request.params;
    if (!(await channel.knows(regid))) throw new ApiError(404, 'params/regid is not a registered push id');
    if (channel.isConnected(regid)) {
      request.log.warn('a second push stream for a connected push id was refused');
      throw new ApiError(409, 'This push id already has an open stream; register a new one');
    }
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Nothing may be written once the stream has ended: that would fail the response.
    const write = (text: string) => {
      if (!response.writableEnded) response.write(text);
    };
    write(`retry: ${RETRY_MS}\n\n`);
    const keepAlive = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const disconnect = channel.connect(regid, {
      send: (event) => write(sseFrame(event)),
      end: () => response.end(),
    });
    // Checked above; another stream can only have come in between if connect ever waits.
    if (!disconnect) return void response.end();
    response.on('close', () => {
      clearInterval(keepAlive);
      disconnect();
    });
  });

  app.post('/send', { config: { public: true }, schema: { body: DevPushSendBody } }, async (request): Promise<PushReport> => {
    const { authId, notification } = request.body;
    if (!await repos.members.find(authId)) throw new ApiError(400, `body/authId ${authId} names no member`);
    return sender.send(await repos.devices.devicesOf(authId), notification);
  });
};
