/*
 * Declines the update offer and checks that the forum is still usable. A drawn post is waited for
 * first, so the address is read from a working screen, which must still be the first page of the
 * forum.
 */
import { describe, expect, it } from 'vitest';
import { answerPopUp, onForum } from '../harness/forum.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

// The version record comes from the server's settings: this server publishes 6.0 beside 5.0.
const stack = useServerAndBrowser({ APP_VERSION_NEWEST: '6.0', APP_VERSION_OLDEST: '5.0' });

describe('the update check', () => {
  it('offers the update of an app older than the newest version, and "No" leaves the forum as it was', async () => {
    const page = await onForum(stack.browser, stack.server.url);
    await answerPopUp(page, 'An update for the app is now available', 'No');
    await page.locator('[data-test="post"]').first().waitFor();
    expect(page.url()).toMatch(/\/app\/forums\/Velmor\/1$/);
    await page.context().close();
  });
});
