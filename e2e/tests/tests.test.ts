/*
 * Browser tests that take personality tests as seeded members and check both what the screen shows
 * and what the server then stores. Each test picks a member, signs in on a page of its own, opens
 * a test, answers its cards through the shared harness and waits for the result address. The
 * question set is fetched separately over the API, because its length and contents decide how many
 * cards to answer and how. Stored results are read back through a fresh API session, independent
 * of the browser's own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import type { UserRecord } from '@velmor/contract';
import { apiSession, pickMember, signIn } from '../harness/app.ts';
import { chromiumLaunchOptions, phoneContext } from '../harness/browser.ts';
import { checkEveryScreen } from '../harness/screenCheck.ts';
import { answerCards, openInApp, questionSet, seeResults } from '../harness/tests.ts';
import { useServerAndBrowser } from '../harness/stack.ts';
import { expectTypePage } from '../harness/typePage.ts';

/**
 * Its server and browser are read only inside the tests and helpers, not while this module loads.
 */
const stack = useServerAndBrowser();

/**
 * Returns only once the landing forum is showing, so a caller's next navigation cannot collide
 * with the one that signing in starts.
 */
async function signedIn(page: Page, memberId: string): Promise<void> {
  await page.goto(stack.server.url);
  await signIn(page, memberId);
  await page.waitForURL('**/app/forums/Velmor/1');
}

/**
 * The endpoint answers with an array, of which the first element is taken. Each call fetches
 * again, so calls before and after a test can be compared.
 */
