import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Fastify, { type FastifyInstance } from 'fastify';
import { io, type Socket } from 'socket.io-client';
import { CHAT_NAMESPACE, SOCKET_PATH, STATISTICS_TESTS, type AppendedMessage, type NewRoomAnswer } from '@velmor/contract';
import { buildApp } from '../../server/src/app.ts';
import { openStore } from '../../server/src/db/openStore.ts';
import { seedDemoCommunity } from '../../server/src/db/seed.ts';
import { loadQuestionSet } from '../../server/src/domain/scoring/index.ts';
import { createRepositories, type Repositories } from '../../server/src/repositories/index.ts';
import { readSettings } from '../../server/src/settings.ts';
import { freshDatabase, type FreshDatabase } from '../../server/tests/postgres.ts';
import { percentile } from '../answer/percentile.ts';
import { benchCluster, benchStoreKinds, freshBenchPlace, type BenchPlace, type BenchStoreKind } from '../benchStore.ts';
import { serverTimer } from '../serverTime.ts';
import { injectedSession } from '../signIn.ts';
import { benchMembers, seedPopulation, STATS_QUERIES } from '../stats/population.ts';

// Figures of the server at scale, the same workload on each store (BENCH_STORE=sqlite, postgres
// or both, the default), over HTTP and sockets on loopback, every loop bounded:
// - GET /api/users/{id} throughput, as a ratio to a bare Fastify route in this same process;
// - POST /api/answers p95 while MEMBERS members answer at once;
// - the statistics request at STATS_MEMBERS members with nine results each, p95 inside the server;
// - chat fan-out across two nodes: p95 from a send on node 1 to its receipt on node 2.
// PostgreSQL is DATABASE_URL's cluster, else a throwaway one of this machine's PostgreSQL: each
// store gets a fresh database of its own there (on SQLite, the one its nodes share live events
// through). Without PostgreSQL only SQLite runs, and without the fan-out.
//   npm run bench:nodes     (BENCH_STORE, BENCH_REQUESTS, BENCH_CONCURRENCY, BENCH_MEMBERS, BENCH_ANSWERS,
//                            BENCH_STATS_MEMBERS, BENCH_STATS_ROUNDS, BENCH_PAIRS, BENCH_MESSAGES)

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 50);
const ANSWERS = Number(process.env.BENCH_ANSWERS ?? 10);
/** 11,112 members with a result of each of the nine keys: 100,008 results. */
const STATS_MEMBERS = Number(process.env.BENCH_STATS_MEMBERS ?? 11_112);
const STATS_ROUNDS = Number(process.env.BENCH_STATS_ROUNDS ?? 50);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 20);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 25);
const ROUNDS = 3;
const UNLIMITED = { RATE_LIMIT_SIGN_IN: '1000000', RATE_LIMIT_DEV: '1000000', RATE_LIMIT_WRITES: '1000000' };

interface Node {
  app: FastifyInstance;
  repos: Repositories;
  base: string;
  /** Server times of injected requests (Fastify's elapsed time). */
  timed: ReturnType<typeof serverTimer>;
}

type Summary = { p50: number; p95: number; max: number; samples: number };
interface Figures {
  userRead: { bare: number; users: number; ratio: number; members: number };
  answers: Summary;
  statistics: Summary & { results: number; seedMs: number };
  fanOut?: Summary;
}

/** A node on the place's store; with `liveEventsUrl`, on the live events of every node there. */
async function startNode(place: BenchPlace, seed: boolean, liveEventsUrl: string | undefined): Promise<Node> {
  const env = { ...place.env, LOG_LEVEL: 'silent', ...UNLIMITED, ...(liveEventsUrl ? { LIVE_EVENTS_URL: liveEventsUrl } : {}) };
  const settings = readSettings(env, place.dataDir);
  const store = await openStore(settings);
  const repos = createRepositories(store);
  if (seed) await seedDemoCommunity(repos, new Date(), { circleSize: 1000 });
  const app = await buildApp({ settings, store, log: { level: 'silent' }, liveEvents: { heartbeatMs: 250 } });
  const timed = serverTimer(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, repos, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, timed };
}

/** Requests per second of `total` GETs of `urls` in turn, made by a thread of their own. */
function loadOf(urls: string[], headers: Record<string, string>, total: number): Promise<number> {
  const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), { workerData: { urls, headers, total, concurrency: CONCURRENCY } });
  return new Promise<number>((resolve, reject) => {
    worker.once('message', (rate: number) => resolve(rate));
    worker.once('error', reject);
  }).finally(() => worker.terminate());
}

async function expectOk(response: Response): Promise<void> {
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const summary = (times: number[]): Summary => ({ p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times), samples: times.length });

