import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate } from '../server/src/db/migrate.ts';
import { openDatabase } from '../server/src/db/open.ts';
import { SqliteStore } from '../server/src/db/sqliteStore.ts';
import { createRepositories } from '../server/src/repositories/index.ts';
import { DATABASE_FILE } from '../server/src/settings.ts';

/**
 * The start of every server-side bench: a fresh SQLite store in a temp folder of its own,
 * migrated as the server migrates it on start, with its repositories. The caller removes
 * `dataDir` at the end.
 */
export async function freshBenchStore(name: string) {
  const dataDir = mkdtempSync(join(tmpdir(), `velmor-bench-${name}-`));
  const store = new SqliteStore(openDatabase(join(dataDir, DATABASE_FILE)));
  await migrate(store);
  return { dataDir, store, repos: createRepositories(store) };
}
