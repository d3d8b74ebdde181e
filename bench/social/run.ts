import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { seedDemoCommunity } from '../../server/src/db/seed.ts';
import { readSettings } from '../../server/src/settings.ts';
import { launchChromium } from '../startup/chromium.ts';
import { circleSize, withCircle } from './circle.ts';
import { topAllocations, type SamplingNode } from './allocations.ts';
import { TASK_TRACE_CATEGORIES, summariseGc, summariseTasks, type GcSummary, type TaskSummary } from './gcTrace.ts';
import { keyParts, medianParts, type TraceEvent } from './keyParts.ts';
import { REFERENCE_PAGES, type ReferencePage } from './referencePages.ts';
import { freshBenchStore } from '../benchStore.ts';

// The two long lists of a member with a large circle, on a phone at 4x CPU slowdown: the social
// list ("mbti") and the friends list, for the demo member the seed gathers its circle around
// (DEMO_CIRCLE_SIZE, 1,000 by default, as the server seeds it) and a synthetic member of 5,000.
// Measured per list and circle: how long until every friend is listed; every search keystroke
// until the list is painted (p50, p95, max); scrolling the list end to end (the longest task, the
// tasks over 50 ms, the JS heap after a garbage collection, the elements).
//   npm run bench:social     (BENCH_CPU, BENCH_KEYS, BENCH_LISTS, BENCH_CIRCLES, BENCH_NO_PICTURES, BENCH_TRACE, BENCH_GC,
//                            BENCH_VISIT_FIRST, BENCH_SIGN_IN_GARBAGE, BENCH_ALLOC)

const CPU = Number(process.env.BENCH_CPU ?? 4);
const KEYS = Number(process.env.BENCH_KEYS ?? 60);
const REFERENCE_KEYS = 30;
// The pause after the field is cleared, as after every key (0: the next name's first key follows
// at once, as the runs before this setting did).
const CLEAR_PAUSE_MS = Number(process.env.BENCH_CLEAR_PAUSE_MS ?? 60);
const SYNTHETIC_CIRCLE = 5000;
// BENCH_APP_DIST measures another built app folder (an older build, to compare in turns).
const appDir = process.env.BENCH_APP_DIST ?? new URL('../../app/dist/', import.meta.url).pathname;
// BENCH_TRACE=<folder> records a performance trace (timeline and JS samples) of the typing and of
// the scroll of every list, to see what the long frames did.
const traceDir = process.env.BENCH_TRACE;
// BENCH_TRACE_CATEGORIES adds trace categories, for instance what invalidated style
// (disabled-by-default-devtools.timeline.invalidationTracking) or which selectors it matched
// (disabled-by-default-blink.debug).
const traceExtra = (process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter(Boolean);
// BENCH_GC=1 traces the scroll with the collector's categories only and counts its collections
// by kind (a light trace, beside the figures; not with BENCH_TRACE, which records its own);
// BENCH_GC=<folder> keeps those traces there.
const gcTrace = !!process.env.BENCH_GC && !traceDir;
// BENCH_ALLOC=<n> samples the script's allocations while scrolling and prints the n functions that
// allocated the most (a sampling heap profile; names need an unminified build).
const allocTop = Number(process.env.BENCH_ALLOC ?? 0);

/** What differs between the two screens the benchmark opens. */
const LISTS = {
  social: { path: '/app/social/mbti', screen: 'social', content: 'ion-content.social-screen', search: 'social-search', row: 'social-friend' },
  friends: { path: '/app/socialTree', screen: 'social-tree', content: 'ion-content.tree-screen', search: 'tree-search', row: 'tree-friend' },
} as const;
type ListName = keyof typeof LISTS;
const visitFirst = (process.env.BENCH_VISIT_FIRST ?? '').split(',').filter(Boolean);
const lists = (process.env.BENCH_LISTS ?? 'social,friends').split(',').filter((name): name is ListName => Object.hasOwn(LISTS, name));

const { dataDir, store, repos } = await freshBenchStore('social');
const settings = readSettings(
  { DATA_DIR: dataDir, APP_DIR: appDir, LOG_LEVEL: 'silent', RATE_LIMIT_DEV: '10000', RATE_LIMIT_SIGN_IN: '10000', DEMO_CIRCLE_SIZE: process.env.DEMO_CIRCLE_SIZE ?? '1000' },
  dataDir,
);
// The seed the server makes of an empty database, circle included.
await seedDemoCommunity(repos, new Date(), { circleSize: settings.demoCircleSize });
const members = (await repos.members.all()).map((m) => m.doc);
// The circle's host: the member with the most friends (the seed gathers its circle around one).
const sizes = new Map(await Promise.all(members.map(async (doc) => [doc.user_authId, await circleSize(repos, doc.user_authId)] as const)));
const demo = members.map((doc) => doc.user_authId).sort((a, b) => sizes.get(b)! - sizes.get(a)!)[0]!;
const synthetic = members.find((doc) => doc.user_authId !== demo && doc.user_policy === true && doc.user_mbti?.[0]?.user_mbtiType)!.user_authId;
await repos.transaction(() => withCircle(repos, synthetic, SYNTHETIC_CIRCLE, 'bench-b-'));
const circles = [
  { label: `demo member (${await circleSize(repos, demo)} friends)`, name: 'demo', authId: demo },
  { label: `synthetic member (${await circleSize(repos, synthetic)} friends)`, name: 'synthetic', authId: synthetic },
];

const app = await buildApp({ settings, store, log: { level: 'silent' } });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};
const round = (ms: number) => +ms.toFixed(1);

