// A second server process on the same data folder, for the concurrency tests: it builds the app
// on its own connection to the database file, says "ready", waits for "go" on its input, says
// "sent" and sends its request through inject(), then prints the answer as JSON and ends.
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openStore } from '../src/db/openStore.ts';
import { readSettings } from '../src/settings.ts';

const [dataDir, requestJson, databaseUrl] = process.argv.slice(2);
const settings = readSettings(
  {
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    RATE_LIMIT_SIGN_IN: '1000000',
    RATE_LIMIT_DEV: '1000000',
    RATE_LIMIT_WRITES: '1000000',
    // The PostgreSQL run: the other server's database, as a second node.
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  },
  dataDir,
);
const app = await buildApp({ settings, store: await openStore(settings) });
await app.ready();
const request = JSON.parse(requestJson) as InjectOptions;
// A first request that the schema refuses warms the route's code paths without touching the data.
await app.inject({ ...request, payload: { warmUp: true } });
process.stdout.write('ready\n');
const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  if (line !== 'go') continue;
  process.stdout.write('sent\n');
  const response = await app.inject(request);
  process.stdout.write(`${JSON.stringify({ statusCode: response.statusCode, body: response.json() })}\n`);
  break;
}
lines.close();
await app.close();