/** 1. A member's record against the floor of any route: a bare Fastify route in this process. */
async function userReadFigure(node: Node): Promise<Figures['userRead']> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ ok: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare`;
  const reader = await injectedSession(node.app, { newMember: true });
  const headers = { authorization: `Bearer ${reader.token}` };
  // The members whose profile others may see (a profile switched off is a 404 to others).
  const ids: string[] = [];
  for (const { authId } of await node.repos.members.all()) {
    const seen = await node.app.inject({ method: 'GET', url: `/api/users/${authId}`, headers });
    if (seen.statusCode === 200) ids.push(authId);
  }
  const userUrls = Array.from({ length: ids.length }, (_, i) => `${node.base}/api/users/${ids[(i * 7919) % ids.length]}`);
  const rates = { bare: [] as number[], users: [] as number[] };
  await loadOf([bareUrl], {}, 500); // warm-up
  await loadOf(userUrls, headers, 500);
  for (let round = 0; round < ROUNDS; round += 1) {
    rates.bare.push(await loadOf([bareUrl], {}, REQUESTS));
    rates.users.push(await loadOf(userUrls, headers, REQUESTS));
  }
  await bare.close();
  return { bare: median(rates.bare), users: median(rates.users), ratio: median(rates.users) / median(rates.bare), members: ids.length };
}

/** 2. Answers from MEMBERS members at once, each saving ANSWERS Big Five results one after the other. */
async function answersFigure(node: Node): Promise<Summary> {
  const bigFive = loadQuestionSet('bigfive') as { questionArray: { questionNo: number; questionTxt: string; opt1: string; opt2: string; opt3?: string }[] };
  const answering = await Promise.all(Array.from({ length: MEMBERS }, () => injectedSession(node.app, { newMember: true })));
  const times: number[] = [];
  await Promise.all(
    answering.map(async (member, index) => {
      for (let round = 0; round < ANSWERS; round += 1) {
        const QAArray = bigFive.questionArray.map((item) => {
          const ans = 1 + ((item.questionNo + index + round) % 5);
          const card = item as Record<string, unknown>;
          return { qNo: item.questionNo, ans, ansLogic: (card[`opt${ans}Logic`] as string | undefined) ?? null, question: { questionText: item.questionTxt, opt1: item.opt1, opt2: item.opt2, opt3: item.opt3 || null } };
        });
        const started = performance.now();
        const response = await fetch(`${node.base}/api/answers`, {
          method: 'POST',
          headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ userId: member.authId, testType: 'bigfive', QAArray, lesser: 0.4 }),
        });
        await expectOk(response);
        times.push(performance.now() - started);
      }
    }),
  );
  return summary(times);
}

/**
 * 3. The statistics request once STATS_MEMBERS members with a result of every key are stored
 * (written through the member repository, so the sums are kept as the server keeps them), for
 * each key and each of a narrowed, a widened and the whole population, inside the server.
 */
async function statisticsFigure(node: Node): Promise<Figures['statistics']> {
  const members = benchMembers(STATS_MEMBERS);
  const started = performance.now();
  await seedPopulation(node.repos, members);
  const seedMs = performance.now() - started;
  const { token } = await injectedSession(node.app, { memberId: members[0]!.user_authId });
  const headers = { authorization: `Bearer ${token}` };
  const times: number[] = [];
  await node.timed(50, (round) => ({ method: 'GET', url: `/api/sdev/get/${STATISTICS_TESTS[round % STATISTICS_TESTS.length]}`, headers }));
  for (const { query } of STATS_QUERIES) {
    times.push(...(await node.timed(STATS_ROUNDS * STATISTICS_TESTS.length, (round) => ({ method: 'GET', url: `/api/sdev/get/${STATISTICS_TESTS[round % STATISTICS_TESTS.length]}`, query: query as Record<string, string>, headers }))));
  }
  return { ...summary(times), results: STATS_MEMBERS * STATISTICS_TESTS.length, seedMs };
}

/** 4. Chat fan-out: PAIRS pairs, the sender on node 1 and the receiver on node 2, MESSAGES each. */
async function fanOutFigure(node1: Node, node2: Node): Promise<Summary> {
  const deadline = Date.now() + 30_000;
  while ((await node1.app.liveNodes()) < 2 || (await node2.app.liveNodes()) < 2) {
    if (Date.now() > deadline) throw new Error('the two nodes did not hear each other within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const chatSocket = (node: Node, token: string): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const socket = io(`${node.base}${CHAT_NAMESPACE}`, { path: SOCKET_PATH, auth: { token }, transports: ['websocket'], forceNew: true });
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  const sockets: Socket[] = [];
  const times: number[] = [];
  try {
    await Promise.all(
      Array.from({ length: PAIRS }, async () => {
        const [sender, receiver] = [await injectedSession(node1.app, { newMember: true }), await injectedSession(node1.app, { newMember: true })];
        const room = await node1.app.inject({ method: 'POST', url: '/api/messages', headers: { authorization: `Bearer ${sender.token}` }, payload: { user_authId: sender.authId, person_authId: receiver.authId } });
        const { roomId } = room.json<NewRoomAnswer>();
        const sending = await chatSocket(node1, sender.token);
        const receiving = await chatSocket(node2, receiver.token);
        sockets.push(sending, receiving);
        await new Promise((resolve) => receiving.emit('create room', roomId, resolve));
        const sentAt = new Map<string, number>();
        receiving.on('append message', (message: AppendedMessage) => {
          const at = sentAt.get(message.message);
          if (at !== undefined) times.push(performance.now() - at);
        });
        for (let index = 0; index < MESSAGES; index += 1) {
          const text = `message ${index} of ${roomId}`;
          const arrived = new Promise((resolve) => receiving.once('append message', resolve));
          sentAt.set(text, performance.now());
          await new Promise((resolve) => sending.emit('single message', { roomId, sender: sender.authId, message: text }, resolve));
          await arrived;
        }
      }),
    );
  } finally {
    for (const socket of sockets) socket.disconnect();
  }
  return summary(times);
}

/** The four figures on one store, on a fresh place; the SQLite nodes share live events through a database of the cluster. */
async function figuresOn(kind: BenchStoreKind, clusterUrl: string | undefined): Promise<Figures> {
  const place = await freshBenchPlace('nodes', kind, clusterUrl);
  const events: FreshDatabase | undefined = kind === 'sqlite' && clusterUrl ? await freshDatabase(clusterUrl) : undefined;
  const liveEventsUrl = place.databaseUrl ?? events?.url;
  const nodes: Node[] = [];
  try {
    const node1 = await startNode(place, true, liveEventsUrl);
    nodes.push(node1);
    const userRead = await userReadFigure(node1);
    const answers = await answersFigure(node1);
    const statistics = await statisticsFigure(node1);
    let fanOut: Summary | undefined;
    if (liveEventsUrl) {
      const node2 = await startNode(place, false, liveEventsUrl);
      nodes.push(node2);
      fanOut = await fanOutFigure(node1, node2);
    }
    return { userRead, answers, statistics, fanOut };
  } finally {
    for (const node of nodes.reverse()) await node.app.close();
    await events?.drop();
    await place.remove();
  }
}

const kinds = benchStoreKinds('both');
const cluster = await benchCluster();
const figures: Partial<Record<BenchStoreKind, Figures>> = {};
const loadBefore = loadavg();
try {
  for (const kind of kinds) {
    if (kind === 'postgres' && !cluster) {
      console.log('PostgreSQL store: skipped (no PostgreSQL: set DATABASE_URL, or install the postgresql package)');
      continue;
    }
    console.log(`${kind}: measuring...`);
    figures[kind] = await figuresOn(kind, cluster?.url);
  }
} finally {
  cluster?.stop();
}
const loadAfter = loadavg();

const ms = (value: number) => `${value.toFixed(2)} ms`;
const measured = (Object.keys(figures) as BenchStoreKind[]).map((kind) => [kind, figures[kind]!] as const);
const rows: [string, (f: Figures) => string][] = [
  [`GET /api/users/{id}, ${CONCURRENCY} at once, req/s`, (f) => `${f.userRead.users.toFixed(0)} (${f.userRead.members} members)`],
  ['bare Fastify route, same process, req/s', (f) => f.userRead.bare.toFixed(0)],
  ['ratio (target >= 0.5)', (f) => f.userRead.ratio.toFixed(2)],
  [`statistics request at ${(STATS_MEMBERS * STATISTICS_TESTS.length).toLocaleString('en')} results, p95 (p50)`, (f) => `${ms(f.statistics.p95)} (${ms(f.statistics.p50)})`],
  [`POST /api/answers, ${MEMBERS} members at once, p95 (p50)`, (f) => `${ms(f.answers.p95)} (${ms(f.answers.p50)})`],
  [`chat fan-out node 1 -> node 2, ${PAIRS} pairs, p95 (p50)`, (f) => (f.fanOut ? `${ms(f.fanOut.p95)} (${ms(f.fanOut.p50)})` : 'skipped (no PostgreSQL)')],
  ['(seeding the statistics members)', (f) => `${(f.statistics.seedMs / 1000).toFixed(1)} s`],
];
const title = { sqlite: 'SQLite (one file, both nodes)', postgres: 'PostgreSQL (both nodes)' };
const width = 58;
console.log(`\n${'figure'.padEnd(width)}${measured.map(([kind]) => title[kind].padEnd(32)).join('')}`);
for (const [name, cell] of rows) console.log(`${name.padEnd(width)}${measured.map(([, f]) => cell(f).padEnd(32)).join('')}`);
const load = (l: number[]) => l.map((n) => n.toFixed(2)).join(' ');
console.log(`\nlive events through PostgreSQL on both stores; load average ${load(loadBefore)} before, ${load(loadAfter)} after`);
mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
writeFileSync(new URL('../results/nodes.json', import.meta.url), JSON.stringify({ figures, load: { before: loadBefore, after: loadAfter } }, null, 2));
