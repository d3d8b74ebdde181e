import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { checkEveryScreen } from './screenCheck.ts';

export { chromiumLaunchOptions, findChromium } from './chromium.ts';

export async function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** Content-security-policy violations seen by every phone context since the last take. */
const cspViolations: string[] = [];

/** The violations collected so far, emptying the list; a flow fails on any (see stack.ts). */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/**
 * Reports every `securitypolicyviolation` of every page of the context: what was blocked, by
 * which directive, and where.
 */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__velmorCspViolation', ({ page }, text: string) => {
    cspViolations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velmorCspViolation(text: string): void }).__velmorCspViolation;
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}${where} ${event.sample}`);
    });
  });
}

/**
 * A phone-sized context with empty storage; every screen its pages show is checked
 * (screenCheck.ts), and every page is watched for CSP violations.
 */
export interface PhoneOptions {
  /**
   * Whether the forum's one-time location question counts as answered on this phone (it does by
   * default, so that flows landing on the forum are not stopped by it); the location flow says no.
   */
  locationAsked?: boolean;
}

export async function phoneContext(browser: Browser, { locationAsked = true }: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (locationAsked) {
    await context.addInitScript(() => {
      try {
        const views = JSON.parse(localStorage.getItem('Views') ?? '{}') as Record<string, boolean>;
        if (!views.locationPopUp) localStorage.setItem('Views', JSON.stringify({ ...views, locationPopUp: true }));
      } catch {
        // A page whose storage is blocked has no question to skip either.
      }
    });
  }
  await checkEveryScreen(context);
  await watchCsp(context);
  return context;
}

/** Collects page errors so a flow can assert that none escaped. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
