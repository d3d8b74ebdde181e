// Durability of acknowledged answers: posts answers in a loop, kills the server with SIGKILL in
// the middle of it, starts it again on the same data folder and counts which acknowledged
// answers are stored. Ten rounds by default. Only loopback addresses are used.
//
// BENCH_STORE=postgres (npm run bench:durability:pg) does the same on a throwaway PostgreSQL
// cluster with its durable defaults (fsync and synchronous commit on), and crashes the cluster
// together with the server (an immediate stop: no checkpoint, the restart replays the WAL).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPgCluster, type PgCluster } from '../../server/tools/pgCluster.ts';
import { sessionOverHttp } from '../signIn.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
/** Requests in flight at once, so that some are always mid-way when the kill comes. */
const CONCURRENCY = 4;
/** The kill comes this long after the loop starts, give or take half of it. */
const KILL_AFTER_MS = 600;
const START_LIMIT_MS = 60_000;
const STORE = process.env.BENCH_STORE === 'postgres' ? 'postgres' : 'sqlite';
/** The PostgreSQL run's cluster; the SQLite run has none. */
let cluster: PgCluster | undefined;

interface Running {
  url: string;
  child: ChildProcess;
}

async function startServer(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
      ...(cluster ? { DATABASE_URL: cluster.url } : {}),
      LOG_LEVEL: 'warn',
      // The loop writes far faster than any member: the limits are not what is measured here.
      RATE_LIMIT_WRITES: '100000000',
      RATE_LIMIT_SIGN_IN: '100000000',
      RATE_LIMIT_DEV: '100000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), START_LIMIT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
  return { url, child };
}

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Names of the children whose answers are stored, from the member's own record. */
async function storedNames(url: string, memberId: string, token: string): Promise<Set<string>> {
  const [record] = await json<{ user_cmap?: { name?: string }[] }[]>(
    await fetch(`${url}/api/users/${memberId}`, { headers: { authorization: `Bearer ${token}` } }),
  );
  return new Set((record?.user_cmap ?? []).map((entry) => entry.name ?? ''));
}

interface Round {
  round: number;
  acknowledged: number;
  found: number;
  lost: string[];
  /** Stored although the answer never reached the client: the kill came between commit and reply. */
  storedUnacknowledged: number;
}

async function runRound(dataDir: string, round: number, memberId: string | undefined): Promise<{ result: Round; memberId: string }> {
  let server = await startServer(dataDir);
  const members = await json<{ id: string; user_policy: boolean }[]>(await fetch(`${server.url}/dev/facebook/members`));
  const member = memberId ?? members.find((m) => m.user_policy)!.id;
  const token = await sessionOverHttp(server.url, member);
  const set = await json<{ data: { questionArray: { questionNo: number }[] } }>(
    await fetch(`${server.url}/api/questions/test/cmap`, { headers: { authorization: `Bearer ${token}` } }),
  );
  const QAArray = set.data.questionArray.map((item) => ({ qNo: item.questionNo, ans: 1 }));
  const before = await storedNames(server.url, member, token);

  const acknowledged: string[] = [];
  const sent: string[] = [];
  let killed = false;
  let counter = 0;
  const post = async (): Promise<void> => {
    while (!killed) {
      const name = `r${round}-${counter++}`;
      sent.push(name);
      const body = { userId: member, testType: 'cmap', QAArray, lesser: 0.4, children: { name, gender: 'female', age: '7' } };
      try {
        const response = await fetch(`${server.url}/api/answers`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (response.ok) acknowledged.push(name);
        else if (!killed) throw new Error(`answer refused: ${response.status} ${await response.text()}`);
      } catch (error) {
        if (!killed) throw error;
      }
    }
  };
  const loop = Promise.all(Array.from({ length: CONCURRENCY }, post));
  const exited = new Promise((done) => server.child.once('exit', done));
  await new Promise((done) => setTimeout(done, KILL_AFTER_MS / 2 + Math.random() * KILL_AFTER_MS));
  killed = true;
  server.child.kill('SIGKILL');
  cluster?.crash();
  await Promise.all([loop, exited]);
  cluster?.restart();

  server = await startServer(dataDir);
  const after = await storedNames(server.url, member, await sessionOverHttp(server.url, member));
  const stored = [...after].filter((name) => !before.has(name));
  const lost = acknowledged.filter((name) => !after.has(name));
  const acked = new Set(acknowledged);
  const result: Round = {
    round,
    acknowledged: acknowledged.length,
    found: acknowledged.length - lost.length,
    lost,
    storedUnacknowledged: stored.filter((name) => !acked.has(name)).length,
  };
  const exitedAgain = new Promise((done) => server.child.once('exit', done));
  server.child.kill('SIGTERM');
  await exitedAgain;
  return { result, memberId: member };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-durability-'));
  const rounds: Round[] = [];
  if (STORE === 'postgres') cluster = await startPgCluster();
  try {
    let memberId: string | undefined;
    for (let round = 1; round <= ROUNDS; round += 1) {
      const done = await runRound(dataDir, round, memberId);
      memberId = done.memberId;
      rounds.push(done.result);
      const r = done.result;
      console.log(`round ${round}: acknowledged ${r.acknowledged}, found ${r.found}, lost ${r.lost.length}, stored but not acknowledged ${r.storedUnacknowledged}`);
    }
  } finally {
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const total = (pick: (r: Round) => number) => rounds.reduce((sum, r) => sum + pick(r), 0);
  const summary = {
    store: STORE,
    rounds: rounds.length,
    acknowledged: total((r) => r.acknowledged),
    found: total((r) => r.found),
    lost: total((r) => r.lost.length),
    storedUnacknowledged: total((r) => r.storedUnacknowledged),
  };
  console.log(`durability (${STORE}): ${summary.rounds} rounds, acknowledged ${summary.acknowledged}, found ${summary.found}, lost ${summary.lost}`);
  const resultsDir = join(ROOT, 'bench/results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, STORE === 'postgres' ? 'durability-postgres.json' : 'durability.json'), JSON.stringify({ summary, rounds }, null, 2));
  if (summary.lost > 0) process.exitCode = 1;
}

await main();
