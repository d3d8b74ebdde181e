/*
 * Picks the database backend from the settings and hands it over only once its migrations have
 * succeeded.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE, type Settings } from '../settings.ts';
import { migrate } from './migrate.ts';
import { openDatabase } from './open.ts';
import { PgStore } from './pgStore.ts';
import { SqliteStore } from './sqliteStore.ts';
import type { SqlStore } from './store.ts';

/** The store the settings choose (PostgreSQL by DATABASE_URL, else the SQLite file), migrated. */
export async function openStore(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): Promise<SqlStore> {
  let store: SqlStore;
  if (settings.databaseUrl) store = new PgStore(settings.databaseUrl);
  else {
    // Opening the SQLite file creates the file but not a missing parent directory.
    mkdirSync(settings.dataDir, { recursive: true });
    store = new SqliteStore(openDatabase(join(settings.dataDir, DATABASE_FILE)));
  }
  try {
    await migrate(store);
  } catch (error) {
    // After a failed migration the caller gets no store it could close, so the pool or file is
    // released here.
    await store.close();
    throw error;
  }
  return store;
}
