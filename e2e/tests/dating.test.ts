/*
 * Plays the dating screen from three sides: a member going through their stack, one who leaves
 * dating, and a newcomer who first has to give a type. Suitable members are looked up through the
 * API at the start of a test, the actions are done in the browser, and the outcome is read back
 * from the server. The tests share one server and change its data, so hearts, matches and settings
 * from one remain for the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DatingCandidate, UserRecord } from '@velmor/contract';
import { apiSession, signIn } from '../harness/app.ts';
import { phoneContext } from '../harness/browser.ts';
import { onForum } from '../harness/forum.ts';
import { screenChecked } from '../harness/screenCheck.ts';
import { useServerAndBrowser } from '../harness/stack.ts';
import { daters as allDaters, memberApi, stackOf as stackOfDater, type Dater } from '../harness/dating.ts';

const stack = useServerAndBrowser();

const api = <T = Record<string, unknown>>(path: string, token: string, body?: unknown) => memberApi<T>(stack.server.url, path, token, body);
const daters = () => allDaters(stack.server.url);
const stackOf = (dater: Dater) => stackOfDater(stack.server.url, dater);

/** A dater whose stack holds at least `count` people. */
async function daterWithStack(count: number, skip: string[] = []): Promise<{ dater: Dater; people: DatingCandidate[] }> {
  // Members are asked one after another and the first with enough people is taken, so no more
  // stacks are fetched than needed. Ids in skip are passed over before their stack is asked for.
  for (const dater of await daters()) {
    if (skip.includes(dater.record.user_authId)) continue;
    const people = await stackOf(dater);
    if (people.length >= count) return { dater, people };
  }
  throw new Error(`no demo member open to dating with ${count} people in their stack`);
}

async function openDating(page: Page): Promise<void> {
  await page.locator('[data-test="footer-dating"]').click();
  await page.waitForURL('**/app/dating');
}

const card = (page: Page) => page.locator('[data-test="dating-card"]');
/**
 * Tied to one person, unlike card, which matches whoever is shown. Waiting for the next person's
 * card is how the tests know that the stack has moved on.
 */
const cardOf = (page: Page, id: string) => page.locator(`[data-test="dating-card"][data-person="${id}"]`);

