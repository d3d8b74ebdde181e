import type { Browser, Page } from 'playwright-core';
import { pickMember, demoMembers, signIn } from './app.ts';
import { phoneContext, type PhoneOptions } from './browser.ts';

/** A 2x2 PNG: the smallest photo a member could pick. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAFElEQVQImWM4y8FwloMBhM9yMAAAGo4DVQwXWJwAAAAASUVORK5CYII=',
  'base64',
);

/** Two demo members who have accepted the policy, so they land on the forum. */
export async function twoMembers(serverUrl: string): Promise<[string, string]> {
  const members = (await demoMembers(serverUrl)).filter((m) => m.user_policy);
  if (members.length < 2) throw new Error('fewer than two demo members with the policy accepted');
  return [members[0]!.id, members[1]!.id];
}

/** A phone signed in as the member, on the main forum with its first page shown. */
export async function onForum(browser: Browser, serverUrl: string, memberId?: string, options?: PhoneOptions): Promise<Page> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  await page.goto(serverUrl);
  await signIn(page, memberId ?? (await pickMember(serverUrl, true)).id);
  await page.waitForURL('**/app/forums/Velmor/1');
  return page;
}

export async function firstPageShown(page: Page): Promise<void> {
  await page.locator('[data-test="post"]').first().waitFor();
}

export const postWithText = (page: Page, text: string) => page.locator('[data-test="post"]', { has: page.locator('[data-test="post-content"]', { hasText: text }) });

/** Answers the toolkit's pop-up that shows `text` with the button named `button`. */
export async function answerPopUp(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}