async function record(memberId: string): Promise<UserRecord> {
  const token = await apiSession(stack.server.url, memberId);
  const answer = await fetch(`${stack.server.url}/api/users/${memberId}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as UserRecord[])[0]!;
}

/**
 * Needs a signed-in page. Waiting for the card number means answering can begin as soon as this
 * returns.
 */
async function startTest(page: Page, routeKey: string): Promise<void> {
  await openInApp(page, `/app/test/${routeKey}`);
  await page.locator('[data-test="detail-take-test"]').click();
  await page.locator('[data-test="test-card-number"]').waitFor();
}

describe('taking tests', () => {
  it('takes the Big Five test from its detail page to its result screen', async () => {
    const member = await pickMember(stack.server.url, true);
    // The member may already have results, so the test later expects exactly one more than this
    // count; a missing list counts as 0.
    const before = (await record(member.id)).user_bigFive?.length ?? 0;
    const page = await (await phoneContext(stack.browser)).newPage();
    await signedIn(page, member.id);
    await startTest(page, 'bigfive');
    const set = await questionSet(stack.server.url, await apiSession(stack.server.url, member.id), 'bigfive');
    // Cycles through the answers 1 to 5: n = 4 gives 5, n = 5 gives 1 again.
    await answerCards(page, set.questionArray.length, (_item, n) => (n % 5) + 1);
    await seeResults(page);
    await page.waitForURL('**/app/resultbig5');
    const after = await record(member.id);
    expect(after.user_bigFive).toHaveLength(before + 1);
    expect(after.user_bigFive![0]).toHaveProperty('user_openness');
    await page.context().close();
  });

  it('resumes the sixteen-type test at card 6 after the browser was closed after 5 answers', async () => {
    const member = await pickMember(stack.server.url, true);
    // Both launches share this profile directory, which is how the session and the test's progress
    // can outlive the first browser.
    const profile = mkdtempSync(join(tmpdir(), 'velmor-profile-'));
    const launch = async () => {
      const options = await chromiumLaunchOptions();
      const context = await chromium.launchPersistentContext(profile, { ...options, viewport: { width: 390, height: 844 } });
      await checkEveryScreen(context);
      return context;
    };
    try {
      let context = await launch();
      // A persistent context normally opens with a page already in it; another is created only if
      // there is none.
      let page = context.pages()[0] ?? (await context.newPage());
      await signedIn(page, member.id);
      await startTest(page, 'jung');
      await answerCards(page, 5, () => 1);
      // The fifth answer has to be taken in before the browser closes, and card 6 showing is the
      // sign of that.
      await page.waitForFunction(() => document.querySelector('[data-test="test-card-number"]')?.textContent === '6');
      await context.close();

      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      // Goes straight to the questions without signing in again, so the stored session is needed
      // here as well.
      await page.goto(`${stack.server.url}/app/test/jung/questions/`);
      await page.locator('[data-test="test-card-number"]').waitFor();
      expect(await page.locator('[data-test="test-card-number"]').textContent()).toBe('6');
      const total = (await questionSet(stack.server.url, await apiSession(stack.server.url, member.id), 'mbti')).questionArray.length;
      const progress = Number(await page.locator('[data-test="test-progress"]').getAttribute('aria-valuenow'));
      // Progress counts the card being shown, not the answers given: with 60 questions, card 6
      // would read 0.1.
      expect(progress).toBeCloseTo(6 / total, 5);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('asks follow-up questions for an undecided pair and then shows the type', async () => {
    const member = await pickMember(stack.server.url, true);
    const page = await (await phoneContext(stack.browser)).newPage();
    await signedIn(page, member.id);
    const set = await questionSet(stack.server.url, await apiSession(stack.server.url, member.id), 'mbti');
    await startTest(page, 'jung');
    // Extraversion and introversion half and half; every other pair clearly decided.
    const pole = (item: { opt1Logic?: unknown } | undefined) => String(item?.opt1Logic ?? '').charAt(0);
    // Answer 1 leans towards the first option's pole. Giving 1 to both E-first and I-first cards
    // balances that pair, while N, T and J get 1 and their opposites 2, so an F-first card still
    // counts for T.
    await answerCards(page, set.questionArray.length, (item) => {
      const first = pole(item);
      if (first === 'E' || first === 'I') return 1;
      return 'NTJ'.includes(first) ? 1 : 2;
    }, set.questionArray);

    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toContain('Please answer a few more questions to help us determine your accurate personality type.');
    await alert.locator('button').first().click();
    // Numbering restarts for the follow-up round; without this wait the answers could go to the
    // old card.
    await page.waitForFunction(() => document.querySelector('[data-test="test-card-number"]')?.textContent === '1');
    const followUp = set.EI as { opt1Logic: string; questionTxt: string }[];
    // Now E-first cards get 1 and the rest 2, so every answer favours E and the result becomes
    // entj.
    await answerCards(page, followUp.length, (item) => (pole(item) === 'E' ? 1 : 2), followUp as never);
    await seeResults(page);
    await page.waitForURL('**/app/resultmbti/entj');
    // The type page of the result, with the member's own share card offered.
    await expectTypePage(page, 'entj');
    await page.locator('[data-test="mbti-share"]').waitFor();
    expect((await record(member.id)).user_mbti![0]!.user_mbtiType).toBe('entj');
    await page.context().close();
  });

  it("takes the child test with the child's details and stores them with the result", async () => {
    const member = await pickMember(stack.server.url, true);
    const page = await (await phoneContext(stack.browser)).newPage();
    await signedIn(page, member.id);
    await openInApp(page, '/app/test/cmap');
    const take = page.locator('[data-test="detail-take-test"]');
    // A present attribute reads as a string, even an empty one, and an absent one as null, so this
    // proves the button is disabled before the details are filled in.
    expect(await take.getAttribute('disabled')).not.toBeNull();
    await page.locator('[data-test="child-name"] input').fill('Mia');
    await page.locator('[data-test="child-age"] input').fill('7');
    await page.locator('[data-test="child-gender-female"]').click();
    await take.click();
    // The child's name and age travel in the address of the questions.
    await page.waitForURL('**/app/test/cmap/questions/Mia/7/**');
    const set = await questionSet(stack.server.url, await apiSession(stack.server.url, member.id), 'cmap');
    await answerCards(page, set.questionArray.length, (_item, n) => (n % 3) + 2);
    await seeResults(page);
    await page.waitForURL('**/app/resultcmap');
    // The age is stored as text, hence '7' and not 7.
    expect((await record(member.id)).user_cmap![0]).toMatchObject({ name: 'Mia', age: '7' });
    await page.context().close();
  });

  it('declares the type "esfp" by ticking four preferences', async () => {
    const member = await pickMember(stack.server.url, true);
    const page = await (await phoneContext(stack.browser)).newPage();
    await signedIn(page, member.id);
    await openInApp(page, '/app/setmbti');
    for (const letter of ['e', 's', 'f', 'p']) await page.locator(`[data-test="setmbti-pref-${letter}"]`).click();
    // Listening starts before the click, or a quick request could be missed.
    const sent = page.waitForRequest((r) => r.url().includes('user_mbtiType='));
    await page.locator('[data-test="setmbti-ticked-submit"]').click();
    expect(new URL((await sent).url()).searchParams.get('user_mbtiType')).toBe('esfp');
    // The request seen above has only been sent, so the record is polled until the server has
    // stored it.
    await expect.poll(async () => (await record(member.id)).user_mbti?.[0]).toMatchObject({ user_mbtiType: 'esfp', user_mbtiManuallySet: true });
    await page.context().close();
  });

  it("tells a friend's phone, which opens the member's profile after it comes back to the foreground", async () => {
    const member = await pickMember(stack.server.url, true);
    const login = await fetch(`${stack.server.url}/dev/facebook/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ memberId: member.id }),
    });
    const { authResponse } = (await login.json()) as { authResponse: { accessToken: string } };
    const friends = await fetch(`${stack.server.url}/dev/graph/me/friends`, { headers: { Authorization: `Bearer ${authResponse.accessToken}` } });
    const friendId = ((await friends.json()) as { data: { id: string }[] }).data[0]!.id;

    // The friend's phone is signed in, registered for pushes, and in the background.
    const friendPage = await (await phoneContext(stack.browser)).newPage();
    await friendPage.goto(stack.server.url);
    await signIn(friendPage, friendId);
    await friendPage.waitForURL('**/app/**');
    // Registration must be finished before the member completes the test, as the push needs a
    // device to go to.
    await expect.poll(() => friendPage.evaluate(() => localStorage.getItem('VelmorApp.device')), { timeout: 15_000 }).toContain('Android');
    await friendPage.evaluate(() => dispatchEvent(new Event('velmor:pause')));

    const page = await (await phoneContext(stack.browser)).newPage();
    await signedIn(page, member.id);
    await startTest(page, 'happiness');
    const set = await questionSet(stack.server.url, await apiSession(stack.server.url, member.id), 'happiness');
    await answerCards(page, set.questionArray.length, () => 4);
    // While paused, the friend's app keeps the notification in local storage; only the resume
    // event below makes it open the profile.
    await expect.poll(() => friendPage.evaluate(() => localStorage.getItem('VelmorApp.notification')), { timeout: 15_000 }).toContain('FRIEND_TOOK_TEST');

    await friendPage.evaluate(() => dispatchEvent(new Event('velmor:resume')));
    await friendPage.waitForURL(`**/app/profile/${member.id}`, { timeout: 10_000 });
    await page.context().close();
    await friendPage.context().close();
  });
});