describe('meeting new people', () => {
  it('discard, super-like and like through the stack; a mutual like is a match whose chat opens', async () => {
    const { dater, people } = await daterWithStack(3);
    // The cast to three entries holds because daterWithStack(3) returns only stacks of at least
    // that size. The cards are expected in the same order.
    const [first, second, third] = people as [DatingCandidate, DatingCandidate, DatingCandidate];
    // The third person likes the member already, so the member's like makes a match.
    const liker = await apiSession(stack.server.url, third.user_authId);
    // The path names the member who receives the heart and the body the one who gives it, so the
    // call needs the third person's session.
    await api(`/users/profile/${encodeURIComponent(dater.record.user_authId)}/add/heart`, liker, { userId: third.user_authId });

    const page = await onForum(stack.browser, stack.server.url, dater.record.user_authId);
    await openDating(page);
    await cardOf(page, first.user_authId).waitFor();
    await expect.poll(() => card(page).locator('[data-test="dating-distance"]').count()).toBeLessThanOrEqual(1);
    const superLikes = page.locator('[data-test="dating-superlike-count"]');
    // Takes the first run of digits, so '3 super-likes left' gives 3. A label without digits gives
    // 0, which the next check refuses.
    const before = Number((await superLikes.innerText()).match(/\d+/)?.[0] ?? 0);
    expect(before).toBeGreaterThan(0);

    // By keyboard: focus the button and press Enter, as a keyboard or switch user would.
    await page.locator('[data-test="dating-discard"]').focus();
    await page.keyboard.press('Enter');
    await cardOf(page, second.user_authId).waitFor();

    // A double tap on super-like spends one super-like.
    await page.locator('[data-test="dating-superlike"]').dblclick();
    await cardOf(page, third.user_authId).waitFor();
    // before is at least 1, so the fallback of -1 can never equal before - 1 and a label without
    // digits keeps the poll waiting. Starting from 3, one super-like leaves 2; spending two would
    // leave 1 and fail.
    await expect.poll(async () => Number((await superLikes.innerText()).match(/\d+/)?.[0] ?? -1)).toBe(before - 1);

    // Without exact, the name would be matched as part of a longer one and without regard to case,
    // so a button such as 'Super-like' could match as well.
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    const match = page.locator('[data-test="dating-match"]');
    await match.waitFor();
    await screenChecked(page, 'dialog shown');
    // A person without a name becomes an empty text, which is contained in anything, so the check
    // then asks for nothing.
    await expect.poll(() => match.innerText()).toContain(third.user_name ?? '');
    await match.locator('[data-test="dating-match-chat"]').click();
    await page.waitForURL('**/app/message/*');
    await page.locator('[data-test="chat"][data-room-status="ready"]').waitFor();
    await expect.poll(() => page.locator('[data-test="chat-person-name"]').innerText()).toBe(third.user_name);

    // What the server kept: one heart each, one super-like spent, the pair matched.
    const [after] = await api<UserRecord[]>(`/users/${encodeURIComponent(dater.record.user_authId)}`, dater.token);
    expect(after?.privacy_settings?.remainingSuperLike).toBe(before - 1);
    expect(after?.matches).toContain(third.user_authId);
    const left = (await stackOf(dater)).map((p) => p.user_authId);
    expect(left).not.toContain(first.user_authId);
    expect(left).not.toContain(second.user_authId);
    await page.context().close();
  });

  it('a member who switches dating off in settings leaves the stacks of others', async () => {
    // Two people are needed: one leaves, and the other must still be there to show that the stack
    // was loaded again.
    const { dater: watcher, people } = await daterWithStack(2);
    const leaving = people[0]!;
    const [watcherPhone, leavingPhone] = await Promise.all([
      onForum(stack.browser, stack.server.url, watcher.record.user_authId),
      onForum(stack.browser, stack.server.url, leaving.user_authId),
    ]);
    await openDating(watcherPhone);
    await cardOf(watcherPhone, leaving.user_authId).waitFor();

    await leavingPhone.goto(`${stack.server.url}/app/settings`);
    const toggle = leavingPhone.locator('[data-test="settings-dating-toggle"]');
    await toggle.waitFor();
    // The switch works in reverse: unchecked while the member is dating, checked once dating is
    // off. That is why checked here goes with isUserDating false below.
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLInputElement).checked)).toBe(false);
    await toggle.click();
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLInputElement).checked)).toBe(true);
    const leaver = await apiSession(stack.server.url, leaving.user_authId);
    // The switch moves on screen at once, while the server may save later. The watcher comes back
    // only after the server has the new setting, or an old stack could still be right.
    await expect
      .poll(async () => (await api<UserRecord[]>(`/users/${encodeURIComponent(leaving.user_authId)}`, leaver))[0]?.privacy_settings?.isUserDating)
      .toBe(false);

    // The kept screen asks again on its next entry: the member is gone from the stack.
    await watcherPhone.locator('[data-test="footer-messages"]').click();
    await watcherPhone.waitForURL('**/app/message');
    await openDating(watcherPhone);
    // The remaining person's card is awaited first because count() looks only once; on a screen
    // still loading it would be 0 in either case.
    await cardOf(watcherPhone, people[1]!.user_authId).waitFor();
    expect(await cardOf(watcherPhone, leaving.user_authId).count()).toBe(0);
    await Promise.all([watcherPhone.context().close(), leavingPhone.context().close()]);
  });

  it('a newcomer without a type chooses one on the sheet, switches dating on and meets people', async () => {
    const page = await (await phoneContext(stack.browser)).newPage();
    await page.goto(stack.server.url);
    await signIn(page, 'new');
    await page.waitForURL('**/app/firstLogin');
    // The server gives the new member their id at sign-in, so it is read from the user the app has
    // stored.
    const id = await page.evaluate(() => JSON.parse(localStorage.getItem('VelmorApp.user')!).user_authId as string);
    // The first-login screen has its own flow; here the details are given over the API.
    const token = await apiSession(stack.server.url, id);
    // 'user_birthday.Day' is one key with a dot in it, not a nested object; the first-login form
    // sends it in the same shape.
    await api(`/users/${encodeURIComponent(id)}`, token, { user_policy: true, user_sex: 'female', 'user_birthday.Day': '1994-05-02T00:00:00.000Z' });
    await page.goto(`${stack.server.url}/app/dating`);

    const sheet = page.locator('[data-test="dating-type-sheet"]');
    await sheet.waitFor();
    await screenChecked(page, 'dialog shown');
    const submit = sheet.locator('[data-test="dating-type-submit"]');
    for (const letter of ['e', 'n', 'f', 'p']) await sheet.locator(`[data-test="dating-pref-${letter}"]`).check();
    // Ticking a partner clears its pair's other box.
    await sheet.locator('[data-test="dating-pref-i"]').check();
    // The ticks were e, n, f, p; i then takes the place of e, which leaves i, n, f, p and so the
    // type 'infp' expected from the server below.
    expect(await sheet.locator('[data-test="dating-pref-e"]').isChecked()).toBe(false);
    expect(await submit.isEnabled()).toBe(true);
    await sheet.locator('[data-test="dating-pref-p"]').uncheck();
    // With p cleared, its pair has no letter chosen, and three letters are not enough to submit.
    expect(await submit.isEnabled()).toBe(false);
    await sheet.locator('[data-test="dating-pref-p"]').check();
    await submit.click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await api<UserRecord[]>(`/users/${encodeURIComponent(id)}`, token))[0]?.user_mbti?.[0]?.user_mbtiType).toBe('infp');

    // A new member's dating profile starts private: the switch opens it.
    await page.locator('[data-test="dating-private"]').waitFor();
    await page.locator('[data-test="dating-toggle"]').click();
    await card(page).waitFor();
    // The count is polled because the card can appear before the label has its final text.
    await expect.poll(() => page.locator('[data-test="dating-superlike-count"]').innerText()).toBe('3 super-likes left');
    const [record] = await api<UserRecord[]>(`/users/${encodeURIComponent(id)}`, token);
    expect(record?.privacy_settings?.isUserDating).toBe(true);
    await page.context().close();
  });
});
