/*
 * Follows a member through signing in and out, from an empty store to the screen that suits their
 * record. Each test starts in a browser context of its own, so no stored session leaks from one to
 * the next. Where it matters what the page sends, a listener collects the API requests from before
 * the first load, and the checks then look through that list for paths, counts and bearer tokens.
 * Listeners and response waits are set up ahead of the step that triggers them, since they do not
 * see what has already happened.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { addresses, dumpStorage, pickMember, recordAddresses, signIn } from '../harness/app.ts';
import { phoneContext, watchErrors } from '../harness/browser.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

/**
 * A new context has no stored data, which is what makes the login screen open. Errors are watched
 * before any address is loaded, so the launch is covered. The caller closes the context.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(stack.browser);
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

/** Every backend request with its Authorization header, as the page sent it. */
function recordApiRequests(page: Page) {
  // Returned while still empty and filled as requests go out, so callers must wait for the step
  // they care about before reading it.
  const seen: { path: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Header names come in lower case, and a request without the header is kept with undefined.
    // Only the path is stored, so a query does not disturb the comparisons.
    if (url.pathname.startsWith('/api/')) seen.push({ path: url.pathname, authorization: request.headers()['authorization'] });
  });
  return seen;
}

describe('sign-in', () => {
  it('opens the login screen on an empty store, asking once for the newest members', async () => {
    const { context, page, errors } = await freshPage();
    const requests = recordApiRequests(page);
    await page.goto(stack.server.url);
    await page.waitForURL('**/app/login');
    await expect(page.locator('h1').textContent()).resolves.toBe('Velmor');
    await expect(page.getByText('A personality based social network').isVisible()).resolves.toBe(true);
    // These are only counted, which also takes in text that is not on view; the lines further down
    // must be visible.
    for (const caption of [
      'Discover your personality & preferences',
      'Compare with family & friends',
      "Understand your partner's preferences",
      'Find compatible people in your area',
    ]) {
      await expect(page.getByText(caption).count()).resolves.toBe(1);
    }
    for (const line of [
      'We never post anything on your feed.',
      'Velmor is a social network best enjoyed with friends and family.',
      'You can choose to keep your personality profile private/hidden.',
    ]) {
      await expect(page.getByText(line).isVisible()).resolves.toBe(true);
    }
    await page.locator('.wall img').first().waitFor();
    // Waits until the network has been quiet for a while, so that a second request for the members
    // would be in the list before it is counted.
    await page.waitForLoadState('networkidle');
    expect(requests.filter((r) => r.path === '/api/users/latestMembers')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the focus inside the sign-in sheet and gives it back to the login button when it closes', async () => {
    const { context, page } = await freshPage();
    await page.goto(stack.server.url);
    // Names the focused element by its data-test, or by its tag when it has none.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.localName);
    // The sheet is opened from the keyboard with the focus on this button, which makes it the
    // place the focus must return to.
    await page.locator('[data-test="facebook-login"]').focus();
    // Logs every later focus move. The login button may hold the focus only for a moment before
    // the pop-up takes it, and asking for the focused element now and then could miss that. It has
    // to be in place before the sheet opens.
    await page.evaluate(() => {
      const moves: string[] = ((window as unknown as { __focusMoves: string[] }).__focusMoves = []);
      document.addEventListener('focusin', (e) => moves.push((e.target as Element).getAttribute('data-test') ?? (e.target as Element).localName), true);
    });
    await page.keyboard.press('Enter');
    await page.locator('[data-test="dev-signin-new"]').waitFor();
    expect(await focused()).toBe('dev-signin-cancel');
    // Stepping backwards is one of the ways out of a sheet that does not hold the focus.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-test="dev-signin-new"]').count()).toBe(0);
    // The cancelled sign-in is then reported in a pop-up, which takes the focus in its turn.
    await page.locator('ion-alert').waitFor();
    const moves = await page.evaluate(() => (window as unknown as { __focusMoves: string[] }).__focusMoves);
    // Only moves from the sheet's cancel button onwards count, so the login button must have been
    // focused again after the sheet had the focus. The focus call above came before the log and is
    // not in it.
    expect(moves.slice(moves.indexOf('dev-signin-cancel'))).toContain('facebook-login');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    await context.close();
  });

  it('signs in a member who accepted the policy into the main forum, with the bearer only after sign-in', async () => {
    const member = await pickMember(stack.server.url, true);
    const { context, page, errors } = await freshPage();
    const requests = recordApiRequests(page);
    // Both waits start before the page loads and are awaited only after the sign-in, when their
    // answers supply the two tokens to look for.
    const devLogin = page.waitForResponse((r) => new URL(r.url()).pathname === '/dev/facebook/login');
    const tokenAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/login');
    await page.goto(stack.server.url);
    await page.waitForURL('**/app/login');
    await signIn(page, member.id);
    await page.waitForURL('**/app/forums/Velmor/1');
    const accessToken = ((await (await devLogin).json()) as { authResponse: { accessToken: string } }).authResponse.accessToken;
    const token = ((await (await tokenAnswer).json()) as { token: string }).token;
    const secrets = [accessToken, token];

    const latest = requests.find((r) => r.path === '/api/users/latestMembers');
    // This is the first such request, sent by the login screen before there was a token to send.
    expect(latest?.authorization).toBeUndefined();
    expect(token).toBeTruthy();
    const own = requests.find((r) => r.path === `/api/users/${member.id}`);
    expect(own?.authorization).toBe(`Bearer ${token}`);

    // Neither the Facebook access token nor the session token is stored readable.
    await page.waitForFunction(() => localStorage.getItem('VelmorApp.tokenVault') === 'true');
    const dump = await dumpStorage(page);
    expect(dump).toContain('VelmorApp.user');
    // The page can use a non-extractable key, but the browser refuses to export its raw bytes.
    expect(dump).toContain('[CryptoKey extractable=false]');
    for (const secret of secrets) expect(dump).not.toContain(secret);

    // A reload keeps the member signed in.
    await page.reload();
    await page.waitForURL('**/app/forums/Velmor/1');
    // The list still holds the requests from before the reload, so the last one for a user record
    // is taken. The same token in it shows that the session was resumed and not opened anew.
    const afterReload = requests.filter((r) => r.path.startsWith('/api/users/') && r.path !== '/api/users/latestMembers').at(-1);
    expect(afterReload?.authorization).toBe(`Bearer ${token}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends a member without the policy to first login', async () => {
    const member = await pickMember(stack.server.url, false);
    const { context, page } = await freshPage();
    await page.goto(stack.server.url);
    await signIn(page, member.id);
    await page.waitForURL('**/app/firstLogin');
    await context.close();
  });

  it('sends a brand-new member to first login', async () => {
    const { context, page } = await freshPage();
    await page.goto(stack.server.url);
    await signIn(page, 'new');
    await page.waitForURL('**/app/firstLogin');
    // Without a stored user this parses to null, and reading the views from it fails the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('VelmorApp.user') ?? 'null'));
    // The comparison is exact: a missing flag, an additional one or one already true would fail.
    expect(stored.views).toEqual({
      bigFiveProfile: false, bigFiveSocial: false, mbtiProfile: false, mbtiSocial: false,
      mapProfile: false, mapSocial: false, fesProfile: false, fesSocial: false,
    });
    await context.close();
  });

  it('opens a profile link: the forum after 100 ms, then the profile at about 900 ms', async () => {
    const member = await pickMember(stack.server.url, true);
    const { context, page } = await freshPage();
    await page.goto(stack.server.url);
    await signIn(page, member.id);
    await page.waitForURL('**/app/forums/Velmor/1');

    // Has to come before the link is opened, because the first move follows within a fraction of a
    // second.
    await recordAddresses(page);
    // Loads the app afresh, with the member still signed in from the stored session.
    await page.goto(`${stack.server.url}/profile/123`);
    await page.waitForURL('**/app/profile/123');
    // Drops the address of the link itself and leaves only the app's own screens.
    const moves = (await addresses(page)).filter((m) => m.path.startsWith('/app/'));
    expect(moves.map((m) => m.path)).toEqual(['/app/forums/Velmor/1', '/app/profile/123']);
    // The planned gap is 900 - 100 = 800 ms, and 750 leaves 50 ms for timers that do not fire
    // exactly. There is no upper limit, since a slow machine can only stretch the gap.
    expect(moves[1]!.at - moves[0]!.at).toBeGreaterThanOrEqual(750);
    // The forum stays behind the profile in the history.
    await page.goBack();
    await page.waitForURL('**/app/forums/Velmor/1');
    await context.close();
  });

  it('signs out: the login screen opens, the member is forgotten, the token stays; signing in again works', async () => {
    const member = await pickMember(stack.server.url, true);
    const { context, page, errors } = await freshPage();
    const requests = recordApiRequests(page);
    await page.goto(stack.server.url);
    await signIn(page, member.id);
    await page.waitForURL('**/app/forums/Velmor/1');
    await page.locator('[data-test="menu-button"]').click();
    // The login screen asks for the newest members once it has been painted.
    const asked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/users/latestMembers');
    await page.locator('[data-test="menu-Logout"]').click();
    await page.waitForURL('**/app/login');
    await page.locator('[data-test="facebook-login"]').waitFor();
    await asked;

    expect(await page.evaluate(() => localStorage.getItem('VelmorApp.user'))).toBeNull();
    // The login screen of the launch asked once, and the one built anew asks once more; the
    // session token is still stored, so that request carries it.
    const latest = requests.filter((r) => r.path === '/api/users/latestMembers');
    // Exactly two, so a login screen that asked twice would fail here.
    expect(latest).toHaveLength(2);
    expect(latest[1]?.authorization).toMatch(/^Bearer .+/);

    // Signs in from the login screen that the logout opened, without a reload, so anything left
    // over from the first session would get in the way here.
    await signIn(page, member.id);
    await page.waitForURL('**/app/forums/Velmor/1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
