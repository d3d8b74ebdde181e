import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { MAIN_FORUM_SLUG } from '@velmor/contract';
import { buildApp } from '../../server/src/app.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { seedDemoCommunity } from '../../server/src/db/seed.ts';
import { seedDemoForum } from '../../server/src/db/seedForum.ts';
import { readSettings } from '../../server/src/settings.ts';
import { signInOnPhone } from '../signIn.ts';
import { launchChromium } from '../startup/chromium.ts';
import { phoneContext } from '../startup/measure.ts';
import { freshBenchStore } from '../benchStore.ts';

// Scrolling the main forum on a phone: a forum of POSTS posts (with the seed's comments and
// votes), 4x CPU slowdown, the member scrolls on until PAGES pages are shown. Measured: every
// long task from the first page on (the longest, and how many exceed 50 ms), the JS heap after the
// scroll (after a garbage collection), and the elements on the page (the list draws only the posts
// on screen and a few either side).
//   npm run bench:forum     (BENCH_POSTS, BENCH_PAGES, BENCH_CPU)

const POSTS = Number(process.env.BENCH_POSTS ?? 10_000);
const PAGES = Number(process.env.BENCH_PAGES ?? 50);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const appDir = new URL('../../app/dist/', import.meta.url).pathname;

const { dataDir, store, repos } = await freshBenchStore('scroll');
await seedDemoCommunity(repos);
const writers = (await repos.members.all()).map((member) => member.doc).filter((doc) => doc.user_policy === true);
await seedDemoForum(repos, writers, new Date(), POSTS - await repos.forums.count(MAIN_FORUM_SLUG), 0x5c_2011);
const count = await repos.forums.count(MAIN_FORUM_SLUG);

const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: appDir, LOG_LEVEL: 'silent', RATE_LIMIT_DEV: '10000', RATE_LIMIT_SIGN_IN: '10000' }, dataDir);
const app = await buildApp({ settings, store, log: { level: 'silent' } });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    localStorage.setItem('Views', JSON.stringify({ locationPopUp: true }));
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInOnPhone(page, base, writers[0]!.user_authId);
  await page.locator('[data-test="post"]').first().waitFor({ timeout: 30_000 });
  // The list draws only what is on screen; it says how many posts it holds.
  const posts = { count: async () => Number(await page.locator('[data-posts-loaded]').getAttribute('data-posts-loaded')) };
  await page.waitForTimeout(1000);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // BENCH_TRACE=<file> records a performance trace of the scroll, to see what a long task did.
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
  const started = Date.now();
  // As a member does: keep flicking to the bottom until the next page is in.
  for (let shown = await posts.count(), flicks = 0; shown < PAGES * 10; flicks += 1) {
    if (flicks > 2000) throw new Error(`stuck at ${shown} posts`);
    await page.locator('ion-content.forum').evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(300));
    await page
      .waitForFunction((n) => Number(document.querySelector('[data-posts-loaded]')?.getAttribute('data-posts-loaded')) > n, shown, { timeout: 1000 })
      .catch(() => undefined);
    shown = await posts.count();
  }
  // Let the last page's comments and pictures settle before reading the figures.
  await page.waitForTimeout(3000);
  const scrollMs = Date.now() - started;
  if (process.env.BENCH_TRACE) await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const shownPosts = await posts.count();
  const mb = (bytes: number) => +(bytes / 1_000_000).toFixed(1);
  const result = {
    forumPosts: count,
    postsShown: shownPosts,
    cpuSlowdown: CPU,
    scrollSeconds: +(scrollMs / 1000).toFixed(1),
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    taskMs: tasks.map(Math.round),
    longTasks: tasks.length,
    tasksOver50Ms: tasks.filter((t) => t > 50).length,
    heapMb: mb(after),
    heapBeforeGcMb: mb(before),
    elements,
  };
  console.log(`\nForum of ${count} posts, ${shownPosts} shown (${PAGES} pages), ${CPU}x CPU slowdown, scrolled in ${result.scrollSeconds} s`);
  // The browser reports only tasks of 50 ms and more, so none reported means every task was shorter.
  if (tasks.length === 0) console.log('longest task under 50 ms (target <= 50): no long task reported');
  else console.log(`longest task ${result.longestTaskMs} ms (target <= 50); ${result.tasksOver50Ms} of ${result.longTasks} long tasks over 50 ms`);
  console.log(`JS heap after the scroll ${result.heapMb} MB after GC, ${result.heapBeforeGcMb} MB before (target <= 60); ${elements} elements`);
  mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
  writeFileSync(new URL('../results/forum-scroll.json', import.meta.url), JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
