/**
 * Opening a type page from the sixteen-types page, on a phone-sized page at 4x CPU slowdown: tap
 * on a card until the page's section rows are painted (the screen's chunk, its document request
 * and the frame that shows it). Every round opens the sixteen types once, each for the first time
 * (the app is reloaded between rounds, so no kept page is shown again); then p50 / p95 / max.
 * Two ways of opening, each its own figure:
 * - a touch tap: the finger down on the card, held TAP_HOLD_MS, then lifted; timed from the tap's
 *   click (the moment the finger lifts), as a member feels it. The page may start work on the
 *   press, as phone apps do.
 * - a bare click (no press before it), as a keyboard or a screen reader opens the card.
 *   npm run bench:type-page      (BENCH_ROUNDS sets the rounds, default 4)
 * BENCH_APP_DIST=<dir> serves another built app instead of app/dist (an older build, to compare
 * two builds in alternating runs: `npm run type-page -w bench` measures without building).
 * BENCH_TRACE=<file> also writes a trace of the first round (main thread, JS samples, paints) that
 * the browser's performance panel opens (tracing slows that round).
 * Beside the app, in the same run, a bare reference page of the same origin (referencePage.ts: the
 * sixteen cards, a tap swaps in a page of the type's text) is opened by the same taps and clicks
 * and timed by the same probe, a round of it after or before each round of the app: what the
 * browser itself costs on this machine, so what the app adds is the difference
 * (BENCH_REFERENCE=0 leaves it out).
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { launchChromium } from '../startup/chromium.ts';
import { PHONE, phoneContext } from '../startup/measure.ts';
import { startVelmorServer } from '../startup/velmorServer.ts';
import { percentile } from '../answer/percentile.ts';
import { pickMember, sessionOverHttp, signInOnPhone } from '../signIn.ts';
import { REFERENCE_PATH, typeReferencePage } from './referencePage.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const FRAME_MS = 1000 / 60;
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 4));
/** A brisk tap: the finger rests about 80 ms on the glass. */
const TAP_HOLD_MS = 80;
/** How long a member looks at the freshly opened sixteen types before the first tap. */
const READ_MS = 1000;
const TYPES = ['intj', 'intp', 'entj', 'entp', 'infj', 'infp', 'enfj', 'enfp', 'istj', 'isfj', 'estj', 'esfj', 'istp', 'isfp', 'estp', 'esfp'];

/**
 * The in-page measurement, as source text: the bundler that runs this file names inner functions
 * with a helper the page does not have. Rows are checked at the start of every frame (in its
 * animation-frame callbacks, before its style, layout and paint); the frame that first finds them
 * is the one that paints them, and a message posted from its callback runs once that paint is done.
 */
const measureOpening = (type: string, served: boolean, tapped: boolean) => `(async () => {
  const type = ${JSON.stringify(type)};
  const card = document.querySelector('[data-test="type-card-' + type + '"]');
  let start;
  // A tap's click is an input of its own: the page's click listeners and the microtasks they start
  // run within its dispatch, from the first listener (capturing, on the document) to the last
  // (bubbling, on the window). A bare click from script runs its microtasks after the script.
  let handling = NaN;
  if (${tapped}) {
    let dispatched = 0;
    document.addEventListener('click', () => { dispatched = performance.now(); }, { capture: true, once: true, passive: true });
    window.addEventListener('click', () => { handling = performance.now() - dispatched; }, { once: true, passive: true });
  }
  if (${tapped}) await new Promise((clicked, failed) => {
    const box = card.getBoundingClientRect();
    const noClick = setTimeout(() => {
      const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      failed(new Error('the tap on ' + type + ' gave no click within 10 s; under the finger: ' + (under ? under.outerHTML.slice(0, 160) : 'nothing')));
    }, 10000);
    card.addEventListener('click', (event) => { clearTimeout(noClick); start = event.timeStamp; clicked(); }, { once: true });
  });
  else { start = performance.now(); card.click(); }
  await new Promise((painted, failed) => {
    // An opening that never shows its rows fails the run, saying where it stands, instead of waiting for ever.
    const giveUp = setTimeout(() => {
      const heading = document.querySelector('[data-test="mbti-heading"] .type');
      failed(new Error('no ' + type + ' rows after 10 s at ' + location.pathname + ', heading ' + (heading && heading.textContent) + ', rows ' + document.querySelectorAll('[data-test="mbti-sections"] li').length));
    }, 10000);
    const afterThisFramesPaint = () => {
      clearTimeout(giveUp);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => painted();
      channel.port2.postMessage(null);
    };
    // The type page stays in the document, hidden, while the sixteen types are shown (and may be
    // built ahead with a stand-in type): only a heading that is seen counts.
    const shown = () => {
      const heading = document.querySelector('[data-test="mbti-heading"] .type');
      return heading && heading.checkVisibility({ visibilityProperty: true }) && heading.textContent === type.toUpperCase() && (${!served} || document.querySelector('[data-test="mbti-sections"] li') !== null);
    };
    const checkInFrame = () => (shown() ? afterThisFramesPaint() : requestAnimationFrame(checkInFrame));
    requestAnimationFrame(checkInFrame);
  });
  const end = performance.now();
  const doc = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/kb/doc/mbti/' + type)).at(-1);
  return { painted: end - start, request: doc ? doc.duration : NaN, handling };
})()`;

