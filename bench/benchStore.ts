import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../server/src/db/openStore.ts';
import type { SqliteStore } from '../server/src/db/sqliteStore.ts';
import type { SqlStore } from '../server/src/db/store.ts';
import { createRepositories, type Repositories } from '../server/src/repositories/index.ts';
import { findPgBin, startPgCluster } from '../server/tools/pgCluster.ts';
import { freshDatabase, type FreshDatabase } from '../server/tests/postgres.ts';

export type BenchStoreKind = 'sqlite' | 'postgres';

/** The stores `BENCH_STORE` asks for: `sqlite`, `postgres` or `both` (`fallback` when unset). */
export function benchStoreKinds(fallback: 'sqlite' | 'postgres' | 'both'): BenchStoreKind[] {
  const asked = process.env.BENCH_STORE?.trim() || fallback;
  if (asked === 'both') return ['sqlite', 'postgres'];
  if (asked === 'sqlite' || asked === 'postgres') return [asked];
  throw new Error(`BENCH_STORE must be sqlite, postgres or both, not ${asked}`);
}

export interface BenchCluster {
  /** A database on the cluster that may create others (DATABASE_URL's, or the throwaway one's). */
  url: string;
  /** Stops a throwaway cluster; leaves DATABASE_URL's alone. */
  stop(): void;
}

/**
 * The PostgreSQL cluster benches make their fresh databases on: DATABASE_URL's, else a throwaway
 * cluster of this machine's PostgreSQL with its durable defaults (fsync and synchronous commit
 * on, as a deployment keeps them); undefined when there is neither.
 */
export async function benchCluster(): Promise<BenchCluster | undefined> {
  const given = process.env.DATABASE_URL?.trim();
  if (given) return { url: given, stop() {} };
  if (!findPgBin()) return undefined;
  const cluster = await startPgCluster();
  return { url: cluster.url, stop: () => cluster.stop() };
}

export interface BenchStore<S extends SqlStore> extends BenchPlace {
  store: S;
  repos: Repositories;
}

export interface BenchPlace {
  kind: BenchStoreKind;
  /** A temp folder of its own: the SQLite file's (and the dev key's) folder. */
  dataDir: string;
  /** The fresh database of the PostgreSQL store. */
  databaseUrl?: string;
  /** The settings that put a server on this place's store. */
  env: Record<string, string>;
  /** Removes the folder and the database. */
  remove(): Promise<void>;
}

/**
 * A fresh place for a bench's store: a temp folder, and on PostgreSQL a database of its own on
 * `clusterUrl` too, so runs side by side never see each other's rows or live events.
 */
export async function freshBenchPlace(name: string, kind: BenchStoreKind = 'sqlite', clusterUrl?: string): Promise<BenchPlace> {
  if (kind === 'postgres' && !clusterUrl) throw new Error('the PostgreSQL store needs a cluster (benchCluster)');
  const dataDir = mkdtempSync(join(tmpdir(), `velmor-bench-${name}-`));
  let database: FreshDatabase | undefined;
  try {
    database = kind === 'postgres' ? await freshDatabase(clusterUrl!) : undefined;
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    kind,
    dataDir,
    databaseUrl: database?.url,
    env: { DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), ...(database ? { DATABASE_URL: database.url } : {}) },
    async remove() {
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The start of every server-side bench: a fresh store (by default the SQLite file in a temp folder
 * of its own), migrated as the server migrates it on start, with its repositories. The caller
 * removes `dataDir` at the end (or calls `remove`, which also drops a PostgreSQL database).
 * Without a kind it is the SQLite store, typed as such (a bench may ask SQLite for its plans).
 */
export async function freshBenchStore(name: string): Promise<BenchStore<SqliteStore>>;
export async function freshBenchStore(name: string, kind: BenchStoreKind, clusterUrl?: string): Promise<BenchStore<SqlStore>>;
export async function freshBenchStore(name: string, kind: BenchStoreKind = 'sqlite', clusterUrl?: string): Promise<BenchStore<SqlStore>> {
  const place = await freshBenchPlace(name, kind, clusterUrl);
  const store = await openStore({ dataDir: place.dataDir, databaseUrl: place.databaseUrl });
  return { ...place, store, repos: createRepositories(store) };
}
