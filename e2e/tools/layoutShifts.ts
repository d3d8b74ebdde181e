/**
 * What moves on a screen while it loads: every layout shift of a cold open of each address, with the
 * elements that moved and where from and to.
 *   npx tsx e2e/tools/layoutShifts.ts /app/resultbig5 /app/home ...
 * Signs in as the first demo member who accepted the policy (SHOT_MEMBER=<id> picks another), then
 * opens each address with the HTTP cache off. SHIFT_CPU sets the CPU slowdown (default 4);
 * SHIFT_LIGHTHOUSE=1 uses the Lighthouse phone's screen (412x823 at 1.75) instead of ours.
 */
import { pickMember, signIn } from '../harness/app.ts';
import { launchBrowser, phoneContext } from '../harness/browser.ts';
import { startServer } from '../harness/server.ts';

interface Shift {
  at: number;
  value: number;
  moved: string[];
}

const paths = process.argv.slice(2);
const server = await startServer();
const browser = await launchBrowser();
try {
  const context = process.env.SHIFT_LIGHTHOUSE
    ? await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
    : await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, process.env.SHOT_MEMBER ?? (await pickMember(server.url, true)).id);
  await page.waitForURL('**/app/forums/**');
  await page.waitForTimeout(1000);
  await context.addInitScript(() => {
    const shifts: Shift[] = ((window as unknown as { shifts: Shift[] }).shifts = []);
    const describe = (node: Node | null) =>
      node instanceof Element ? `${node.tagName.toLowerCase()}${[...node.classList].map((c) => `.${c}`).join('')}` : String(node?.nodeName ?? 'gone');
    const box = (r: DOMRectReadOnly) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & { value: number; sources?: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }[]) {
        const moved = (entry.sources ?? []).map((s) => `${describe(s.node)} ${box(s.previousRect)} -> ${box(s.currentRect)}`);
        shifts.push({ at: Math.round(entry.startTime), value: entry.value, moved });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.SHIFT_CPU ?? 4) });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  for (const path of paths) {
    await page.goto(server.url + path);
    await page.waitForTimeout(5000);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts);
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    console.log(`${path}: ${shifts.length} shifts, sum ${total.toFixed(3)}`);
    for (const s of shifts) console.log(`  ${s.at} ms  ${s.value.toFixed(3)}  ${s.moved.join(' | ')}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
