import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { checkEveryScreen } from './screenCheck.ts';

export { chromiumLaunchOptions, findChromium } from './chromium.ts';

export async function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** A phone-sized context with empty storage; every screen its pages show is checked (screenCheck.ts). */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await checkEveryScreen(context);
  return context;
}

/** Collects page errors so a flow can assert that none escaped. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
