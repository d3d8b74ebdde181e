import type { Pool } from 'pg';

/** The hits of one client against one limit in the current window, and the milliseconds left of it. */
export interface RateLimitHit {
  current: number;
  ttl: number;
}

export const RATE_LIMIT_TABLE = `CREATE TABLE IF NOT EXISTS rate_limit_hits (
  key text PRIMARY KEY,
  hits integer NOT NULL,
  window_ends timestamptz NOT NULL
)`;

/**
 * Rate-limit counters every server node shares: one row per client and limit (the key is a
 * hash: a session token never reaches the table), counted up in one statement, so two nodes
 * counting the same client at once both count.
 */
export class RateLimitRepository {
  constructor(private readonly pool: Pool) {}

  /** Counts a hit; a window that has ended starts again at 1. */
  async hit(key: string, windowMs: number): Promise<RateLimitHit> {
    const { rows } = await this.pool.query<{ hits: number; ttl: string }>(
      `INSERT INTO rate_limit_hits AS r (key, hits, window_ends) VALUES ($1, 1, clock_timestamp() + $2 * interval '1 millisecond')
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN r.window_ends <= clock_timestamp() THEN 1 ELSE r.hits + 1 END,
         window_ends = CASE WHEN r.window_ends <= clock_timestamp() THEN EXCLUDED.window_ends ELSE r.window_ends END
       RETURNING hits, GREATEST(0, CEIL(EXTRACT(EPOCH FROM (window_ends - clock_timestamp())) * 1000)) AS ttl`,
      [key, windowMs],
    );
    return { current: rows[0].hits, ttl: Number(rows[0].ttl) };
  }

  /** Removes the counters of windows that have ended; answers how many went. */
  async removeEnded(): Promise<number> {
    return (await this.pool.query('DELETE FROM rate_limit_hits WHERE window_ends < clock_timestamp()')).rowCount ?? 0;
  }
}
