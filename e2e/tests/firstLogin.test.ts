/*
 * Takes a new member through the first-login form, from sign-in to the forum, and then launches
 * the app again. Each required detail is first left out or given wrongly, to see the form hold the
 * member back, and then put right. The steps depend on each other: the button opens only after
 * terms and birthday, and the email is checked only when it is pressed.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../harness/app.ts';
import { phoneContext, watchErrors } from '../harness/browser.ts';
import { screenChecked } from '../harness/screenCheck.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

describe('first login', () => {
  it('takes a new member through the details to the forum, and later launches skip it', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    // Watching starts before the first load, so errors during launch are collected as well; the
    // list must still be empty at the end.
    const errors = watchErrors(page);
    await page.goto(stack.server.url);
    await signIn(page, 'new');
    await page.waitForURL('**/app/firstLogin');
    await expect.poll(() => page.getByText('Few more details ...').count()).toBeGreaterThan(0);

    const agree = page.locator('[data-test="first-login-agree"]');
    await page.locator('[data-test="first-login-email"] input').fill('not an address');
    // A new member whose Facebook profile gives no gender is asked for one.
    const known = await page.evaluate(() => JSON.parse(localStorage.getItem('VelmorApp.user')!).user_sex);
    const askedGender = (await page.locator('[data-test="first-login-gender"]').count()) > 0;
    // The form asks exactly when the stored value is neither male nor female, which includes a
    // missing one. The test follows either path, since the profile decides which applies.
    expect(askedGender).toBe(known !== 'male' && known !== 'female');
    if (askedGender) await page.locator('[data-test="first-login-gender-female"]').click();
    await page.locator('[data-test="first-login-terms"]').click();
    // Ticked, but neither a birthday nor a known age: the button stays disabled.
    expect(await agree.getAttribute('disabled')).not.toBeNull();

    await page.locator('[data-test="first-login-birthday"]').click();
    // The calendar is checked while it is shown, before a day is picked.
    await screenChecked(page, 'ion-modal shown');
    await page.locator('[data-test="first-login-birthday-picker"] .calendar-day[data-day="15"][data-month="2"]').click();
    // The day comes before the month, and spaces around the slashes are allowed for.
    await expect.poll(() => page.locator('[data-test="first-login-birthday"]').textContent()).toMatch(/15\s*\/\s*2\s*\/\s*1970/);
    // The calendar held the focus while open and gives it back to the button that opened it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('first-login-birthday');
    await expect.poll(() => agree.getAttribute('disabled')).toBeNull();

    await agree.click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.textContent()).toContain('Please enter a valid email address.');
    await alert.locator('button').click();
    // The alert must be gone before focus is checked, because it holds the focus while it is open.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('first-login-agree');

    await page.locator('[data-test="first-login-email"] input').fill('sam.new@example.org');
    // The wait is set up before the click so that the request cannot slip past. The path must end
    // right after the member's id, and the body must carry user_policy, which keeps other posts
    // from being taken for this one.
    const update = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/users\/[^/]+$/.test(new URL(r.url()).pathname) && !!r.postDataJSON()?.user_policy);
    await agree.click();
    // Only the listed fields are compared. The chosen day is expected as midnight UTC, so 15
    // February stays the 15th whatever the phone's time zone.
    expect((await update).postDataJSON()).toMatchObject({
      user_sex: askedGender ? 'female' : known,
      user_email: 'sam.new@example.org',
      user_policy: true,
      'user_birthday.Day': '1970-02-15T00:00:00.000Z',
    });
    await page.waitForURL('**/app/forums/Velmor/1');

    // A relaunch opens the forum straight away.
    const again = await context.newPage();
    await again.goto(stack.server.url);
    await again.waitForURL('**/app/forums/Velmor/1');
    const stored = await again.evaluate(() => JSON.parse(localStorage.getItem('VelmorApp.user')!));
    expect(stored.user_policy).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
