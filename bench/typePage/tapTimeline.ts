/**
 * What a tap on a sixteen-types card waits on, event by event: a phone-sized page at 4x CPU, signed
 * in, the sixteen types read for a moment (the type page built ahead, the documents kept), then
 * one opening per type listed, each from the sixteen types. Printed per opening, in ms from the
 * moment the finger lifted (the touch's end, whose time the click made of it carries too):
 * when the main thread dispatched the pointer's lift, the touch's end, the emulated mouse press
 * and the click; when the frame that shows the page ran its animation-frame callbacks; and when
 * that frame's paint was done. Then the median of each.
 *   npx tsx typePage/tapTimeline.ts                  (from bench/, after `npm run build`)
 * BENCH_APP_DIST=<dir> serves another built app; BENCH_CLICK=1 opens by a bare click instead
 * (times from the click); BENCH_TYPES=intj,enfp,... the types opened (default: six).
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../startup/chromium.ts';
import { PHONE, phoneContext } from '../startup/measure.ts';
import { startVelmorServer } from '../startup/velmorServer.ts';
import { pickMember, signInOnPhone } from '../signIn.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const types = (process.env.BENCH_TYPES ?? 'intp,entj,infj,enfp,istj,esfp').split(',');
const clicking = process.env.BENCH_CLICK === '1';
const STEPS = ['pointerup', 'touchend', 'mousedown', 'click', 'frame', 'painted'] as const;

/**
 * Installed before each opening, as source text (the bundler that runs this file names inner
 * functions with a helper the page does not have). Times are from `window.__lift`: the touch's
 * end (or the click) as the event's own time stamp says.
 */
const listen = (type: string) => `(() => {
  const type = ${JSON.stringify(type)};
  const times = (window.__times = {});
  const note = (step) => (times[step] = performance.now());
  for (const step of ['pointerup', 'touchend', 'mousedown', 'click']) {
    document.addEventListener(step, (event) => {
      if (step === (${clicking} ? 'click' : 'touchend')) window.__lift = event.timeStamp;
      note(step);
    }, { capture: true, once: true, passive: true });
  }
  const shown = () => {
    const heading = document.querySelector('[data-test="mbti-heading"] .type');
    return heading && heading.checkVisibility({ visibilityProperty: true }) && heading.textContent === type.toUpperCase();
  };
  const inFrame = () => {
    if (!shown()) return void requestAnimationFrame(inFrame);
    note('frame');
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note('painted');
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(inFrame);
})()`;

const server = await startVelmorServer(repoRoot, resolve(process.env.BENCH_APP_DIST ?? join(repoRoot, 'app/dist')));
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInOnPhone(page, server.url, (await pickMember(server.url, true)).id);
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('/app/16types', server.url).href);
  await page.locator('[data-test="type-card-intj"]').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await new Promise((read) => setTimeout(read, 1500));
  const rows: Record<string, number | undefined>[] = [];
  for (const type of types) {
    const card = page.locator(`[data-test="type-card-${type}"]`);
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(listen(type));
    if (clicking) await page.evaluate(`document.querySelector('[data-test="type-card-${type}"]').click()`);
    else {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await new Promise((held) => setTimeout(held, 80));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await page.waitForURL(`**/resultmbti/${type}`);
    await page.waitForFunction(() => (window as unknown as { __times: { painted?: number } }).__times.painted !== undefined);
    const row = (await page.evaluate(`(() => Object.fromEntries(Object.entries(window.__times).map(([step, at]) => [step, at - window.__lift])))()`)) as Record<string, number>;
    rows.push(row);
    console.log(`${type}: ${STEPS.map((step) => `${step} ${row[step] === undefined ? '-' : row[step]!.toFixed(1)}`).join('  ')}`);
    await page.evaluate(() => history.back());
    await page.waitForURL('**/app/16types');
    await new Promise((settle) => setTimeout(settle, 800));
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
  const medians = STEPS.map((step) => {
    const values = rows.map((row) => row[step]).filter((v): v is number => v !== undefined);
    return `${step} ${values.length ? median(values)!.toFixed(1) : '-'}`;
  });
  console.log(`median, ms from the ${clicking ? 'click' : 'finger lifting'} (${PHONE.cpuSlowdown}x CPU): ${medians.join('  ')}`);
} finally {
  await browser.close();
  await server.stop();
}
