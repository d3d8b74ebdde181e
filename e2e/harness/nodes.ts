import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { freshDatabase, testClusterUrl, type FreshDatabase } from '../../server/tests/postgres.ts';
import { launchBrowser, takeCspViolations } from './browser.ts';
import { useScreenChecks } from './failOnScreenFindings.ts';
import { startServer, type RunningServer } from './server.ts';

export interface TwoNodes {
  nodes: [RunningServer, RunningServer];
  browser: Browser;
}

/**
 * Two server processes on one fresh PostgreSQL database (their store, and the bus of their live
 * events) and one data folder (the development sign-in key), each on a port of its own, and a Chromium: a phone opened on one node's address
 * stays on that node. The first node migrates and seeds; the second starts once it listens.
 */
export function useTwoNodesAndBrowser(): TwoNodes {
  const stack = {} as TwoNodes;
  let database: FreshDatabase | undefined;
  let dataDir: string | undefined;
  useScreenChecks();
  beforeAll(async () => {
    if (!testClusterUrl) throw new Error('The two-node flows need a PostgreSQL cluster: DATABASE_URL (the PostgreSQL test script sets it)');
    database = await freshDatabase(testClusterUrl);
    dataDir = mkdtempSync(join(tmpdir(), 'velmor-e2e-nodes-'));
    // The fresh database is both nodes' store and their live events' bus.
    const env = { DATABASE_URL: database.url };
    const [first, browser] = await Promise.all([startServer(env, dataDir), launchBrowser()]);
    stack.browser = browser;
    stack.nodes = [first, await startServer(env, dataDir)];
  });
  afterEach(() => {
    expect(takeCspViolations(), 'content-security-policy violations').toEqual([]);
  });
  afterAll(async () => {
    await stack.browser?.close();
    await Promise.all((stack.nodes ?? []).map((node) => node.stop()));
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  });
  return stack;
}