/** One key as the page saw it (see the probe in measure()). */
interface KeyTiming {
  key: string;
  /** From the key's time stamp until the frame after it was painted. */
  total: number;
  /** The main thread's work on the key: until its input was handled, then its frame until painted. */
  work: number;
  /** From the key until the time stamp of the frame that painted it (below zero: a frame begun as the key came). */
  frameAfterKey: number;
  /** From that frame's time stamp until it was painted. */
  frameToPainted: number;
}

/** Event Timing's durations of `count` keys, of which only those of 16 ms and more have an entry. */
function presentedFigures(presented: readonly number[], count: number) {
  const all = [...presented, ...Array<number>(Math.max(0, count - presented.length)).fill(0)];
  const at = (p: number) => percentile(all, p) || '< 16';
  return { keys: count, at16MsOrMore: presented.length, p50Ms: at(50), p95Ms: at(95), maxMs: Math.max(0, ...presented) || '< 16' };
}

/** p50, p95 and max of each figure, and how many keys were painted in the first frame after them. */
function keyFigures(keys: readonly KeyTiming[], frameMs: number) {
  const of = (pick: (key: KeyTiming) => number) => {
    const values = keys.map(pick);
    return { p50Ms: round(percentile(values, 50)), p95Ms: round(percentile(values, 95)), maxMs: round(Math.max(0, ...values)) };
  };
  // Painted in the first frame after the key: painted before the frame after the first one to
  // begin at or after the key began. A frame begun before the key (a frame asked for after a
  // quiet spell starts at once, stamped with the display's last frame time) has until the end of
  // the frame after it.
  const firstFrame = keys.filter((key) => {
    const framesBeforeKey = key.frameAfterKey < 0 ? Math.ceil(-key.frameAfterKey / frameMs) : 0;
    return key.frameAfterKey < frameMs && key.frameToPainted < (framesBeforeKey + 1) * frameMs;
  }).length;
  const samples = keys.map((key) => ({ key: key.key, total: round(key.total), work: round(key.work), frameAfterKey: round(key.frameAfterKey), frameToPainted: round(key.frameToPainted) }));
  return { keys: keys.length, total: of((key) => key.total), work: of((key) => key.work), firstFrame, later: keys.length - firstFrame, samples };
}

/** What a typing run reports of its keys, the lists and the reference pages alike. */
function keyResult(typed: ReturnType<typeof keyFigures>, frameMs: number, presented: ReturnType<typeof presentedFigures>) {
  return {
    keystrokes: typed.keys,
    keyP50Ms: typed.total.p50Ms,
    keyP95Ms: typed.total.p95Ms,
    keyMaxMs: typed.total.maxMs,
    frameMs: round(frameMs),
    keyWork: typed.work,
    keysInFirstFrame: typed.firstFrame,
    keySamples: typed.samples,
    presented,
  };
}

