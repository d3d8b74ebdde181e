import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DevLoginAnswer, LoginAnswer, UserRecord } from '@velmor/contract';
import { buildApp, type AppOptions } from '../src/app.ts';
import { openDatabase } from '../src/db/open.ts';
import { openStore } from '../src/db/openStore.ts';
import { PgStore } from '../src/db/pgStore.ts';
import { SqliteStore } from '../src/db/sqliteStore.ts';
import { seedDemoCommunity } from '../src/db/seed.ts';
import type { SqlStore } from '../src/db/store.ts';
import { createRepositories, type Repositories } from '../src/repositories/index.ts';
import { readSettings } from '../src/settings.ts';
import { freshDatabase, testClusterUrl } from './postgres.ts';

export interface TestServer {
  app: FastifyInstance;
  /** The server's store: SQLite, or PostgreSQL in the PostgreSQL run of the suites. */
  store: SqlStore;
  /** The settings the server was built with (DATABASE_URL of its own database in the PostgreSQL run). */
  env: Record<string, string>;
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
  /** The SQLite file even in the PostgreSQL run (suites of the SQLite file itself). */
  sqliteOnly?: boolean;
}

/** Suites sign in and write far more often than a member could; the limits have tests of their own. */
const UNLIMITED = { RATE_LIMIT_SIGN_IN: '1000000', RATE_LIMIT_DEV: '1000000', RATE_LIMIT_WRITES: '1000000' };

/**
 * A real app on a real store in a fresh temp folder: the SQLite file there, or, in the PostgreSQL
 * run of the suites (DATABASE_URL set), a fresh database of its own on that cluster. `close`
 * removes the folder and that database.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmor-server-'));
  const database = testClusterUrl && !options.sqliteOnly && !options.env?.DATABASE_URL ? await freshDatabase(testClusterUrl) : undefined;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    ...UNLIMITED,
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...options.env,
  };
  const settings = readSettings(env, dataDir);
  const store = await openStore(settings);
  const repos = createRepositories(store);
  if (options.seed ?? true) await seedDemoCommunity(repos);
  const app = await buildApp({ settings, store, fetch: options.fetch, log: options.log ?? (process.env.TEST_LOG ? { level: 'error', stream: process.stderr } : undefined), onRoute: options.onRoute, liveEvents: options.liveEvents });
  return {
    app,
    store,
    env,
    repos,
    dataDir,
    async close() {
      await app.close();
      await database?.drop();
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
export async function twoMembers(repos: Repositories): Promise<[string, string]> {
  const ids = (await repos.members.all())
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
  const [alice, bob] = await twoMembers(server.repos);
  return { server, alice, bob, aliceToken: await signIn(server.app, alice) };
}

/** The first column of the first row (a count, one value), as a test reads the store directly. */
export async function scalar<T = unknown>(store: SqlStore, sql: string, params: readonly (string | number | null)[] = []): Promise<T | undefined> {
  const row = await store.get<Record<string, unknown>>(sql, params);
  return row === undefined ? undefined : (Object.values(row)[0] as T);
}

/** The first column of every row. */
export async function column<T = unknown>(store: SqlStore, sql: string, params: readonly (string | number | null)[] = []): Promise<T[]> {
  return (await store.all<Record<string, unknown>>(sql, params)).map((row) => Object.values(row)[0] as T);
}

export interface ScratchStore {
  store: SqlStore;
  /** Closes the store and removes its database (the SQLite file stays in the caller's folder). */
  close(): Promise<void>;
}

/**
 * An empty, unmigrated store of the run's kind, for migrations over data an older server left: a
 * SQLite file `name` in `dir`, or, in the PostgreSQL run, a fresh database on the test cluster.
 */
export async function scratchStore(dir: string, name: string): Promise<ScratchStore> {
  if (!testClusterUrl) {
    const store = new SqliteStore(openDatabase(join(dir, name)));
    return { store, close: () => store.close() };
  }
  const database = await freshDatabase(testClusterUrl);
  const store = new PgStore(database.url, { max: 2 });
  return {
    store,
    async close() {
      await store.close();
      await database.drop();
    },
  };
}

/** A member record as a test reads it straight from the store: text on SQLite, parsed on PostgreSQL. */
export const storedDoc = <T = UserRecord>(doc: unknown): T => (typeof doc === 'string' ? JSON.parse(doc) : doc) as T;
