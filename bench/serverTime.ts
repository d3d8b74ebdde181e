import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

/**
 * Times injected requests inside the server: Fastify's elapsed time from a request's arrival to
 * its answer, so neither inject() nor a network is measured. Hooks in, so call it before the app
 * is ready (before `listen` or the first inject). Every request must answer 200.
 */
export function serverTimer(app: FastifyInstance) {
  const elapsed = new Map<string, number>();
  app.addHook('onResponse', async (request, reply) => void elapsed.set(request.id, reply.elapsedTime));
  // Each answer carries its request id, under which the onResponse hook kept the server time.
  app.addHook('onSend', async (request, reply) => void reply.header('x-bench-id', request.id));
  /** The server times of `rounds` requests made one after the other; `seen` reads each answer. */
  return async function timed(rounds: number, request: (round: number) => InjectOptions, seen?: (response: LightMyRequestResponse) => void): Promise<number[]> {
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const response = await app.inject(request(round));
      if (response.statusCode !== 200) throw new Error(`${response.statusCode}: ${response.body.slice(0, 200)}`);
      seen?.(response);
      const id = String(response.headers['x-bench-id']);
      times.push(elapsed.get(id)!);
      elapsed.delete(id);
    }
    return times;
  };
}