/** The keys at the p95 and over, slowest first ("Delete" is the field cleared: select all, then Delete). */
function slowestKeys(samples: ReturnType<typeof keyFigures>['samples']): string {
  const slowest = [...samples].sort((a, b) => b.total - a.total).slice(0, Math.max(1, samples.length - Math.ceil(0.95 * samples.length) + 1));
  return slowest.map((k) => `${k.key === ' ' ? 'Space' : k.key}: ${k.total} / ${k.work}`).join(', ');
}

/** With BENCH_TRACE, what the keys of a typing trace cost in parts (keyParts.ts): the median key and the slowest tenth. */
function printKeyParts(file: string): void {
  if (!traceDir) return;
  const trace = JSON.parse(readFileSync(join(traceDir, file), 'utf8')) as { traceEvents: TraceEvent[] };
  const keys = keyParts(trace.traceEvents);
  const slowest = [...keys].sort((a, b) => b.total - a.total).slice(0, Math.max(1, Math.ceil(keys.length / 10)));
  const line = (parts: Record<string, number>) => Object.entries(parts).map(([name, time]) => `${name} ${time}`).join(', ');
  console.log(`  traced (${file}, slowed by the trace), median key: ${line(medianParts(keys))}`);
  console.log(`    median of the slowest ${slowest.length}: ${line(medianParts(slowest))}`);
}

async function traced<T>(browser: Browser, page: Page, file: string, work: () => Promise<T>): Promise<T> {
  if (!traceDir) return work();
  await browser.startTracing(page, {
    path: join(traceDir, file),
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading', ...traceExtra],
  });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
  }
}

/** A phone's browser context whose pages time every key (the probe below), the same for the app and the reference pages. */
async function probedContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    localStorage.setItem('Views', JSON.stringify({ locationPopUp: true }));
    const tasks: number[] = [];
    const keys: KeyTiming[] = [];
    // The browser's own measure of each key (Event Timing, as interaction metrics read it): from
    // the key's time stamp until the next frame after its handling was presented, in steps of
    // 8 ms, reported only from 16 ms on; a key without an entry took less.
    const presented: number[] = [];
    Object.assign(window, { __longTasks: tasks, __keys: keys, __presented: presented });
    new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => entry.name === 'keydown' && presented.push(entry.duration))).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    // When the page was last done with a key: after the field's own listener and the screen's
    // update (a bubbling listener on the window runs after both, the update being a microtask).
    let handled = 0;
    addEventListener('input', () => (handled = performance.now()));
    // From the key's own time stamp until the frame after it has been painted (total), and the
    // main thread's work on it: from the key until its input is handled, plus the frame from its
    // start until painted, without the wait in between for the display's next frame.
    // "Painted": the first task after the key's frame, posted from its animation frame callback
    // at the highest priority (user-blocking), so it runs as soon as that frame's paint is done and
    // not behind the page's queued work (the earlier probe, a message of normal priority, read the
    // same keys up to tens of ms later on a busy main thread).
    const poster = (globalThis as unknown as { scheduler: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
    addEventListener('keydown', (event) => {
      const start = event.timeStamp;
      const key = event.key;
      handled = performance.now();
      requestAnimationFrame((frameTime) => {
        const frameStart = performance.now();
        const inputDone = handled;
        void poster.postTask(() => {
          const painted = performance.now();
          keys.push({ key, total: painted - start, work: inputDone - start + (painted - frameStart), frameAfterKey: frameTime - start, frameToPainted: painted - frameTime });
        }, { priority: 'user-blocking' });
      });
    }, true);
  });
  return context;
}

/** The display's frame interval, from the frames' own time stamps. */
function frameInterval(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const times: number[] = [];
    for (let i = 0; i < 31; i += 1) times.push(await new Promise<number>((done) => requestAnimationFrame(done)));
    const gaps = times.slice(1).map((t, i) => t - times[i]!).sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length / 2)]!;
  });
}

