import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DevLoginAnswer, LoginAnswer } from '@velmor/contract';
import { buildApp, type AppOptions } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase, type Db } from '../src/db/open.ts';
import { seedDemoCommunity } from '../src/db/seed.ts';
import { createRepositories, type Repositories } from '../src/repositories/index.ts';
import { DATABASE_FILE, readSettings } from '../src/settings.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  repos: Repositories;
  dataDir: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  seed?: boolean;
  dataDir?: string;
  fetch?: typeof fetch;
  log?: AppOptions['log'];
  onRoute?: AppOptions['onRoute'];
  liveEvents?: AppOptions['liveEvents'];
}

/** Suites sign in and write far more often than a member could; the limits have tests of their own. */
const UNLIMITED = { RATE_LIMIT_SIGN_IN: '1000000', RATE_LIMIT_DEV: '1000000', RATE_LIMIT_WRITES: '1000000' };

/** A real app on a real SQLite file in a fresh temp folder; `close` removes the folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmor-server-'));
  const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), ...UNLIMITED, ...options.env }, dataDir);
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  migrate(db);
  const repos = createRepositories(db);
  if (options.seed ?? true) seedDemoCommunity(repos);
  const app = await buildApp({ settings, db, fetch: options.fetch, log: options.log, onRoute: options.onRoute, liveEvents: options.liveEvents });
  return {
    app,
    db,
    repos,
    dataDir,
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function devAccessToken(app: FastifyInstance, body: object): Promise<DevLoginAnswer['authResponse']> {
  const response = await app.inject({ method: 'POST', url: '/dev/facebook/login', payload: body });
  if (response.statusCode !== 200) throw new Error(`dev login failed: ${response.body}`);
  return response.json<DevLoginAnswer>().authResponse;
}

/** Signs a demo member in the way the app does and answers their session token. */
export async function signIn(app: FastifyInstance, memberId: string): Promise<string> {
  const { accessToken, userID } = await devAccessToken(app, { memberId });
  const response = await app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: userID } });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  return response.json<LoginAnswer>().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Two seeded members who have accepted the policy. */
export function twoMembers(repos: Repositories): [string, string] {
  const ids = repos.members
    .all()
    .filter((m) => m.doc.user_policy === true)
    .map((m) => m.authId)
    .sort();
  return [ids[0], ids[1]];
}

/** Signs a brand-new member in (the first sign-in creates their record); answers their id and session token. */
export async function signInNewMember(app: FastifyInstance): Promise<{ authId: string; token: string }> {
  const { accessToken, userID } = await devAccessToken(app, { newMember: true });
  const response = await app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: userID } });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  return { authId: userID, token: response.json<LoginAnswer>().token };
}

export interface TwoMembers {
  server: TestServer;
  alice: string;
  bob: string;
  aliceToken: string;
}

/** A fresh server with two demo members, the first of them signed in. */
export async function startWithTwoMembers(): Promise<TwoMembers> {
  const server = await startTestServer();
  const [alice, bob] = twoMembers(server.repos);
  return { server, alice, bob, aliceToken: await signIn(server.app, alice) };
}
