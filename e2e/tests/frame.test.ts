/*
 * Checks what surrounds the app's screens: the footer bar, the side menu with its portrait and
 * rating pop-up, and a push that arrives while the app is paused. Each test signs in on a phone of
 * its own and closes that context at the end. Much here depends on timing, so a read that does not
 * wait by itself is either polled or placed after a wait for something on the same screen. The
 * push test also follows the app through its `localStorage` entries.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { UserRecord } from '@velmor/contract';
import { findMember, pickMember, signedInPhone, signIn } from '../harness/app.ts';
import { phoneContext } from '../harness/browser.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

const signedIn = (memberId: string) => signedInPhone(stack, memberId);

/**
 * Waits for the Logout entry before reading, because `allTextContents` returns at once with
 * whatever is there, even nothing. The menu is left open, and the callers go on to read the type
 * or tap an entry in it.
 */
async function menuLabels(page: Page): Promise<string[]> {
  await page.locator('[data-test="menu-button"]').click();
  await page.locator('[data-test="menu-Logout"]').waitFor();
  return page.locator('[data-test="side-menu"] .entries button').allTextContents();
}

const footer = (page: Page) => page.locator('[data-test="footer-bar"]');

describe('frame', () => {
  it('shows the footer bar everywhere but login, first login and policy', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.server.url);
    await page.locator('[data-test="facebook-login"]').waitFor();
    // `count` does not wait; the login button seen just before proves that the screen is drawn and
    // the footer really absent.
    expect(await footer(page).count()).toBe(0);
    await signIn(page, (await pickMember(stack.server.url, true)).id);
    await page.waitForURL('**/app/forums/Velmor/1');
    await footer(page).waitFor();
    await page.locator('[data-test="footer-tests"]').click();
    await page.waitForURL('**/app/home');
    expect(await footer(page).isVisible()).toBe(true);
    for (const path of ['/app/policy', '/app/firstLogin']) {
      await page.evaluate((to) => history.pushState({}, '', to), path);
      // `pushState` changes the address without telling anyone, so the event is sent by hand to
      // make the router look at it. The app keeps running, where a `goto` would load it anew.
      await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
      await page.waitForURL(`**${path}`);
      // The address changes before the screen does, so the footer may linger for a moment.
      await expect.poll(() => footer(page).count()).toBe(0);
    }
    await context.close();
  });

  it('lists the partner entry and the type for a member who has both, and neither for one without', async () => {
    // Asks for the partner's id and the type themselves, not just for the lists, since both are
    // used below. An empty list gives undefined at `[0]` and the member is passed over.
    const both = await findMember(stack.server.url, (r: UserRecord) => !!r.user_partner?.[0]?.id && !!r.user_mbti?.[0]?.user_mbtiType);
    const page = await signedIn(both.user_authId);
    expect(await menuLabels(page)).toContain("Partner's profile");
    // `textContent` ignores CSS, so the capitals must be in the text itself: 'intj' has to be
    // written as 'INTJ'.
    expect(await page.locator('[data-test="menu-type"]').textContent()).toBe(both.user_mbti![0]!.user_mbtiType.toUpperCase());
    await page.locator('[data-test="menu-Partner\'s profile"]').click();
    await page.waitForURL(`**/app/profile/${both.user_partner![0]!.id}/partner`);
    await page.context().close();

    // A missing list and an empty one both count as none, since `!undefined` and `!0` are both
    // true.
    const neither = await findMember(stack.server.url, (r: UserRecord) => !r.user_partner?.length && !r.user_mbti?.length);
    const other = await signedIn(neither.user_authId);
    expect(await menuLabels(other)).not.toContain("Partner's profile");
    expect(await other.locator('[data-test="menu-type"]').count()).toBe(0);
    await other.context().close();
  });

  it('closes the menu when an entry is tapped while the menu is still sliding in', async () => {
    const page = await signedIn((await pickMember(stack.server.url, true)).id);
    // The entry below is clicked from inside the page, because Playwright's own click would first
    // wait for it to stop moving, and the slide would be over.
    await page.locator('[data-test="menu-button"]:visible').click();
    // The entry is tapped in the same task as the menu starts opening: no waiting for the slide.
    await page.locator('[data-test="menu-16 Types"]').evaluate((entry: HTMLElement) => entry.click());
    await page.waitForURL('**/app/16types');
    await expect.poll(() => page.locator('[data-test="side-menu"]').evaluate((menu) => menu.classList.contains('show-menu'))).toBe(false);
    // An ordinary click on purpose: Playwright makes it only when the card itself would receive
    // it, so a menu still lying over the screen would hold it up.
    await page.locator('[data-test="type-card-intj"]').click();
    await page.waitForURL('**/app/resultmbti/intj');
    await page.context().close();
  });

  it("fetches the member's portrait in the menu only once the menu opens, and shows it then", async () => {
    const member = await pickMember(stack.server.url, true);
    const page = await signedIn(member.id);
    // The login screen's pictures (the member's among them) may still be on their way: let them land.
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    page.on('request', (request) => {
      // The member's id is part of the match, so pictures of other people are not counted.
      if (request.url().includes(`/graph/${member.id}/picture`)) asked.push(request.url());
    });
    // A cold start of a screen without pictures: nothing but the menu could ask for the portrait.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await page.goto(`${stack.server.url}/app/policy`);
    await page.locator('[data-test="menu-button"]:visible').waitFor();
    // Without this pause the empty list below could simply mean that the request had not gone out
    // yet.
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual([]);
    await page.locator('[data-test="menu-button"]:visible').click();
    const portrait = page.locator('[data-test="menu-portrait"] img');
    await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Exactly one request: opening the menu and drawing the portrait must not fetch it twice.
    expect(asked).toHaveLength(1);
    await page.context().close();
  });

  it('sends a 3-star rating with its text to the server', async () => {
    const page = await signedIn((await pickMember(stack.server.url, true)).id);
    await page.locator('[data-test="menu-button"]').click();
    await page.locator('[data-test="menu-Feedback"]').click();
    await page.locator('[data-test="star-3"]').click();
    await page.locator('[data-test="rating-text"]').fill('More tests for couples, please');
    // Left without `await` so that it listens while the button is clicked; the answer is collected
    // afterwards.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/feedback/user/rating'));
    await page.locator('[data-test="rating-send"]').click();
    const response = await sent;
    expect(response.status()).toBe(200);
    // `toMatchObject` compares these two fields and lets the body carry others.
    expect(response.request().postDataJSON()).toMatchObject({ userRating: 3, feedback: 'More tests for couples, please' });
    await expect.poll(() => page.locator('[data-test="rating-prompt"]').count()).toBe(0);
    await page.context().close();
  });

  it('gives the focus back to the menu button when the menu or the rating pop-up closes, and keeps it inside the pop-up', async () => {
    const page = await signedIn((await pickMember(stack.server.url, true)).id);
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // Climbs from the focused element to the nearest one with a `data-test`, itself included,
        // so an unnamed element inside the menu counts as 'side-menu'. Where there is none the tag
        // name is given, such as 'body' when nothing has the focus.
        return active?.closest('[data-test]')?.getAttribute('data-test') ?? active?.localName;
      });
    await page.locator('[data-test="menu-button"]').click();
    // Once open, the menu holds the focus; Escape closes it.
    await expect.poll(focused).toBe('side-menu');
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('menu-button');

    await page.locator('[data-test="menu-button"]').click();
    await page.locator('[data-test="menu-Feedback"]').click();
    await page.locator('[data-test="rating-prompt"]').waitFor();
    await expect.poll(focused).toBe('star-1');
    const seen = new Set<string | undefined>();
    // Eight presses go more than once round the six stops. From star-1, five presses reach "Not
    // Now", the sixth is back at star-1 and two more follow. Focus that left the pop-up would add
    // another name to the set.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      seen.add(await focused());
    }
    // Round the five stars and "Not Now" ("Rate Us" is disabled until a star is picked), never out.
    expect([...seen].sort()).toEqual(['rating-not-now', 'star-1', 'star-2', 'star-3', 'star-4', 'star-5']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-test="rating-prompt"]').count()).toBe(0);
    // The focus goes to the menu button, although it was the Feedback entry inside the menu that
    // opened the pop-up.
    await expect.poll(focused).toBe('menu-button');
    await page.context().close();
  });

  it('opens the profile of a friend who took a test 5 s after resume, for a push that came while paused', async () => {
    const member = await pickMember(stack.server.url, true);
    const page = await signedIn(member.id);
    // The development device registers for push and its token reaches the backend.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('VelmorApp.device')), { timeout: 15_000 }).toContain('Android');
    const registered = () =>
      page.evaluate(() => {
        // Compares two stored entries: the device's own token and the tokens in the user record. A
        // record without any gives an empty list, so the answer is false and the poll goes on.
        const device = JSON.parse(localStorage.getItem('VelmorApp.device')!);
        return (JSON.parse(localStorage.getItem('VelmorApp.user')!).deviceToken ?? []).includes(device.token);
      });
    // The push is sent only after this holds, as it needs a registered device to go to.
    await expect.poll(registered).toBe(true);

    await page.evaluate(() => dispatchEvent(new Event('velmor:pause')));
    const send = await fetch(`${stack.server.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ authId: member.id, notification: { payload: { detail: { what: 'FRIEND_TOOK_TEST', authId: '42' } } } }),
    });
    // At least one, since the member may have more devices registered than this page.
    expect(((await send.json()) as { sent: number }).sent).toBeGreaterThanOrEqual(1);
    // The notification must be in storage before the resume, or there would be nothing to act on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('VelmorApp.notification'))).toContain('FRIEND_TOOK_TEST');

    // The clock starts before the event, so the measured time can't come out shorter than the
    // app's own wait. The limit of 4,500 ms leaves some slack below 5 s: opening after 5,020 ms
    // passes, opening after 300 ms fails.
    const resumedAt = Date.now();
    await page.evaluate(() => dispatchEvent(new Event('velmor:resume')));
    await page.waitForURL('**/app/profile/42', { timeout: 10_000 });
    expect(Date.now() - resumedAt).toBeGreaterThanOrEqual(4_500);
    // Opening the profile uses the notification up, so it is not left for a later resume.
    expect(await page.evaluate(() => localStorage.getItem('VelmorApp.notification'))).toBeNull();
    await page.context().close();
  });
});