/** `KEYS` keystrokes into the focused field as a member types names, 60 ms apart, clearing it after each name. */
async function typeNames(page: Page, search: Locator): Promise<void> {
  const words = ['ada', 'kai brook', 'lark', 'milo e', 'juno', 'pia grove'];
  for (let typed = 0, w = 0; typed < KEYS; w += 1) {
    for (const char of words[w % words.length]!) {
      if (typed++ >= KEYS) break;
      await page.keyboard.press(char === ' ' ? 'Space' : char);
      await page.waitForTimeout(60);
    }
    // Cleared as a member would (select all, Delete), then a pause as after any key: the next
    // name's first key right on the clearing's heels would be handled before the clearing's frame.
    await search.fill('');
    await page.waitForTimeout(CLEAR_PAUSE_MS);
  }
  await page.waitForTimeout(300);
}

async function measure(browser: Browser, authId: string, listName: ListName, traceName: string) {
  const list = LISTS[listName];
  const context = await probedContext(browser);
  // The development sign-in sheet lists every member with a picture: thousands here, which only
  // slow the sign-in down, so its pictures are left out.
  const noPictures = '**/picture?type=*';
  const signInPage = await context.newPage();
  await signInPage.route(noPictures, (route) => route.abort());
  await signInPage.goto(base);
  await signInPage.locator('[data-test="facebook-login"]').click();
  await signInPage.locator(`[data-member-id="${authId}"]`).click();
  await signInPage.waitForURL('**/app/forums/**');
  await signInPage.waitForFunction(() => localStorage.getItem('VelmorApp.tokenVault') === 'true');
  const friends = (await signInPage.evaluate(() => {
    const member = JSON.parse(localStorage.getItem('VelmorApp.user') ?? localStorage.getItem('VelmorApp-user') ?? 'null');
    return { friends: member?.friends?.length, fbFriends: member?.user_fbFriends?.length };
  })) as { friends?: number; fbFriends?: number };
  // The sheet's thousands of rows are garbage once signed in (a member signing in for real makes
  // none of it). Left in the page, they are cleared in its first full collection after them, a
  // long one (weak callbacks and finalizers run for every dead row: ~100 ms at 4x), which fell in
  // whatever was measured first, the scroll as a rule. So the list is measured in a page of its
  // own, opened signed in; BENCH_SIGN_IN_GARBAGE=1 measures it in the sign-in's page, as before.
  const keepSignInPage = !!process.env.BENCH_SIGN_IN_GARBAGE;
  const page = keepSignInPage ? signInPage : await context.newPage();
  if (!keepSignInPage) await signInPage.close();
  const cdp = await context.newCDPSession(page);
  if (!keepSignInPage) {
    await page.goto(base);
    await page.waitForURL('**/app/forums/**');
  }
  // BENCH_NO_PICTURES=1 keeps the pictures out for the whole run, to see what they cost.
  if (process.env.BENCH_NO_PICTURES) await page.route(noPictures, (route) => route.abort());
  else if (keepSignInPage) await signInPage.unroute(noPictures);

  // BENCH_VISIT_FIRST=<paths> opens these screens before the list (the sixteen types and a type
  // page, which stay in the document once built), to see what the screens kept cost the scroll.
  for (const path of visitFirst) {
    await page.evaluate((to) => {
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await page.waitForTimeout(1500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const opened = Date.now();
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, list.path);
  const ready = listName === 'social' ? `[data-test="${list.screen}"][data-status="ready"]` : `[data-test="${list.screen}"] [data-rows]`;
  await page.locator(ready).waitFor({ timeout: 120_000 });
  const listedSeconds = (Date.now() - opened) / 1000;
  const rows = Number(await page.locator(`[data-test="${list.screen}"] [data-rows]`).getAttribute('data-rows'));
  await page.waitForTimeout(500);

  // Keystrokes as a member types names, clearing the field now and then.
  const search = page.locator(`[data-test="${list.search}"]`);
  await search.focus();
  const takeKeys = () => page.evaluate(() => (window as unknown as { __keys: KeyTiming[] }).__keys.splice(0));
  const takePresented = () => page.evaluate(() => (window as unknown as { __presented: number[] }).__presented.splice(0));
  await takeKeys();
  await takePresented();
  const frameMs = await frameInterval(page);
  const keys = await traced(browser, page, `${traceName}-${listName}-typing.json`, async () => {
    await typeNames(page, search);
    return takeKeys();
  });
  const presented = await takePresented();
  await search.fill('');
  await page.waitForTimeout(500);
  await takeKeys();
  // The reference: keys that change nothing (Shift, in the same field, the same way apart),
  // timed the same way: the wait for the display's next frame and a frame with nothing new in it.
  for (let i = 0; i < REFERENCE_KEYS; i += 1) {
    await page.keyboard.press('Shift');
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  const reference = await takeKeys();
  const referencePresented = await takePresented();
  // A second reference: keys that change the field but not the list (a space after a name, which
  // the search ignores, and the backspace taking it away): the field's own editing and an update
  // of the screen that finds nothing to change in the rows.
  await search.fill('lark');
  await page.waitForTimeout(500);
  await takeKeys();
  await takePresented();
  await traced(browser, page, `${traceName}-${listName}-field-only.json`, async () => {
    for (let i = 0; i < REFERENCE_KEYS; i += 1) {
      await page.keyboard.press(i % 2 ? 'Backspace' : 'Space');
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(300);
  });
  const fieldOnly = await takeKeys();
  const fieldPresented = await takePresented();
  await search.fill('');
  await page.waitForTimeout(500);

  // Scroll the whole list, a screenful per two frames, as a long flick would.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
  const scrollStarted = Date.now();
  // The time between two frames as well: a garbage collection run as a task of its own holds
  // the frames back without being a long task the page is told of.
  if (gcTrace) await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  if (allocTop) await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMinorGC: true, includeObjectsCollectedByMajorGC: true });
  const frameGaps = await traced(browser, page, `${traceName}-${listName}-scroll.json`, async () => {
    const gaps = await page.locator(list.content).evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroller = await content.getScrollElement();
      const between: number[] = [];
      let last = await new Promise<number>((done) => requestAnimationFrame(done));
      // (no named helpers in here: the page would not know the bundler's name helper)
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += scroller.clientHeight;
        for (let i = 0; i < 2; i += 1) {
          const frame = await new Promise<number>((done) => requestAnimationFrame(done));
          between.push(frame - last);
          last = frame;
        }
      }
      return between;
    });
    await page.waitForTimeout(1500);
    return gaps;
  });
  const scrollSeconds = (Date.now() - scrollStarted) / 1000;
  const gcBuffer = gcTrace ? await browser.stopTracing() : null;
  const allocations = allocTop ? topAllocations(((await cdp.send('HeapProfiler.stopSampling')).profile.head as SamplingNode), allocTop) : null;
  // BENCH_GC=<folder> also keeps the collector's trace of each scroll there.
  if (gcBuffer && process.env.BENCH_GC !== '1') writeFileSync(join(process.env.BENCH_GC!, `${traceName}-${listName}-scroll-gc.json`), gcBuffer);
  const gcEvents = gcBuffer ? JSON.parse(gcBuffer.toString()) : null;
  const gc: GcSummary | null = gcEvents ? summariseGc(gcEvents) : null;
  const mainThread: TaskSummary | null = gcEvents ? summariseTasks(gcEvents) : null;
  const shownRows = page.locator(`[data-test="${list.row}"]`);
  const lastShown = (await shownRows.count()) ? await shownRows.last().getAttribute('data-friend-id') : null;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  // What else the collector marks: every node the page holds (shadow roots and nodes out of the
  // document included) and the event listeners.
  const dom = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const residentScreens = await page.evaluate(() => document.querySelectorAll('.resident').length);
  await context.close();
  const typed = keyFigures(keys, frameMs);
  const floor = keyFigures(reference, frameMs);
  const field = keyFigures(fieldOnly, frameMs);
  return {
    friends: (listName === 'social' ? friends.friends : friends.fbFriends) ?? null,
    listed: rows,
    listedSeconds: +listedSeconds.toFixed(1),
    // Event Timing: keys of 16 ms and more, each in 8 ms steps; the others took less than 16 ms.
    ...keyResult(typed, frameMs, presentedFigures(presented, keys.length)),
    keysLater: typed.later,
    reference: { ...floor, presented: presentedFigures(referencePresented, reference.length) },
    fieldOnly: { ...field, presented: presentedFigures(fieldPresented, fieldOnly.length) },
    scrollSeconds: +scrollSeconds.toFixed(1),
    lastRowShown: lastShown,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    tasksOver50Ms: tasks.filter((t) => t > 50).length,
    longestFrameGapMs: Math.round(Math.max(0, ...frameGaps)),
    frameGapsOver50Ms: frameGaps.filter((gap) => gap > 50).length,
    heapMb: +(heap / 1_000_000).toFixed(1),
    elements,
    residentScreens,
    domNodes: dom.nodes,
    listeners: dom.jsEventListeners,
    gc,
    mainThread,
    allocations,
  };
}