/** One opening: until painted, the document request's timing, and a tap's click handling (NaN for a bare click). */
type Opening = { painted: number; request: number; handling: number };

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'toplevel', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];

/** Starts a trace of the page; the returned function ends it and writes it to `file`. */
async function startTrace(cdp: CDPSession, file: string): Promise<() => Promise<void>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (data: { value: unknown[] }) => events.push(...data.value));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`trace of the first round: ${file}`);
  };
}

const server = await startVelmorServer(repoRoot, resolve(process.env.BENCH_APP_DIST ?? join(repoRoot, 'app/dist')));
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Long tasks (over 50 ms) of every load, for the longest one while the sixteen types are read.
  await page.addInitScript(() => {
    const seen: { start: number; ms: number }[] = ((window as unknown as { __longTasks: unknown }).__longTasks = []);
    new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push({ start: e.startTime, ms: Math.round(e.duration) }))).observe({ type: 'longtask' });
  });
  const member = (await pickMember(server.url, true)).id;
  await signInOnPhone(page, server.url, member);
  const cdp = await context.newCDPSession(page);
  // Until the server serves the type documents, the page paints its header and chart only: then
  // the figure is tap to header painted, and says so.
  const statuses = await page.evaluate(async (types) => Promise.all(types.map(async (t) => (await fetch(`/api/kb/doc/mbti/${t}`)).status)), TYPES);
  const written = TYPES.filter((_, i) => statuses[i] !== 404);
  const served = written.length > 0;
  // Types without a document yet would never paint rows: only the written ones are opened then.
  const opened = served ? written : TYPES;

  /** Opens `type` by a touch tap on its card (finger down, held, lifted). */
  const tapOpening = async (type: string) => {
    const card = page.locator(`[data-test="type-card-${type}"]`);
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Not awaited in the page: the opening settles once the tap below has opened the page.
    await page.evaluate(`void (window.__opening = ${measureOpening(type, served, true)})`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((held) => setTimeout(held, TAP_HOLD_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return (await page.evaluate('window.__opening')) as Opening;
  };

  /** One way of opening's samples: taps, bare clicks (and, for the app, the document requests). */
  const sampleSet = () => ({ taps: [] as number[], clicks: [] as number[], handling: [] as number[] });
  const app = sampleSet();
  const reference = sampleSet();
  const requests: number[] = [];
  /** Per round, how long each step of building the type page ahead, hidden, while the sixteen types were read took (empty: not built before the first tap). */
  const builtAhead: Record<string, number>[] = [];
  /** Per round, the longest task while the type page was built ahead (0: none over 50 ms). */
  const longestWhileRead: number[] = [];
  // Taps and clicks take turns, swapping each round, so both ways meet each type fresh and
  // neither gets the round's first, colder openings alone. The reference page is opened the same
  // way, the same types in the same turns.
  const openEach = async (into: ReturnType<typeof sampleSet>, round: number, back: () => Promise<void>) => {
    for (const [index, type] of opened.entries()) {
      const tapping = (round + index) % 2 === 0;
      await page.locator(`[data-test="type-card-${type}"]`).waitFor();
      const ms = tapping ? await tapOpening(type) : ((await page.evaluate(measureOpening(type, served, false))) as Opening);
      (tapping ? into.taps : into.clicks).push(ms.painted);
      if (tapping) into.handling.push(ms.handling);
      if (into === app) requests.push(ms.request);
      await page.evaluate(() => history.back());
      await back();
    }
  };
  const appRound = async (round: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(new URL('/app/16types', server.url).href);
    await page.locator('[data-test="type-card-intj"]').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    // A member looks at the sixteen types for a moment before the first tap; the page may use
    // that idle time.
    await new Promise((read) => setTimeout(read, READ_MS));
    builtAhead.push(await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('measure').filter((e) => e.name.startsWith('type page built ahead')).map((e) => [e.name.replace(/^type page built ahead:? ?/, '') || 'span', Math.round(e.duration)]))));
    longestWhileRead.push(await page.evaluate(() => {
      const span = performance.getEntriesByName('type page built ahead')[0];
      const tasks = (window as unknown as { __longTasks: { start: number; ms: number }[] }).__longTasks;
      return span ? Math.max(0, ...tasks.filter((t) => t.start + t.ms > span.startTime && t.start < span.startTime + span.duration).map((t) => t.ms)) : 0;
    }));
    const endTrace = round === 0 && process.env.BENCH_TRACE ? await startTrace(cdp, resolve(process.env.BENCH_TRACE)) : undefined;
    await openEach(app, round, async () => {
      await page.waitForURL('**/app/16types');
      // The next opening starts from a settled page: the way back's page transition has ended
      // (the toolkit queues a navigation behind a running transition).
      // (Endless animations, a spinner's, never end: only the finite ones are waited for.)
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      );
    });
    await endTrace?.();
  };
  const referenceAddress = new URL(REFERENCE_PATH, server.url).href;
  const referencePage = typeReferencePage(await sessionOverHttp(server.url, member));
  await page.route(referenceAddress, (route) => route.fulfill({ contentType: 'text/html', body: referencePage }));
  const referenceRound = async (round: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(referenceAddress);
    await page.waitForFunction(() => (window as unknown as { __keptDocuments: Promise<number> }).__keptDocuments);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await new Promise((read) => setTimeout(read, READ_MS));
    await openEach(reference, round, () => page.waitForURL(`**${REFERENCE_PATH}`));
  };
  // The app and the reference page take turns, the one first each round second the next.
  const withReference = served && process.env.BENCH_REFERENCE !== '0';
  for (let round = 0; round < rounds; round++) {
    if (withReference && round % 2 === 1) await referenceRound(round);
    await appRound(round);
    if (withReference && round % 2 === 0) await referenceRound(round);
  }
  const samples = app.taps;
  const clickSamples = app.clicks;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const known = requests.filter(Number.isFinite);
  const figures = {
    opened: samples.length + clickSamples.length,
    painted: served ? 'sections' : 'header',
    p50Ms: percentile(samples, 50),
    p95Ms: percentile(samples, 95),
    maxMs: Math.max(...samples),
    clickP50Ms: clickSamples.length ? percentile(clickSamples, 50) : null,
    clickP95Ms: clickSamples.length ? percentile(clickSamples, 95) : null,
    documentRequestP50Ms: known.length ? percentile(known, 50) : null,
    documentRequestP95Ms: known.length ? percentile(known, 95) : null,
    frameMs: FRAME_MS,
    tapClickHandlingP50Ms: percentile(app.handling, 50),
    // The same openings of the bare reference page (referencePage.ts), taken in the same run.
    reference: reference.taps.length
      ? { p50Ms: percentile(reference.taps, 50), p95Ms: percentile(reference.taps, 95), tapClickHandlingP50Ms: percentile(reference.handling, 50), clickP50Ms: percentile(reference.clicks, 50), clickP95Ms: percentile(reference.clicks, 95), taps: reference.taps, clicks: reference.clicks }
      : null,
  };
  console.log(`Type page from the sixteen-types page: ${samples.length} pages (${opened.join(' ')}), ${PHONE.width}x${PHONE.height} @${PHONE.deviceScaleFactor}x, ${PHONE.cpuSlowdown}x CPU slowdown`);
  const what = served ? 'sections' : 'header (no type documents served yet)';
  console.log(`touch tap (${samples.length}), lifted finger to ${what} painted: p50 ${figures.p50Ms.toFixed(1)} ms   p95 ${figures.p95Ms.toFixed(1)} ms   max ${figures.maxMs.toFixed(1)} ms`);
  if (clickSamples.length) console.log(`bare click (${clickSamples.length}), click to ${what} painted: p50 ${figures.clickP50Ms!.toFixed(1)} ms   p95 ${figures.clickP95Ms!.toFixed(1)} ms   max ${Math.max(...clickSamples).toFixed(1)} ms`);
  console.log(`a tap's click, its handling (the page's click listeners and the microtasks they start), p50: app ${figures.tapClickHandlingP50Ms.toFixed(1)} ms${figures.reference ? `, reference page ${figures.reference.tapClickHandlingP50Ms.toFixed(1)} ms` : ''}`);
  if (figures.reference) {
    const ref = figures.reference;
    console.log(`reference page (no app, the same cards and openings, ${PHONE.cpuSlowdown}x CPU), touch tap (${ref.taps.length}): p50 ${ref.p50Ms.toFixed(1)} ms   p95 ${ref.p95Ms.toFixed(1)} ms   max ${Math.max(...ref.taps).toFixed(1)} ms;  bare click (${ref.clicks.length}): p50 ${ref.clickP50Ms.toFixed(1)} ms   p95 ${ref.clickP95Ms.toFixed(1)} ms`);
  }
  if (known.length) console.log(`the document request alone: p50 ${figures.documentRequestP50Ms!.toFixed(1)} ms   p95 ${figures.documentRequestP95Ms!.toFixed(1)} ms`);
  const steps = (round: Record<string, number>) => (Object.keys(round).length ? Object.entries(round).map(([step, ms]) => `${step} ${ms}`).join(' ') : 'not built');
  console.log(`type page built ahead, hidden, before the first tap (ms, per round): ${builtAhead.map(steps).join(' | ')}`);
  console.log(`longest task while the type page was built ahead (ms, per round; 0: none over 50): ${longestWhileRead.join(', ')}`);
  console.log(`target: about one frame (${FRAME_MS.toFixed(1)} ms) plus the document request`);
  const out = join(repoRoot, 'bench/results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'typePage.json'), JSON.stringify({ ...figures, samples, clickSamples, tapClickHandling: app.handling, requests, builtAhead, longestWhileRead }, null, 2));
} finally {
  await browser.close();
  await server.stop();
}
