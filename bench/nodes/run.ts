import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Fastify, { type FastifyInstance } from 'fastify';
import { io, type Socket } from 'socket.io-client';
import { CHAT_NAMESPACE, SOCKET_PATH, type AppendedMessage, type NewRoomAnswer } from '@velmor/contract';
import { buildApp } from '../../server/src/app.ts';
import { openStore } from '../../server/src/db/openStore.ts';
import { seedDemoCommunity } from '../../server/src/db/seed.ts';
import { loadQuestionSet } from '../../server/src/domain/scoring/index.ts';
import { createRepositories, type Repositories } from '../../server/src/repositories/index.ts';
import { readSettings } from '../../server/src/settings.ts';
import { findPgBin, startPgCluster, type PgCluster } from '../../server/tools/pgCluster.ts';
import { percentile } from '../answer/percentile.ts';
import { injectedSession } from '../signIn.ts';

// Figures of the server at scale, over HTTP and sockets on loopback, every loop bounded:
// - GET /api/users/{id} throughput, as a ratio to a bare Fastify route in this same process;
// - POST /api/answers p95 while MEMBERS members answer at once;
// - chat fan-out across two nodes: p95 from a send on node 1 to its receipt on node 2. The nodes
//   share their live events through PostgreSQL (DATABASE_URL, else a throwaway cluster when the
//   machine has PostgreSQL), so this part needs one.
//   npm run bench:nodes     (BENCH_REQUESTS, BENCH_CONCURRENCY, BENCH_MEMBERS, BENCH_ANSWERS, BENCH_PAIRS, BENCH_MESSAGES)

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 50);
const ANSWERS = Number(process.env.BENCH_ANSWERS ?? 10);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 20);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 25);
const ROUNDS = 3;
// DATABASE_URL, else a throwaway cluster of this machine's PostgreSQL (with its durable defaults).
const cluster: PgCluster | undefined = process.env.DATABASE_URL?.trim() || !findPgBin() ? undefined : await startPgCluster();
const databaseUrl = process.env.DATABASE_URL?.trim() || cluster?.url;
const UNLIMITED = { RATE_LIMIT_SIGN_IN: '1000000', RATE_LIMIT_DEV: '1000000', RATE_LIMIT_WRITES: '1000000' };

interface Node {
  app: FastifyInstance;
  repos: Repositories;
  base: string;
}

const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-nodes-'));

