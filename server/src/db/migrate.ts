import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Dialect, SqlStore } from './store.ts';

/** The same numbered set for each store, in its dialect: migrations/sqlite/ and migrations/postgres/. */
export const migrationsDir = (dialect: Dialect): string => fileURLToPath(new URL(`./migrations/${dialect}/`, import.meta.url));
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered migration files, in order. A gap or a duplicate number is a packaging error. */
export function loadMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = FILE_NAME.exec(name);
      if (!match) throw new Error(`Migration file name must look like 001_name.sql: ${name}`);
      return { version: Number(match[1]), name, sql: readFileSync(`${dir}/${name}`, 'utf8') };
    })
    .sort((x, y) => x.version - y.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`Migrations must be numbered 1, 2, 3...: ${migration.name}`);
  });
  return migrations;
}

/** Any number: it only has to be the same on every node. */
const MIGRATION_LOCK = 0x76656c6d;

/**
 * Applies every migration not yet recorded, each in its own transaction; answers the versions
 * applied. On PostgreSQL an advisory lock makes nodes that start together take turns, so each
 * migration runs once.
 */
export async function migrate(store: SqlStore, migrations: Migration[] = loadMigrations(migrationsDir(store.dialect))): Promise<number[]> {
  const lock = () => (store.dialect === 'postgres' ? store.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]) : Promise.resolve());
  await store.transaction(async () => {
    await lock();
    await store.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
  });
  const done: number[] = [];
  for (const migration of migrations) {
    const applied = await store.transaction(async () => {
      await lock();
      if (await store.get('SELECT version FROM schema_migrations WHERE version = ?', [migration.version])) return false;
      await store.exec(migration.sql);
      await store.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [migration.version, migration.name, new Date().toISOString()]);
      return true;
    });
    if (applied) done.push(migration.version);
  }
  return done;
}
