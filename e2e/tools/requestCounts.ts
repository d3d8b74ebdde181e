/**
 * The requests each screen sends (scripts and styles of the build left out) when it is opened straight from its address (a cold start),
 * with any request sent more than once marked, for finding screens that ask twice:
 *   npx tsx e2e/tools/requestCounts.ts /app/settings /app/home ...
 * Starts a fresh server with the built app and signs in as the first demo member who accepted the
 * policy; `{friend}` in an address stands for their first friend.
 */
import type { UserRecord } from '@velmor/contract';
import { apiSession, pickMember, signIn } from '../harness/app.ts';
import { launchBrowser, phoneContext } from '../harness/browser.ts';
import { startServer } from '../harness/server.ts';

const paths = process.argv.slice(2);
const server = await startServer();
const browser = await launchBrowser();
try {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(server.url);
  const member = (await pickMember(server.url, true)).id;
  await signIn(page, member);
  await page.waitForURL('**/app/forums/**');
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  const token = await apiSession(server.url, member);
  const [record] = (await (await fetch(`${server.url}/api/users/${member}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as UserRecord[];
  const friend = record?.user_fbFriends?.[0]?.id ?? '';
  for (const path of paths) {
    const sent: string[] = [];
    const listen = (request: { url(): string; method(): string }) => {
      const url = new URL(request.url());
      if (url.origin === new URL(server.url).origin && !url.pathname.startsWith('/assets/')) sent.push(`${request.method()} ${url.pathname}${url.search}`);
    };
    page.on('request', listen);
    // A cold start, as the Lighthouse runs make it: nothing from the cache of the page before.
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${server.url}${path.replace('{friend}', friend)}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    page.off('request', listen);
    const counts = new Map<string, number>();
    for (const line of sent) counts.set(line, (counts.get(line) ?? 0) + 1);
    console.log(`${path}: ${sent.length} requests`);
    for (const [line, n] of counts) console.log(`  ${n > 1 ? `${n}x` : '  '} ${line}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
