/*
 * Checks how the app copes when something it relies on is taken away. In the first test a second
 * sign-in ends the session the phone is using; in the other, reading local storage throws from the
 * very start. Both watch the page for errors from before the first load, and both must end with
 * none.
 */
import { describe, expect, it } from 'vitest';
import { apiSession, pickMember, signIn } from '../harness/app.ts';
import { phoneContext, watchErrors } from '../harness/browser.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

// One session per member, so a sign-in elsewhere ends the phone's session.
const stack = useServerAndBrowser({ MAX_SESSIONS: '1' });

describe('a session the server ended', () => {
  it('opens the login screen with "Please sign in again", keeping the test progress', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const member = await pickMember(stack.server.url, true);
    await page.goto(stack.server.url);
    await signIn(page, member.id);
    await page.waitForURL('**/app/forums/Velmor/1');
    // Stands in for a half-finished test, so that there is progress to lose when the member is
    // thrown out.
    await page.evaluate(() => localStorage.setItem('VelmorApp.answers_jung', JSON.stringify({ qReached: 7 })));

    // With one session allowed, this sign-in through the API takes the place of the phone's, while
    // the page is still open.
    await apiSession(stack.server.url, member.id);
    // pushState changes the address without any event, so the popstate below is sent by hand to
    // make the app notice it. A normal navigation would reload the page and start the app afresh.
    await page.evaluate(() => history.pushState({}, '', '/app/settings'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));

    await page.waitForURL('**/app/login');
    await expect(page.locator('ion-alert .alert-message').textContent()).resolves.toBe('Please sign in again');
    const kept = await page.evaluate(() => [localStorage.getItem('VelmorApp.user'), localStorage.getItem('VelmorApp.answers_jung')]);
    // getItem gives null for a missing key: the stored user is gone, while the answers are
    // unchanged.
    expect(kept).toEqual([null, JSON.stringify({ qReached: 7 })]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a browser that blocks local storage', () => {
  it('still shows the login screen, and signs in for this visit', async () => {
    const context = await phoneContext(stack.browser);
    // Runs before the page's own scripts. The getter throws as soon as localStorage is touched,
    // not just on a read or write, so code that merely looks whether it exists meets the exception
    // too.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const logs: string[] = [];
    // Attached before the page is opened, so that messages logged during the launch are caught.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(stack.server.url);
    await page.waitForURL('**/app/login');
    await expect(page.locator('h1').textContent()).resolves.toBe('Velmor');
    expect(logs.some((line) => line.includes('Local storage is blocked'))).toBe(true);
    // Nothing can be stored here, so the sign-in has to work from what the page holds in memory.
    await signIn(page, (await pickMember(stack.server.url, true)).id);
    await page.waitForURL('**/app/forums/Velmor/1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