/**
 * A reference page (referencePages.ts) typed into and timed exactly as a list's search field: the
 * same context and probe, the same keys at the same slowdown, so what the lists take above it is
 * the app's own share of a key.
 */
async function measureReference(browser: Browser, name: ReferencePage) {
  const context = await probedContext(browser);
  const page = await context.newPage();
  const address = `${base}/bench-reference/${encodeURIComponent(name)}.html`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: REFERENCE_PAGES[name] }));
  await page.goto(address);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const search = page.locator('[data-test="reference-search"]');
  await search.focus();
  await page.waitForTimeout(500);
  const frameMs = await frameInterval(page);
  await page.evaluate(() => {
    (window as unknown as { __keys: KeyTiming[] }).__keys.length = 0;
    (window as unknown as { __presented: number[] }).__presented.length = 0;
  });
  await traced(browser, page, `reference-${name.replace(/\W+/g, '-')}-typing.json`, () => typeNames(page, search));
  const { keys, presented } = await page.evaluate(() => {
    const probe = window as unknown as { __keys: KeyTiming[]; __presented: number[] };
    return { keys: probe.__keys, presented: probe.__presented };
  });
  await context.close();
  const typed = keyFigures(keys, frameMs);
  return keyResult(typed, frameMs, presentedFigures(presented, keys.length));
}