/** A node on the data folder's store; with DATABASE_URL, on the live events of every node there. */
async function startNode(seed: boolean, env: Record<string, string> = {}): Promise<Node> {
  const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'silent', ...UNLIMITED, ...env }, dataDir);
  const store = await openStore(settings);
  const repos = createRepositories(store);
  if (seed) await seedDemoCommunity(repos, new Date(), { circleSize: 1000 });
  const app = await buildApp({ settings, store, log: { level: 'silent' }, liveEvents: { heartbeatMs: 250 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, repos, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

/** Requests per second of `total` GETs of `urls` in turn, made by a thread of their own. */
function loadOf(urls: string[], headers: Record<string, string>, total: number): Promise<number> {
  const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), { workerData: { urls, headers, total, concurrency: CONCURRENCY } });
  return new Promise((resolve, reject) => {
    worker.once('message', (rate: number) => resolve(rate));
    worker.once('error', reject);
  }).finally(() => worker.terminate()) as Promise<number>;
}

async function expectOk(response: Response): Promise<void> {
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const summary = (times: number[]) => ({ p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times), samples: times.length });

// The store is the data folder's SQLite file on both nodes; PostgreSQL carries the live events.
const bus = databaseUrl ? { LIVE_EVENTS_URL: databaseUrl } : {};
const node1 = await startNode(true, bus);

// 1. A member's record against the floor of any route: a bare Fastify route in this process.
const bare = Fastify();
bare.get('/bare', async () => ({ ok: true }));
await bare.listen({ port: 0, host: '127.0.0.1' });
const bareBase = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`;
const reader = await injectedSession(node1.app, { newMember: true });
const readerHeaders = { authorization: `Bearer ${reader.token}` };
// The members whose profile others may see (a profile switched off is a 404 to others).
const ids: string[] = [];
for (const { authId } of await node1.repos.members.all()) {
  const seen = await node1.app.inject({ method: 'GET', url: `/api/users/${authId}`, headers: readerHeaders });
  if (seen.statusCode === 200) ids.push(authId);
}
const rates = { bare: [] as number[], users: [] as number[] };
const userUrls = Array.from({ length: ids.length }, (_, i) => `${node1.base}/api/users/${ids[(i * 7919) % ids.length]}`);
await loadOf([`${bareBase}/bare`], {}, 500); // warm-up
await loadOf(userUrls, readerHeaders, 500);
for (let round = 0; round < ROUNDS; round += 1) {
  rates.bare.push(await loadOf([`${bareBase}/bare`], {}, REQUESTS));
  rates.users.push(await loadOf(userUrls, readerHeaders, REQUESTS));
}
await bare.close();
const userRead = { bare: median(rates.bare), users: median(rates.users), ratio: median(rates.users) / median(rates.bare), members: ids.length };

// 2. Answers from MEMBERS members at once, each saving ANSWERS Big Five results one after the other.
const bigFive = loadQuestionSet('bigfive') as { questionArray: { questionNo: number; questionTxt: string; opt1: string; opt2: string; opt3?: string }[] };
const answering = await Promise.all(Array.from({ length: MEMBERS }, () => injectedSession(node1.app, { newMember: true })));
const answerTimes: number[] = [];
await Promise.all(
  answering.map(async (member, index) => {
    for (let round = 0; round < ANSWERS; round += 1) {
      const QAArray = bigFive.questionArray.map((item) => {
        const ans = 1 + ((item.questionNo + index + round) % 5);
        const card = item as Record<string, unknown>;
        return { qNo: item.questionNo, ans, ansLogic: (card[`opt${ans}Logic`] as string | undefined) ?? null, question: { questionText: item.questionTxt, opt1: item.opt1, opt2: item.opt2, opt3: item.opt3 || null } };
      });
      const started = performance.now();
      const response = await fetch(`${node1.base}/api/answers`, {
        method: 'POST',
        headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ userId: member.authId, testType: 'bigfive', QAArray, lesser: 0.4 }),
      });
      await expectOk(response);
      answerTimes.push(performance.now() - started);
    }
  }),
);
const answers = summary(answerTimes);

// 3. Chat fan-out: PAIRS pairs, the sender on node 1 and the receiver on node 2, MESSAGES each.
let fanOut: ReturnType<typeof summary> | undefined;
if (databaseUrl) {
  const node2 = await startNode(false, bus);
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
  for (const socket of sockets) socket.disconnect();
  await node2.app.close();
  fanOut = summary(times);
}
await node1.app.close();
cluster?.stop();
rmSync(dataDir, { recursive: true, force: true });

const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(`\nStore: SQLite (one file, both nodes)${databaseUrl ? '; live events through PostgreSQL' : ''}\n`);
console.log(`GET /api/users/{id} (${userRead.members} members, ${CONCURRENCY} at once, median of ${ROUNDS} rounds of ${REQUESTS}):`);
console.log(`  ${userRead.users.toFixed(0)} req/s against ${userRead.bare.toFixed(0)} req/s for a bare route: ratio ${userRead.ratio.toFixed(2)} (target >= 0.5)`);
console.log(`POST /api/answers, ${MEMBERS} members at once, ${answers.samples} answers: p50 ${ms(answers.p50)}, p95 ${ms(answers.p95)}, max ${ms(answers.max)}`);
if (fanOut) console.log(`chat fan-out node 1 -> node 2, ${PAIRS} pairs at once, ${fanOut.samples} messages: p50 ${ms(fanOut.p50)}, p95 ${ms(fanOut.p95)}, max ${ms(fanOut.max)}`);
else console.log('chat fan-out across two nodes: skipped (no PostgreSQL: set DATABASE_URL, or install the postgresql package)');
mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
writeFileSync(new URL('../results/nodes.json', import.meta.url), JSON.stringify({ store: 'sqlite', userRead, answers, fanOut }, null, 2));
