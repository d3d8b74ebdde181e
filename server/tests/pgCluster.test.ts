/*
 * Starts real PostgreSQL clusters and checks them from outside with pg clients. The first test
 * looks at the address, the password check and the clean-up, the second at what survives a crash.
 * Each stops its cluster in a finally block, so a failed expectation still ends the server, and
 * looks for the data folder only after that.
 */
import { existsSync } from 'node:fs';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { findPgBin, startPgCluster } from '../tools/pgCluster.ts';

// The SQLite run must pass on a machine without PostgreSQL; CI installs it, so there it runs.
describe.skipIf(!findPgBin())('the throwaway PostgreSQL cluster', () => {
  it('serves one database on 127.0.0.1 behind a password, and leaves nothing behind once stopped', async () => {
    const cluster = await startPgCluster({ fast: true });
    try {
      const url = new URL(cluster.url);
      expect(url.hostname).toBe('127.0.0.1');
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ listen: string; db: string; fsync: string }>(
          "SELECT current_setting('listen_addresses') AS listen, current_database() AS db, current_setting('fsync') AS fsync",
        );
        expect(rows[0]).toEqual({ listen: '127.0.0.1', db: 'velmor', fsync: 'off' });
      } finally {
        await client.end();
      }
      // The pattern matches the colon, the password and the at sign. User, host, port and database
      // stay as they were, so only the password can cause the refusal.
      const wrong = new pg.Client({ connectionString: cluster.url.replace(/:[^:@]+@/, ':wrong@') });
      await expect(wrong.connect()).rejects.toThrow(/password/);
      await wrong.end().catch(() => {});
    } finally {
      cluster.stop();
    }
    expect(existsSync(cluster.dataDir)).toBe(false);
    const gone = new pg.Client({ connectionString: cluster.url, connectionTimeoutMillis: 2000 });
    await expect(gone.connect()).rejects.toThrow();
  }, 60_000);

  it('keeps what was committed through a crash and a restart on the same folder', async () => {
    const cluster = await startPgCluster();
    // Opens a client per call, because a connection does not outlive the crash.
    const query = async (sql: string) => {
      const client = new pg.Client({ connectionString: cluster.url, connectionTimeoutMillis: 5000 });
      await client.connect();
      try {
        return (await client.query(sql)).rows;
      } finally {
        await client.end();
      }
    };
    try {
      await query("CREATE TABLE kept (x TEXT); INSERT INTO kept VALUES ('committed')");
      cluster.crash();
      // Shows that the server is really down, so the row read later comes from the restarted one.
      await expect(query('SELECT 1')).rejects.toThrow();
      cluster.restart();
      expect(await query('SELECT x FROM kept')).toEqual([{ x: 'committed' }]);
    } finally {
      cluster.stop();
    }
    expect(existsSync(cluster.dataDir)).toBe(false);
  }, 60_000);
});
