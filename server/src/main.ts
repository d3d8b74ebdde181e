import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/open.ts';
import { seedDemoCommunity } from './db/seed.ts';
import { createRepositories } from './repositories/index.ts';
import { DATABASE_FILE, readSettings } from './settings.ts';

const settings = readSettings();
mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(join(settings.dataDir, DATABASE_FILE));
migrate(db);
seedDemoCommunity(createRepositories(db));

const app = await buildApp({ settings, db, log: { level: settings.logLevel } });
await app.listen({ port: settings.port, host: settings.host });

const { port } = app.server.address() as AddressInfo;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Velmor server listening on http://${host}:${port}`);
if (settings.devMode) console.log('Dev mode: development sign-in, pictures and dev endpoints are enabled');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Velmor server did not close cleanly', error);
        process.exit(1);
      },
    );
  });
}
