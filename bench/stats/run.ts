import { mkdirSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { STATISTICS_TESTS } from '@velmor/contract';
import { buildApp } from '../../server/src/app.ts';
import { contributionsOf } from '../../server/src/domain/statistics/sources.ts';
import { readSettings } from '../../server/src/settings.ts';
import { percentile } from '../answer/percentile.ts';
import { benchCluster, benchStoreKinds, freshBenchStore, type BenchStoreKind } from '../benchStore.ts';
import { serverTimer } from '../serverTime.ts';
import { injectedSession } from '../signIn.ts';
import { benchMembers, seedPopulation, STATS_QUERIES } from './population.ts';

// The statistics request at MEMBERS members' results, timed inside the server (from the request's
// arrival to its answer, Fastify's elapsed time) through inject(), so no network is measured.
// Side by side in the same run: a fixed answer of the same size class (a trait document) as the
// floor of any request, and the plain scan of every member record that the kept sums replace.
// BENCH_STORE=sqlite (default), postgres (a throwaway cluster, or DATABASE_URL's) or both.

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const TARGET_MS = 20;

type Row = { request: string; p50: number; p95: number; max: number };
const summary = (times: number[]) => ({ p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times) });

async function measure(kind: BenchStoreKind, clusterUrl: string | undefined): Promise<{ seedMs: number; rows: Row[] }> {
  const place = await freshBenchStore('stats', kind, clusterUrl);
  const { store, repos } = place;
  let started = performance.now();
  const members = benchMembers(MEMBERS);
  await seedPopulation(repos, members);
  const seedMs = performance.now() - started;

  const settings = readSettings({ ...place.env, LOG_LEVEL: 'silent', RATE_LIMIT_WRITES: '1000000' }, place.dataDir);
  const app = await buildApp({ settings, store, log: { level: 'silent' } });
  const timer = serverTimer(app);
  const { token } = await injectedSession(app, { memberId: members[0].user_authId });
  const headers = { authorization: `Bearer ${token}` };
  const timed = (rounds: number, request: (round: number) => object) => timer(rounds, (round) => ({ headers, ...request(round) }) as never);
  const rows: Row[] = [];

  await timed(50, (round) => ({ method: 'GET', url: `/api/sdev/get/${STATISTICS_TESTS[round % STATISTICS_TESTS.length]}`, query: STATS_QUERIES[0].query }));
  for (const { name, query } of STATS_QUERIES) {
    const times = await timed(ROUNDS * STATISTICS_TESTS.length, (round) => ({
      method: 'GET', url: `/api/sdev/get/${STATISTICS_TESTS[round % STATISTICS_TESTS.length]}`, query,
    }));
    rows.push({ request: `GET /sdev/get/{each test} ${name}`, ...summary(times) });
  }
  rows.push({ request: 'POST /users/bigFiveAvg', ...summary(await timed(ROUNDS, () => ({ method: 'POST', url: '/api/users/bigFiveAvg' }))) });
  rows.push({ request: 'reference: GET /kb/doc/bigFive (fixed answer)', ...summary(await timed(ROUNDS, () => ({ method: 'GET', url: '/api/kb/doc/bigFive' }))) });

  // The write path: a result posted in the answers route, with the sums kept in the same transaction.
  const retake = (round: number) => ({
    method: 'POST', url: `/api/users/${members[0].user_authId}`, payload: { user_location: [{ country: round % 2 ? 'Spain' : 'Kenya' }] },
  });
  rows.push({ request: "POST /users/{own id}: a member moves (the sums of 9 keys move with them)", ...summary(await timed(ROUNDS, retake)) });

  // What the sums replace: reading every member record and adding up their newest results.
  const scanTimes: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    started = performance.now();
    let n = 0;
    for (const member of await repos.members.all()) for (const c of contributionsOf(member.doc)) if (c.statKey === 'bigFive' && c.gender === 'female') n += 1;
    if (n === 0) throw new Error('the scan found nothing');
    scanTimes.push(performance.now() - started);
  }
  rows.push({ request: 'reference: scan of every member record for one test (no sums)', ...summary(scanTimes) });

  await app.close();
  await place.remove();
  return { seedMs, rows };
}

const kinds = benchStoreKinds('sqlite');
const cluster = kinds.includes('postgres') ? await benchCluster() : undefined;
if (kinds.includes('postgres') && !cluster) throw new Error('BENCH_STORE=postgres needs PostgreSQL: set DATABASE_URL, or install the postgresql package');
const results: Record<string, { seedMs: number; rows: Row[] }> = {};
try {
  for (const kind of kinds) results[kind] = await measure(kind, cluster?.url);
} finally {
  cluster?.stop();
}

const fixed = (ms: number) => ms.toFixed(2).padStart(9);
for (const [kind, { seedMs, rows }] of Object.entries(results)) {
  console.log(`\n${kind === 'postgres' ? 'PostgreSQL' : 'SQLite'}: statistics at ${MEMBERS} members, each with a result of every test (seeded in ${(seedMs / 1000).toFixed(1)} s), ${ROUNDS} rounds per test:\n`);
  console.log(`${'request'.padEnd(76)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}${'max ms'.padStart(9)}`);
  for (const row of rows) console.log(`${row.request.padEnd(76)}${fixed(row.p50)}${fixed(row.p95)}${fixed(row.max)}`);
  const worst = Math.max(...rows.slice(0, STATS_QUERIES.length).map((row) => row.p95));
  console.log(`\nstatistics p95 (worst of the three populations): ${worst.toFixed(2)} ms, target <= ${TARGET_MS} ms`);
}
mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
writeFileSync(new URL('../results/stats.json', import.meta.url), JSON.stringify({ members: MEMBERS, rounds: ROUNDS, stores: results }, null, 2));
