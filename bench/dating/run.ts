/*
 * Fills a fresh store with generated members and a history of hearts and discards, starts the app
 * over that same store, and times three kinds of request one after another. Each request builder
 * turns a round number into a token and request options; `timed` adds the bearer header and passes
 * them to the server timer, noting on the way how many people each search answered. The store must
 * be filled before the searchers sign in, and the searches run before the timed hearts add
 * records. The figures are printed and written to a JSON file once the app is closed and its data
 * folder removed.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { CompatiblePeopleAnswer } from '@velmor/contract';
import { buildApp } from '../../server/src/app.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { MBTI_TYPES } from '../../server/src/domain/mbtiTypes.ts';
import { readSettings } from '../../server/src/settings.ts';
import { percentile } from '../answer/percentile.ts';
import { injectedSession } from '../signIn.ts';
import { datingMembers } from './population.ts';
import { freshBenchStore } from '../benchStore.ts';
import { serverTimer } from '../serverTime.ts';

// The dating search at MEMBERS members, timed inside the server (from the request's arrival to
// its answer, Fastify's elapsed time) through inject(), so no network is measured. Searchers of
// every type ask in turn, each having liked or discarded HISTORY people already; side by side,
// a heart and a fixed answer as the floor of any request.

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 500);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 300);
const TARGET_MS = 30;

const { dataDir, store, repos } = await freshBenchStore('dating');

let started = performance.now();
const members = datingMembers(MEMBERS);
await repos.transaction(async () => {
  for (const doc of members) await repos.members.insert(doc, '2024-06-01T00:00:00.000Z');
});
// One searcher of each type, open to dating; each has already liked or discarded HISTORY others.
const searchers = MBTI_TYPES.map((type) => members.find((doc) => doc.user_mbti?.[0]?.user_mbtiType === type && doc.privacy_settings?.isUserDating && !doc.privacy_settings.user_profileDeactive)!);
await repos.transaction(async () => {
  for (const [index, searcher] of searchers.entries()) {
    for (let n = 0; n < HISTORY; n += 1) {
      // Steps 31 places per entry from a start that differs by searcher: index 2 with n 3 gives
      // 1226 + 93 = member 1319. As 31 shares no factor with 10,000, the default 300 steps reach
      // 300 different people.
      const other = members[(index * 613 + n * 31) % members.length].user_authId;
      // The walk can land on the searcher, who is skipped, leaving that history one short.
      if (other === searcher.user_authId) continue;
      if (n % 2 === 0) await repos.dating.putHeart(searcher.user_authId, other, false, '2024-06-02T00:00:00.000Z');
      else await repos.dating.putDiscard(searcher.user_authId, other, '2024-06-02T00:00:00.000Z');
    }
  }
});
const seedMs = performance.now() - started;

const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'silent', RATE_LIMIT_WRITES: '1000000' }, dataDir);
const app = await buildApp({ settings, store, log: { level: 'silent' } });
const timer = serverTimer(app);

/**
 * Promise.all keeps the order, so tokens[i] belongs to searchers[i]; the request builders rely on
 * this pairing.
 */
const tokens = await Promise.all(searchers.map(async (searcher) => (await injectedSession(app, { memberId: searcher.user_authId })).token));

const answered: number[] = [];
function timed(rounds: number, request: (round: number) => { token: string; options: object }): Promise<number[]> {
  let search = false;
  return timer(
    rounds,
    (round) => {
      const { token, options } = request(round);
      // Set when a request is built and read when its response arrives, so the rounds must not
      // overlap.
      search = (options as { url: string }).url === '/api/users/type';
      // The options are spread last, so a builder that supplied its own headers would replace the
      // authorization header.
      return { headers: { authorization: `Bearer ${token}` }, ...options } as never;
    },
    (response) => {
      if (search) answered.push(response.json<CompatiblePeopleAnswer>().users.length);
    },
  );
}

const search = (round: number) => {
  const index = round % searchers.length;
  const searcher = searchers[index];
  // A searcher without a stated interest sends no intrestedIn key at all.
  const body = { mbtiType: searcher.user_mbti![0].user_mbtiType, authId: searcher.user_authId, ...(searcher.user_interestedIn ? { intrestedIn: searcher.user_interestedIn } : {}) };
  return { token: tokens[index], options: { method: 'POST', url: '/api/users/type', payload: body } };
};
const summary = (times: number[]) => ({ p50: percentile(times, 50), p95: percentile(times, 95), max: Math.max(...times) });
const rows: { request: string; p50: number; p95: number; max: number }[] = [];

// Warm-up: these 50 timings are dropped, and the next line empties the answer counts they left
// behind.
await timed(50, search);
answered.length = 0;
rows.push({ request: `POST /users/type (${searchers.length} searchers, one per type)`, ...summary(await timed(ROUNDS, search)) });
// Hearts for people open to dating, none of them a searcher: each heart is stored, none is a match.
const searcherIds = new Set(searchers.map((searcher) => searcher.user_authId));
/**
 * Only searchers give hearts in this run, so nobody in this list has hearted one back.
 */
const open = members.filter((doc) => doc.privacy_settings?.isUserDating && !doc.privacy_settings.user_profileDeactive && !searcherIds.has(doc.user_authId));
const heart = (round: number) => {
  const index = round % searchers.length;
  // With 16 searchers, round 20 gives index 4 and place 140 + 4 = 144, wrapped to the list's
  // length.
  const person = open[(round * 7 + index) % open.length];
  return { token: tokens[index], options: { method: 'POST', url: `/api/users/profile/${person.user_authId}/add/heart`, payload: { userId: searchers[index].user_authId } } };
};
rows.push({ request: 'POST /users/profile/{id}/add/heart (a transaction holding the write lock)', ...summary(await timed(ROUNDS, heart)) });
rows.push({ request: 'reference: GET /kb/app/appVersion (fixed answer)', ...summary(await timed(ROUNDS, () => ({ token: tokens[0], options: { method: 'GET', url: '/api/kb/app/appVersion' } }))) });

/**
 * EXPLAIN QUERY PLAN returns the steps SQLite would take without running the select; it is read
 * while the database is still there.
 */
const plan = store.db
  .prepare(`EXPLAIN QUERY PLAN SELECT auth_id FROM members WHERE dating_open = 1 AND dating_type IN (SELECT value FROM json_each('["infp"]')) AND auth_id <> 'x'`)
  .all()
  .map((row) => (row as { detail: string }).detail);

await app.close();
rmSync(dataDir, { recursive: true, force: true });

console.log(`${MEMBERS} members, ${HISTORY} earlier hearts and discards per searcher; seeded in ${(seedMs / 1000).toFixed(1)} s`);
console.log(`people answered per search: ${Math.min(...answered)} to ${Math.max(...answered)}`);
console.log(`search plan: ${plan.join(' / ')}`);
console.log('request'.padEnd(72), 'p50 ms'.padStart(8), 'p95 ms'.padStart(8), 'max ms'.padStart(8));
for (const row of rows) console.log(row.request.padEnd(72), row.p50.toFixed(2).padStart(8), row.p95.toFixed(2).padStart(8), row.max.toFixed(2).padStart(8));
/**
 * The search row must stay first in rows, as the target is compared with it. The comparison is
 * only printed and does not change the exit code.
 */
const p95 = rows[0].p95;
console.log(`\nPOST /users/type p95: ${p95.toFixed(2)} ms, target <= ${TARGET_MS} ms`);
mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
writeFileSync(new URL('../results/dating.json', import.meta.url), JSON.stringify({ members: MEMBERS, rounds: ROUNDS, history: HISTORY, rows }, null, 2));
