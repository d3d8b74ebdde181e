import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { CHAT_NAMESPACE } from '@velmor/contract';
import { buildApp } from '../../server/src/app.ts';
import { DEMO_LONG_ROOM_ID } from '../../server/src/content/demoChats.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { seedDemoCommunity } from '../../server/src/db/seed.ts';
import { readSettings } from '../../server/src/settings.ts';
import { percentile } from '../answer/percentile.ts';
import { sessionOverHttp, signInOnPhone } from '../signIn.ts';
import { launchChromium } from '../startup/chromium.ts';
import { PHONE, phoneContext } from '../startup/measure.ts';
import { freshBenchStore } from '../benchStore.ts';

// The demo room of 5,000 messages on a phone at 4x CPU slowdown, three figures:
// - opening the room from the rooms list until its newest message is painted (target <= 300 ms);
// - a message of the other member arriving on the socket until it is painted, p95 (one frame);
// - scrolling back through 2,000 messages, older pages loading on the way: the longest task
//   (target: none over 50 ms).
//   npm run bench:chat     (BENCH_OPENS, BENCH_MESSAGES, BENCH_BACK, BENCH_CPU, BENCH_PROFILE)

const OPENS = Number(process.env.BENCH_OPENS ?? 7);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 40);
const BACK = Number(process.env.BENCH_BACK ?? 2000);
const CPU = Number(process.env.BENCH_CPU ?? PHONE.cpuSlowdown);
const PROFILE = !!process.env.BENCH_PROFILE;
const FRAME_MS = 1000 / 60;
const appDir = new URL('../../app/dist/', import.meta.url).pathname;

const { dataDir, store, repos } = await freshBenchStore('chat');
await seedDemoCommunity(repos);
const room = await repos.chat.find(DEMO_LONG_ROOM_ID);
if (!room) throw new Error('the demo seed wrote no long room');
const [member, partner] = room.members;
const total = (await repos.chat.page(room.id, 100_000))!.messages.length;
// Another room of the member's, for the reference: its news reaches the open chat and changes nothing there.
const otherRoom = (await repos.chat.roomsOf(member)).find((r) => r.id !== room.id);
if (!otherRoom) throw new Error('the member has no second demo room');
const otherMember = otherRoom.members.find((id) => id !== member)!;

const settings = readSettings({ DATA_DIR: dataDir, APP_DIR: appDir, LOG_LEVEL: 'silent', RATE_LIMIT_DEV: '10000', RATE_LIMIT_SIGN_IN: '10000' }, dataDir);
const app = await buildApp({ settings, store, log: { level: 'silent' } });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

const sessionOf = (memberId: string) => sessionOverHttp(base, memberId);


