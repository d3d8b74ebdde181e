/*
 * Meets the app with a server whose oldest accepted version is 6.0, answers the pop-up with "OK"
 * and checks the blocking page and its link to the server's root. The `ion-app` count does not
 * wait, so it comes after the block has appeared.
 */
import { describe, expect, it } from 'vitest';
import { answerPopUp, onForum } from '../harness/forum.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

// This server no longer supports the app's version.
const stack = useServerAndBrowser({ APP_VERSION_NEWEST: '6.1', APP_VERSION_OLDEST: '6.0' });

describe('the forced update', () => {
  it('leaves the browser on a page that blocks the app and offers the store', async () => {
    const page = await onForum(stack.browser, stack.server.url);
    await answerPopUp(page, 'Please update the app to continue.', 'OK');
    const blocked = page.locator('[data-forced-update]');
    await blocked.waitFor();
    expect(await blocked.locator('a').getAttribute('href')).toBe(`${stack.server.url}/`);
    expect(await page.locator('ion-app').count()).toBe(0);
    await page.context().close();
  });
});
