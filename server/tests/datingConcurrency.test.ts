import { spawn } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import type { HeartAnswer } from '@velmor/contract';
import { addMembers, dater, heartsFrom, id, matchCount, recordOf, roomCount, superLikesLeft } from './datingFixtures.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers.ts';

// Two requests at the same moment, each from its own server process with its own connection to
// the same database file, as two nodes of one deployment would be. The test holds the write lock
// while both are sent, so both are inside their handlers before either may write; a handler that
// read the count (or looked for the other heart) before taking the lock would then act on what
// it read, or fail on a stale snapshot.

const CLIENT = fileURLToPath(new URL('./datingClient.ts', import.meta.url));
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/** Time given to both requests to reach the lock once both said they were sent. */
const SETTLE_MS = 500;

interface Answer {
  statusCode: number;
  body: unknown;
}

interface Client {
  ready: Promise<void>;
  sent: Promise<void>;
  answer: Promise<Answer>;
  go(): void;
}

function startClient(dataDir: string, request: InjectOptions): Client {
  const args = [CLIENT, dataDir, JSON.stringify(request), ...(server.env.DATABASE_URL ? [server.env.DATABASE_URL] : [])];
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: SERVER_DIR, stdio: ['pipe', 'pipe', 'inherit'] });
  const waiters = new Map<string, (line: string) => void>();
  const seen = (prefix: string) => new Promise<string>((resolve) => waiters.set(prefix, resolve));
  const ready = seen('ready');
  const sent = seen('sent');
  const answer = seen('{');
  let buffered = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    let end: number;
    while ((end = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      for (const [prefix, resolve] of waiters) if (line.startsWith(prefix)) resolve(line);
    }
  });
  const exited = new Promise<never>((_, reject) => child.on('exit', (code) => reject(new Error(`client ended (${code}) before answering`))));
  return {
    ready: Promise.race([ready, exited]).then(() => undefined),
    sent: sent.then(() => undefined),
    answer: Promise.race([answer, exited]).then((line) => JSON.parse(line) as Answer),
    go: () => child.stdin.write('go\n'),
  };
}

let server: TestServer;

/**
 * Holds back every heart from another connection until released: SQLite's write lock, or, on
 * PostgreSQL, a lock on the members table that the hearts' row locks wait for.
 */
async function holdWrites(): Promise<() => Promise<void>> {
  if (server.store.dialect === 'sqlite') {
    const db = new Database(join(server.dataDir, 'velmor.db'));
    db.exec('BEGIN IMMEDIATE');
    return async () => {
      db.exec('COMMIT');
      db.close();
    };
  }
  const client = new pg.Client({ connectionString: server.env.DATABASE_URL });
  await client.connect();
  await client.query('BEGIN');
  await client.query('LOCK TABLE members IN EXCLUSIVE MODE');
  return async () => {
    await client.query('COMMIT');
    await client.end();
  };
}

/** Sends the requests at once from separate processes, all held at the write lock until each is in flight. */
async function atOnce(requests: InjectOptions[]): Promise<Answer[]> {
  const clients = requests.map((request) => startClient(server.dataDir, request));
  await Promise.all(clients.map((client) => client.ready));
  const release = await holdWrites();
  try {
    for (const client of clients) client.go();
    await Promise.all(clients.map((client) => client.sent));
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  } finally {
    await release();
  }
  return Promise.all(clients.map((client) => client.answer));
}

const heartRequest = async (from: string, to: string, extra: object = {}): Promise<InjectOptions> => ({
  method: 'POST',
  url: `/api/users/profile/${id(to)}/add/heart`,
  headers: bearer(await signIn(server.app, id(from))),
  payload: { userId: id(from), ...extra },
});

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  await addMembers(server, [
    dater('last-one', { superLikes: 1 }),
    dater('first-pick', { sex: 'female' }),
    dater('second-pick', { sex: 'female' }),
    dater('romeo'),
    dater('juliet', { sex: 'female' }),
  ]);
});
afterAll(() => server.close());

describe('at the same moment, from two server processes', () => {
  it('two super-likes at a count of 1 leave 0: one is stored, the other refused', { timeout: 60_000 }, async () => {
    const LikedBy = 'Name last-one';
    const answers = await atOnce([
      await heartRequest('last-one', 'first-pick', { isSuperLike: true, LikedBy }),
      await heartRequest('last-one', 'second-pick', { isSuperLike: true, LikedBy }),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 200)?.body).toEqual({ status: 'liked', remainingSuperLike: 0 });
    expect(await superLikesLeft(server, 'last-one')).toBe(0);
    expect(await heartsFrom(server, 'last-one')).toHaveLength(1);
  });

  it('two members liking each other make one match and one room, and both records hold it', { timeout: 60_000 }, async () => {
    const answers = await atOnce([await heartRequest('romeo', 'juliet'), await heartRequest('juliet', 'romeo')]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const statuses = answers.map((answer) => (answer.body as HeartAnswer).status).sort();
    expect(statuses).toEqual(['liked', 'match']);
    expect(await matchCount(server)).toBe(1);
    expect(await roomCount(server, 'romeo', 'juliet')).toBe(1);
    expect((await recordOf(server, 'romeo'))?.matches).toEqual([id('juliet')]);
    expect((await recordOf(server, 'juliet'))?.matches).toEqual([id('romeo')]);
  });
});