/** From a click on the room's row until the newest message is on screen and painted. */
async function openFromList(page: Page, newestId: string): Promise<number> {
  await page.evaluate(() => {
    history.pushState({}, '', '/app/message');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.locator(`[data-test="room-${DEMO_LONG_ROOM_ID}"]`).waitFor();
  await page.waitForTimeout(300);
  return page.evaluate(
    async ({ roomId, newestId }) => {
      const start = performance.now();
      document.querySelector<HTMLElement>(`[data-test="room-${roomId}"]`)!.click();
      const onScreen = () => {
        const el = document.querySelector(`[data-test="chat-message"][data-id="${newestId}"]`);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
      };
      const end = await (window as unknown as Probe).__paintedWhen(onScreen);
      return end - start;
    },
    { roomId: DEMO_LONG_ROOM_ID, newestId },
  );
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/** The 30 functions with the most self time, with their script and line. */
async function stopProfile(cdp: CDPSession): Promise<string> {
  const { profile } = await cdp.send('Profiler.stop');
  const timeOf = new Map<number, number>();
  profile.samples?.forEach((id, i) => timeOf.set(id, (timeOf.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  const self = new Map<string, number>();
  for (const { id, callFrame: f } of profile.nodes) {
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (timeOf.get(id) ?? 0));
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([key, us]) => `${(us / 1000).toFixed(1)} ms  ${key}`).join('\n');
}

/** What the page's init script adds for the measurements. */
interface Probe {
  __longTasks: number[];
  __arrived: Map<string, number>;
  /** The key under which the next "update room list" frame is recorded (the reference). */
  __roomNews: string | null;
  /** Per message, the main thread's work on its arrival (socket handler, screen update). */
  __worked: Map<string, number>;
  __paintedWhen: (test: () => boolean) => Promise<number>;
}

const browser = await launchChromium();
const sender = io(`${base}${CHAT_NAMESPACE}`, { auth: { token: await sessionOf(partner) }, transports: ['websocket'] });
const otherSender = io(`${base}${CHAT_NAMESPACE}`, { auth: { token: await sessionOf(otherMember) }, transports: ['websocket'] });
try {
  const context = await phoneContext(browser);
  // tsx names the functions declared inside the page functions below with a helper of its own.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(() => {
    localStorage.setItem('Views', JSON.stringify({ locationPopUp: true }));
    const w = window as unknown as Probe;
    w.__longTasks = [];
    // Checks `test` in every animation frame; resolves once the first frame in which it holds has
    // been painted (a task queued from that frame's callback runs after its paint).
    w.__paintedWhen = (test) =>
      new Promise((done) => {
        const check = () => {
          if (!test()) return requestAnimationFrame(check);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      });
    // When each socket frame naming a benchmark message arrived, before the app's own handler runs.
    w.__arrived = new Map();
    w.__worked = new Map();
    w.__roomNews = null;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        this.addEventListener('message', (event) => {
          const data = typeof event.data === 'string' ? event.data : '';
          let marker = /bench-(\d+)-mark/.exec(data)?.[0];
          // The reference: news of another room, which changes nothing on the chat screen.
          if (!marker && w.__roomNews && data.includes('update room list')) [marker, w.__roomNews] = [w.__roomNews, null];
          if (!marker || w.__arrived.has(marker)) return;
          w.__arrived.set(marker, performance.now());
          // The app's handler and the screen's update run in this task: a task queued now runs after them.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__worked.set(marker, performance.now() - w.__arrived.get(marker)!);
          channel.port2.postMessage(null);
        });
      }
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await signInOnPhone(page, base, member);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  // 1. Opening the room: the first time loads the chat screen's code as well.
  const newestId = async () => (await repos.chat.page(room.id, 1))!.messages[0]!.id;
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i += 1) opens.push(await openFromList(page, await newestId()));

  // 2. Messages of the other member arriving while the room is open at its end.
  await page.locator('[data-test="chat"][data-room-status="ready"]').waitFor();
  await page.waitForTimeout(500);
  const arrivals: number[] = [];
  const work: number[] = [];
  // BENCH_PROFILE=1 prints where the main thread spent its time while the messages arrived.
  if (PROFILE) await startProfile(cdp);
  for (let i = 0; i < MESSAGES; i += 1) {
    const marker = `bench-${i}-mark`;
    const painted = page.evaluate(
      async ({ marker }) => {
        const w = window as unknown as Probe;
        // The newest message is the thread's last row; only it is looked at, so the check adds little to the frame.
        const shown = () => {
          const bubbles = document.querySelectorAll('[data-test="chat-message"]');
          const last = bubbles[bubbles.length - 1];
          return !!last?.textContent?.includes(marker) && last.getBoundingClientRect().bottom <= innerHeight;
        };
        const end = await w.__paintedWhen(() => w.__arrived.has(marker) && shown());
        return end - w.__arrived.get(marker)!;
      },
      { marker },
    );
    await page.waitForTimeout(50);
    sender.emit('single message', { roomId: room.id, sender: partner, receiver: member, message: `A word from the benchmark ${marker}` });
    arrivals.push(await painted);
    work.push(await page.evaluate((marker) => (window as unknown as Probe).__worked.get(marker) ?? NaN, marker));
    await page.waitForTimeout(150);
  }

  if (PROFILE) console.log(await stopProfile(cdp));

  // The reference, in the same page: a socket frame the screen does nothing visible with, until
  // the next frame is painted (the wait for the display's frame and a paint of nothing new).
  const floor: number[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const key = `reference-${i}`;
    await page.evaluate((key) => ((window as unknown as Probe).__roomNews = key), key);
    const painted = page.evaluate(async (key) => {
      const w = window as unknown as Probe;
      const end = await w.__paintedWhen(() => w.__arrived.has(key));
      return end - w.__arrived.get(key)!;
    }, key);
    await page.waitForTimeout(50);
    otherSender.emit('single message', { roomId: otherRoom.id, sender: otherMember, receiver: member, message: `Elsewhere ${i}` });
    floor.push(await painted);
    await page.waitForTimeout(150);
  }

  // 3. Scrolling back through BACK messages, as a member flicks up; older pages come in on the way.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
  const loaded = () => page.locator('[data-msgs-loaded]').getAttribute('data-msgs-loaded').then(Number);
  const startLoaded = await loaded();
  const content = page.locator('ion-content.chat-screen');
  const started = Date.now();
  let flicks = 0;
  const passed = async () =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('.messages .row')].filter((el) => el.getBoundingClientRect().bottom > 0);
      const first = Number(rows[0]?.dataset.index ?? 0);
      return Number(document.querySelector('[data-msgs-loaded]')?.getAttribute('data-msgs-loaded')) - first;
    });
  while ((await passed()) < BACK) {
    if ((flicks += 1) > 2000) throw new Error(`stuck after ${await passed()} messages`);
    await content.evaluate((el: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) => el.scrollByPoint(0, -1600, 300));
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1500);
  const scrollMs = Date.now() - started;
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const endLoaded = await loaded();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const round = (ms: number) => +ms.toFixed(1);
  const warm = opens.slice(1);
  const result = {
    roomMessages: total,
    cpuSlowdown: CPU,
    open: { firstMs: round(opens[0]!), warmP50Ms: round(percentile(warm, 50)), warmMaxMs: round(Math.max(...warm)), targetMs: 300, samples: opens.map(round) },
    arrival: { messages: arrivals.length, p50Ms: round(percentile(arrivals, 50)), p95Ms: round(percentile(arrivals, 95)), maxMs: round(Math.max(...arrivals)), targetMs: round(FRAME_MS), samples: arrivals.map(round), workP50Ms: round(percentile(work, 50)), workP95Ms: round(percentile(work, 95)) },
    reference: { what: 'news of another room (nothing changes on screen) until the next painted frame', p50Ms: round(percentile(floor, 50)), p95Ms: round(percentile(floor, 95)), samples: floor.map(round) },
    scrollBack: {
      messagesPassed: await passed(),
      loadedBefore: startLoaded,
      loadedAfter: endLoaded,
      flicks,
      seconds: +(scrollMs / 1000).toFixed(1),
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      tasksOver50Ms: tasks.filter((t) => t > 50).length,
      taskMs: tasks.map(Math.round),
      elements,
    },
  };
  console.log(`\nRoom of ${total} messages, ${PHONE.width}x${PHONE.height} @${PHONE.deviceScaleFactor}x, ${CPU}x CPU slowdown`);
  console.log(`open the room until the newest message is painted: first ${result.open.firstMs} ms (screen code loaded), then p50 ${result.open.warmP50Ms} ms, max ${result.open.warmMaxMs} ms (target <= 300)`);
  console.log(`a message arriving until painted (${arrivals.length}): p50 ${result.arrival.p50Ms} ms, p95 ${result.arrival.p95Ms} ms, max ${result.arrival.maxMs} ms (target p95 <= ${result.arrival.targetMs}; includes the wait for the next frame)`);
  console.log(`  main-thread work on each arrival (socket handler, screen update): p50 ${result.arrival.workP50Ms} ms, p95 ${result.arrival.workP95Ms} ms`);
  console.log(`  reference, a socket frame that changes nothing on screen until the next painted frame: p50 ${result.reference.p50Ms} ms, p95 ${result.reference.p95Ms} ms`);
  const s = result.scrollBack;
  // The browser reports only tasks of 50 ms and more, so none reported means every task was shorter.
  const longest = tasks.length === 0 ? 'no long task reported (every task under 50 ms)' : `longest task ${s.longestTaskMs} ms, ${s.tasksOver50Ms} of ${tasks.length} long tasks over 50 ms`;
  console.log(`scrolling back through ${s.messagesPassed} messages (${s.loadedBefore} -> ${s.loadedAfter} loaded, ${s.flicks} flicks, ${s.seconds} s): ${longest} (target none over 50); ${elements} elements`);
  mkdirSync(new URL('../results/', import.meta.url), { recursive: true });
  writeFileSync(new URL('../results/chat.json', import.meta.url), JSON.stringify(result, null, 2));
} finally {
  sender.close();
  otherSender.close();
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
