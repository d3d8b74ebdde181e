import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';

export interface FirstScreen {
  /** ms from navigation start until the frame showing the first screen was painted */
  shownAt: number;
  /** URL paths of the scripts that had finished loading by then */
  scripts: string[];
}

const PROBE = fileURLToPath(new URL('./firstScreenProbe.js', import.meta.url));
/** The phone every page is opened on, and how much slower than this machine its processor is. */
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, cpuSlowdown: 4 } as const;
const SHOWN_LIMIT_MS = 60_000;

/** A context of its own (empty storage, empty cache) on the phone's screen. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true });
}

/**
 * Opens `url` once as a phone would, in a context of its own (empty storage, empty cache), and
 * returns when its first screen was shown.
 */
export async function measureFirstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // The page reports through a binding rather than being polled, so nothing of the harness
    // runs in the page while it starts.
    let report: (result: FirstScreen) => void = () => {};
    const shown = new Promise<FirstScreen>((resolve) => (report = resolve));
    await page.exposeFunction('__reportFirstScreen', (result: FirstScreen) => report(result));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const tooLate = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        const errors = pageErrors.length ? `; page errors:\n${pageErrors.join('\n')}` : '';
        fail(new Error(`no [data-first-screen] shown at ${url} within ${SHOWN_LIMIT_MS} ms${errors}`));
      }, SHOWN_LIMIT_MS);
    });
    try {
      return await Promise.race([shown, tooLate]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}
