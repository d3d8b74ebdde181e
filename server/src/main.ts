/*
 * Starts the server in a fixed order: settings, store, demo seed, app, listen. Seeding is awaited
 * before the port opens, so no request arrives while it runs. A signal later closes the app before
 * the process exits.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { openStore } from './db/openStore.ts';
import { seedDemoCommunity } from './db/seed.ts';
import { createRepositories } from './repositories/index.ts';
import { isLoopbackHost, readSettings, type Settings } from './settings.ts';

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  console.error(`Velmor server not started: ${(error as Error).message}`);
  process.exit(1);
}
const store = await openStore(settings);
await seedDemoCommunity(createRepositories(store), new Date(), { circleSize: settings.demoCircleSize });

const app = await buildApp({ settings, store, log: { level: settings.logLevel } });
await app.listen({ port: settings.port, host: settings.host });

/**
 * With port 0 the system picks a free port, so the number logged is read from the bound socket.
 */
const { port } = app.server.address() as AddressInfo;
/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Velmor server listening on http://${host}:${port}`);
if (settings.devMode) console.log('Dev mode: development sign-in, pictures and dev endpoints are enabled');
if (settings.devMode && !isLoopbackHost(settings.host)) {
  console.warn(`WARNING: DEV_MODE=1 on ${settings.host}: anyone who reaches this address can sign in as any member. Never run it so on a real deployment.`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so repeating the same signal during a slow
  // close ends the process immediately.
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
