import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FORUM_PAGE_SIZE, MAIN_FORUM_SLUG, type ForumPage } from '@velmor/contract';
import { buildApp } from '../../server/src/app.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { seedDemoCommunity } from '../../server/src/db/seed.ts';
import { seedDemoForum } from '../../server/src/db/seedForum.ts';
import { Prng } from '../../server/src/domain/prng.ts';
import { readSettings } from '../../server/src/settings.ts';
import { percentile } from '../answer/percentile.ts';
import { injectedSession } from '../signIn.ts';
import { freshBenchStore } from '../benchStore.ts';
import { serverTimer } from '../serverTime.ts';

// The forum page request on a main forum of POSTS posts (with their comments and votes):
// timed inside the server (Fastify's elapsed time, through inject(), no network) and over HTTP on
// a real port (fetch from this process, compression included). Pages are drawn at random over the
// whole forum, so deep offsets count as much as page 1. Side by side in the same run: a fixed
// small answer (the version record), the floor of any request, and the comments of one post,
// which the app asks for each post of a page.
//   npm run bench:forum-server     (BENCH_POSTS, BENCH_ROUNDS)

const POSTS = Number(process.env.BENCH_POSTS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1000);

const { dataDir, store, repos } = await freshBenchStore('forum');

let started = performance.now();
await seedDemoCommunity(repos);
const writers = (await repos.members.all()).map((member) => member.doc).filter((doc) => doc.user_policy === true);
const seeded = await repos.forums.count(MAIN_FORUM_SLUG);
await seedDemoForum(repos, writers, new Date(), POSTS - seeded, 0xbe_7c4);
const seedMs = performance.now() - started;
const count = await repos.forums.count(MAIN_FORUM_SLUG);
const pages = Math.ceil(count / FORUM_PAGE_SIZE);

const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'silent' }, dataDir);
const app = await buildApp({ settings, store, log: { level: 'silent' } });
const timed = serverTimer(app);
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const { token } = await injectedSession(app, { memberId: writers[0].user_authId });
const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };

const rng = new Prng(20_261_224);
const randomPage = () => `/api/forums/posts/${MAIN_FORUM_SLUG}/${rng.int(1, pages)}`;
const postIds = (await app.inject({ method: 'GET', url: `/api/forums/posts/${MAIN_FORUM_SLUG}/1`, headers: { authorization: headers.authorization } })).json<ForumPage>().posts.map((post) => post._id);

const inServer = (url: () => string): Promise<number[]> => timed(ROUNDS, () => ({ method: 'GET', url: url(), headers }));

async function overHttp(url: () => string): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    const response = await fetch(base + url(), { headers });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${response.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

const summary = (times: number[]) => ({ p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times) });
await inServer(randomPage); // warm-up
const rows = [
  { request: 'GET /forums/posts/Velmor/{random page}, in the server', ...summary(await inServer(randomPage)) },
  { request: 'GET /forums/posts/Velmor/1, in the server', ...summary(await inServer(() => `/api/forums/posts/${MAIN_FORUM_SLUG}/1`)) },
  { request: 'GET /forums/comments/{a post of page 1}, in the server', ...summary(await inServer(() => `/api/forums/comments/${rng.pick(postIds)}`)) },
  { request: 'reference: GET /kb/app/appVersion (fixed answer), in the server', ...summary(await inServer(() => '/api/kb/app/appVersion')) },
  { request: 'GET /forums/posts/Velmor/{random page}, over HTTP', ...summary(await overHttp(randomPage)) },
  { request: 'reference: GET /kb/app/appVersion, over HTTP', ...summary(await overHttp(() => '/api/kb/app/appVersion')) },
];

await app.close();
rmSync(dataDir, { recursive: true, force: true });

const fixed = (ms: number) => ms.toFixed(2).padStart(9);
console.log(`\nForum of ${count} posts (${pages} pages; seeded in ${(seedMs / 1000).toFixed(1)} s), ${ROUNDS} requests per row:\n`);
console.log(`${'request'.padEnd(70)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}${'max ms'.padStart(9)}`);
for (const row of rows) console.log(`${row.request.padEnd(70)}${fixed(row.p50)}${fixed(row.p95)}${fixed(row.max)}`);
console.log(`\nforum page request p95: ${rows[0].p95.toFixed(2)} ms in the server, ${rows[4].p95.toFixed(2)} ms over HTTP`);
mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
writeFileSync(new URL('../results/forum-server.json', import.meta.url), JSON.stringify({ posts: count, rounds: ROUNDS, rows }, null, 2));