if (traceDir) mkdirSync(traceDir, { recursive: true });
if (gcTrace && process.env.BENCH_GC !== '1') mkdirSync(process.env.BENCH_GC!, { recursive: true });
const browser = await launchChromium();
try {
  const results: Record<string, unknown> = { cpuSlowdown: CPU, pictures: !process.env.BENCH_NO_PICTURES };
  // The floor first: the same keys into a field alone (BENCH_REFERENCES=0 leaves them out).
  for (const name of process.env.BENCH_REFERENCES === '0' ? [] : (Object.keys(REFERENCE_PAGES) as ReferencePage[])) {
    const result = await measureReference(browser, name);
    results[`reference: ${name}`] = result;
    console.log(`\nreference, ${name} (no app, ${CPU}x CPU slowdown): search keystroke until painted: p50 ${result.keyP50Ms} ms, p95 ${result.keyP95Ms} ms, max ${result.keyMaxMs} ms over ${result.keystrokes} keys`);
    console.log(`  the slowest keys (key: until painted / own work): ${slowestKeys(result.keySamples)}`);
    console.log(`  own work p50 ${result.keyWork.p50Ms} ms, p95 ${result.keyWork.p95Ms} ms; painted in the first frame: ${result.keysInFirstFrame} of ${result.keystrokes}; Event Timing p50 ${result.presented.p50Ms}, p95 ${result.presented.p95Ms} ms`);
    printKeyParts(`reference-${name.replace(/\W+/g, '-')}-typing.json`);
  }
  for (const circle of circles.filter((c) => (process.env.BENCH_CIRCLES ?? 'demo,synthetic').split(',').includes(c.name))) {
    for (const listName of lists) {
      const result = await measure(browser, circle.authId, listName, circle.name);
      results[`${circle.label}, ${listName} list`] = result;
      console.log(`\n${circle.label}, ${listName} list: ${result.friends} friends, ${result.listed} listed in ${result.listedSeconds} s (${CPU}x CPU slowdown)`);
      console.log(`search keystroke until painted: p50 ${result.keyP50Ms} ms, p95 ${result.keyP95Ms} ms (target <= 16.7), max ${result.keyMaxMs} ms over ${result.keystrokes} keys`);
      console.log(`  the slowest keys (key: until painted / own work): ${slowestKeys(result.keySamples)}`);
      console.log(`  the page's own work per keystroke (key until handled, then its frame until painted, without the wait for the frame): p50 ${result.keyWork.p50Ms} ms, p95 ${result.keyWork.p95Ms} ms, max ${result.keyWork.maxMs} ms`);
      console.log(`  painted in the first frame after the key (frames ${result.frameMs} ms apart): ${result.keysInFirstFrame} of ${result.keystrokes}, later ${result.keysLater}`);
      const shown = (p: ReturnType<typeof presentedFigures>) => `p50 ${p.p50Ms}, p95 ${p.p95Ms}, max ${p.maxMs} ms; ${p.at16MsOrMore} of ${p.keys} at 16 ms or more`;
      console.log(`  the browser's own Event Timing (key until the next frame presented, 8 ms steps): ${shown(result.presented)}; Shift: ${shown(result.reference.presented)}; field only: ${shown(result.fieldOnly.presented)}`);
      const ref = result.reference;
      console.log(`  reference, ${ref.keys} keys that change nothing (Shift), until painted: p50 ${ref.total.p50Ms} ms, p95 ${ref.total.p95Ms} ms, max ${ref.total.maxMs} ms; work p95 ${ref.work.p95Ms} ms; ${ref.firstFrame} in the first frame`);
      const field = result.fieldOnly;
      console.log(`  reference, ${field.keys} keys that change the field but not the list (a space the search ignores, backspace): p50 ${field.total.p50Ms} ms, p95 ${field.total.p95Ms} ms; work p50 ${field.work.p50Ms} ms, p95 ${field.work.p95Ms} ms; ${field.firstFrame} in the first frame`);
      printKeyParts(`${circle.name}-${listName}-typing.json`);
      printKeyParts(`${circle.name}-${listName}-field-only.json`);
      console.log(
        result.tasksOver50Ms === 0 && result.longestTaskMs === 0
          ? 'scrolling end to end: no long task reported (every task under 50 ms)'
          : `scrolling end to end: longest task ${result.longestTaskMs} ms (target <= 50), ${result.tasksOver50Ms} over 50 ms`,
      );
      console.log(`  the longest time between two frames while scrolling ${result.longestFrameGapMs} ms, ${result.frameGapsOver50Ms} over 50 ms (a collection run as a task of its own is no long task of the page's)`);
      if (result.gc) {
        const { scavenge, markCompact, markingStep } = result.gc;
        console.log(`  collections while scrolling: ${scavenge.count} scavenges (longest ${scavenge.longestMs} ms, ${scavenge.totalMs} ms in all), ${markCompact.count} mark-compact (longest ${markCompact.longestMs} ms), ${markingStep.count} marking steps (${markingStep.totalMs} ms)`);
        console.log(`    mark-compacts: ${result.gc.markCompacts.join('; ') || 'none'}; marking started: ${result.gc.markingStarted.join('; ') || 'never'}`);
      }
      if (result.mainThread) {
        const { tasks, busyMs, parts, over50Ms } = result.mainThread;
        console.log(`  main thread while scrolling: ${tasks} tasks, ${busyMs} ms busy (script ${parts.script}, style ${parts.style}, layout ${parts.layout}, paint ${parts.paint}, gc ${parts.gc} ms); tasks over 50 ms: ${over50Ms.join('; ') || 'none'}`);
      }
      if (result.allocations) {
        console.log(`  allocated while scrolling (sampled): ${result.allocations.totalKB} kB; the most by:`);
        for (const { site, kB } of result.allocations.sites) console.log(`    ${String(kB).padStart(6)} kB  ${site}`);
      }
      console.log(`JS heap after the scroll ${result.heapMb} MB after GC; ${result.elements} elements (${result.residentScreens} resident screens), ${result.domNodes} nodes held, ${result.listeners} listeners; scrolled in ${result.scrollSeconds} s to ${result.lastRowShown}`);
    }
  }
  mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
  writeFileSync(new URL('../results/social.json', import.meta.url), JSON.stringify(results, null, 2));
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
