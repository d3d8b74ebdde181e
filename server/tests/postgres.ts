import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The PostgreSQL cluster of the PostgreSQL run of the suites (DATABASE_URL, a database on it), or
 * undefined in the SQLite run: suites that need one are skipped then, and say so.
 */
export const testClusterUrl: string | undefined = process.env.DATABASE_URL?.trim() || undefined;

export const NO_CLUSTER = 'skipped: no PostgreSQL cluster (DATABASE_URL is unset; the PostgreSQL run of the suites sets it)';

export interface FreshDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A database of its own on the test cluster. Notifications stay inside one database, so suites
 * running side by side on one cluster never hear each other's live events.
 */
export async function freshDatabase(clusterUrl: string): Promise<FreshDatabase> {
  const name = `velmor_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: clusterUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
