/**
 * Answering a card until the next card is painted, on a phone-sized page at 4x CPU slowdown:
 * 50 answers on the 51-card adult test, then p50 / p95 / max against the one-frame budget.
 *   npm run bench:answer      (BENCH_ANSWERS sets the count, at most 50)
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchChromium } from '../startup/chromium.ts';
import { PHONE, phoneContext } from '../startup/measure.ts';
import { startVelmorServer } from '../startup/velmorServer.ts';
import { pickMember, signInOnPhone } from '../signIn.ts';
import { percentile } from './percentile.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const FRAME_MS = 1000 / 60;
const answers = Math.min(50, Number(process.env.BENCH_ANSWERS ?? 50));

const server = await startVelmorServer(repoRoot, join(repoRoot, 'app/dist'));
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signInOnPhone(page, server.url, (await pickMember(server.url, true)).id);
  await page.goto(new URL('/app/test/cattell/questions/', server.url).href);
  await page.locator('[data-test="test-card-number"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });

  const samples: number[] = [];
  const work: number[] = [];
  for (let i = 0; i < answers; i++) {
    const ms = await page.evaluate(async (option) => {
      const before = document.querySelector('[data-test="test-card-number"]')?.textContent;
      const target = document.querySelector<HTMLElement>(`[data-test="test-option-${option}"]`)!;
      const start = performance.now();
      target.click();
      // The main thread's share: the handler, the screen's update and the layout of the new card.
      for (let k = 0; k < 5; k++) await Promise.resolve();
      document.querySelector('[data-test="test-question"]')?.getBoundingClientRect();
      const worked = performance.now();
      // The frame after the tap has been painted once a task queued from its animation frame runs.
      await new Promise<void>((painted) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => painted();
          channel.port2.postMessage(null);
        }),
      );
      const end = performance.now();
      const after = document.querySelector('[data-test="test-card-number"]')?.textContent;
      if (after === before) throw new Error(`card ${before} did not change in the painted frame`);
      return { painted: end - start, work: worked - start };
    }, (i % 5) + 1);
    samples.push(ms.painted);
    work.push(ms.work);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const figures = {
    answers: samples.length,
    p50Ms: percentile(samples, 50),
    p95Ms: percentile(samples, 95),
    maxMs: Math.max(...samples),
    budgetMs: FRAME_MS,
    workP50Ms: percentile(work, 50),
    workP95Ms: percentile(work, 95),
  };
  console.log(`Answer to next card painted: ${samples.length} answers, ${PHONE.width}x${PHONE.height} @${PHONE.deviceScaleFactor}x, ${PHONE.cpuSlowdown}x CPU slowdown`);
  console.log(`tap to next card painted: p50 ${figures.p50Ms.toFixed(1)} ms   p95 ${figures.p95Ms.toFixed(1)} ms   max ${figures.maxMs.toFixed(1)} ms`);
  console.log(`main-thread work per answer (handler, update, layout): p50 ${figures.workP50Ms.toFixed(1)} ms   p95 ${figures.workP95Ms.toFixed(1)} ms`);
  console.log(`budget: ${FRAME_MS.toFixed(1)} ms (one frame); the painted figure includes the wait for the display's next frame`);
  const out = join(repoRoot, 'bench/results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'answer.json'), JSON.stringify({ ...figures, samples, work }, null, 2));
} finally {
  await browser.close();
  await server.stop();
}
