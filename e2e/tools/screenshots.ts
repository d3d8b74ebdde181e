/**
 * Screenshots of screens on a phone-sized page, for looking at what was built:
 *   npx tsx e2e/tools/screenshots.ts <out-dir> /app/settings /app/policy ...
 * Starts a fresh server with the built app, signs in as a demo member, and shoots each address.
 * SHOT_MEMBER=<id> signs in as that demo member instead of the first one.
 * Prints what the screen check finds on each, milder accessibility findings included.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { pickMember, signIn } from '../harness/app.ts';
import { launchBrowser, phoneContext } from '../harness/browser.ts';
import { checkScreen } from '../harness/screenCheck.ts';
import { startServer } from '../harness/server.ts';

const [outDir = 'screenshots', ...paths] = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
const server = await startServer();
const report = async (page: Page, screen: string) => {
  const found = await checkScreen(page, screen, undefined, ['minor', 'moderate', 'serious', 'critical']);
  for (const el of found.undefinedElements) console.log(`${screen}: undefined custom element ${el}`);
  for (const v of found.violations) console.log(`${screen}: [${v.impact}] ${v.rule}\n    ${v.nodes.join('\n    ')}`);
};
const browser = await launchBrowser();
try {
  const page = await (await phoneContext(browser)).newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  await page.goto(server.url);
  await page.locator('[data-test="facebook-login"]').waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(outDir, 'login.png') });
  await report(page, 'login');
  await signIn(page, process.env.SHOT_MEMBER ?? (await pickMember(server.url, true)).id);
  await page.waitForURL('**/app/forums/**');
  for (const path of paths) {
    await page.evaluate((to) => {
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await page.waitForTimeout(1500);
    // A screen still fetching marks itself busy: shoot what it shows once its answers are in.
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), undefined, { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    const name = path.replace(/^\/app\//, '').replace(/[^a-zA-Z0-9]+/g, '-') || 'root';
    await page.screenshot({ path: join(outDir, `${name}.png`) });
    await report(page, path);
    console.log('shot', path);
  }
} finally {
  await browser.close();
  await server.stop();
}
