import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { createAdapter } from '@socket.io/postgres-adapter';
import type { ServerOptions } from 'socket.io';
import { ensureLiveEventTables, LIVE_EVENT_ATTACHMENTS } from '../repositories/liveEvents.ts';
import { RateLimitRepository } from '../repositories/rateLimits.ts';

/**
 * Connections a node keeps for live events: one listens for the other nodes' events all the time,
 * the others publish this node's and count its rate limits.
 */
const POOL_SIZE = 4;

export interface LiveEventsBus {
  /** The socket.io adapter that sends every broadcast to the other nodes too. */
  adapter: NonNullable<ServerOptions['adapter']>;
  /** The rate-limit counters all nodes count in. */
  rateLimits: RateLimitRepository;
  /** Ends the connections (after the namespaces' adapters are closed). */
  close(): Promise<void>;
}

export interface LiveEventsTiming {
  /**
   * How often a node tells the others it is alive, in ms (the adapter's default is 5 s). A node
   * not heard from for 10 s is taken as gone either way: a shorter time would drop a node that is
   * merely busy, and its members would count as connected nowhere.
   */
  heartbeatMs?: number;
}

/**
 * Live events shared through PostgreSQL (LISTEN/NOTIFY, one channel per namespace): every node on
 * the same database hears every other node's broadcasts and answers its socket queries, so a
 * member connected to one node gets what a member connected to another sends.
 */
export async function postgresLiveEvents(
  databaseUrl: string,
  log: FastifyBaseLogger,
  timing: LiveEventsTiming = {},
): Promise<LiveEventsBus> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE, application_name: 'velmor live events' });
  // A dropped connection is an 'error' on the idle client; without a listener it would end the process.
  pool.on('error', (error) => log.warn({ err: error }, 'live events: a database connection was lost'));
  try {
    await ensureLiveEventTables(pool);
  } catch (error) {
    await pool.end();
    throw new Error(`live events: the database did not answer (${(error as Error).message})`);
  }
  const heartbeat = timing.heartbeatMs === undefined ? {} : { heartbeatInterval: timing.heartbeatMs };
  // The adapter takes its listening connection as it is made, and its close releases that
  // connection only once it holds it: a node closed while the connection is still being made
  // would keep it, and the pool's end would wait for it forever. So the node starts only once the
  // adapter holds it (a failed attempt counts too: the adapter tries again on its own).
  let listening!: () => void;
  const listenerTaken = new Promise<void>((resolve) => (listening = resolve));
  const adapterPool = {
    connect: () => pool.connect().finally(() => listening()),
    query: (...args: Parameters<pg.Pool['query']>) => pool.query(...args),
  } as unknown as pg.Pool;
  const adapter = createAdapter(adapterPool, {
    tableName: LIVE_EVENT_ATTACHMENTS,
    errorHandler: (error: Error) => log.warn({ err: error }, 'live events: an event could not be passed on'),
    ...heartbeat,
  });
  await listenerTaken;
  // The adapter keeps the connection in the turn after it arrives.
  await new Promise((resolve) => setImmediate(resolve));
  return { adapter, rateLimits: new RateLimitRepository(pool), close: () => pool.end() };
}
