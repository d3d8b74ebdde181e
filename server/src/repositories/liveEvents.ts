import type { Pool } from 'pg';
import { RATE_LIMIT_TABLE } from './rateLimits.ts';

/** The socket.io PostgreSQL adapter's table for events too large (or binary) for a notification. */
export const LIVE_EVENT_ATTACHMENTS = 'socket_io_attachments';

/** Any fixed number: two nodes starting at once take turns creating the table. */
const CREATE_LOCK = 7_170_017;

/**
 * Creates the tables the nodes share besides the store's when missing: the live events'
 * attachments and the rate-limit counters. The adapter writes and prunes its rows itself; the
 * lock keeps two nodes starting together from racing on the same CREATE (which PostgreSQL
 * reports as a duplicate-key error even with IF NOT EXISTS).
 */
export async function ensureLiveEventTables(pool: Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [CREATE_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS ${LIVE_EVENT_ATTACHMENTS} (
         id bigserial UNIQUE,
         created_at timestamptz DEFAULT now(),
         payload bytea
       )`,
    );
    await client.query(RATE_LIMIT_TABLE);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
