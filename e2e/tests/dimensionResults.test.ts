/*
 * Checks the result screens of tests that score several dimensions: once straight after answering
 * a test, once for a member who already has results, and once for a member without any. Members
 * are chosen by what their record holds, so a test starts from the state it needs. Screens are
 * judged by the number of their parts, the form of their sentences and, for radars, the pixels
 * painted on the canvas.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiSession, findMember, signedInPhone } from '../harness/app.ts';
import { answerCards, openInApp, questionSet, seeResults } from '../harness/tests.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

/**
 * Accepts whole or decimal percentages and three kinds of group: all members, members in a place,
 * or men or women with or without a place. 'You scored more than 62.5% of women in Norway.'
 * passes; a line without the final full stop does not.
 */
const POPULATION_LINE = /^You scored more than \d+(\.\d+)?% of (all members|members in .+|(men|women)( in .+)?)\.$/;

const signedIn = (memberId: string) => signedInPhone(stack, memberId);

/** How many pixels of the radar's canvas are painted: a drawn chart has thousands. */
const paintedPixels = (page: Page) =>
  page.locator('[data-test="radar"] canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    // Each pixel is four bytes with alpha last, so the loop starts at 3 and steps by 4: for two
    // pixels it reads bytes 3 and 7. A canvas not yet drawn on is fully transparent and gives 0.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
    return painted;
  });

const lines = async (page: Page) => (await page.locator('[data-test="percentile-line"]').allTextContents()).map((line) => line.trim());

describe('dimension result screens', () => {
  it('after the happiness test, its three dimensions show their bands and percentile lines', async () => {
    // The member must have no happiness result yet, so that what is shown later can only come from
    // the answers given here.
    const member = await findMember(stack.server.url, (r) => !r.user_happinessIndex?.length);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/test/happiness');
    await page.locator('[data-test="detail-take-test"]').click();
    await page.locator('[data-test="test-card-number"]').waitFor();
    // The number of cards comes from the server's own question set, so the test still answers all
    // of them if questions are added or removed.
    const set = await questionSet(stack.server.url, await apiSession(stack.server.url, member.user_authId), 'happiness');
    // The answer depends on the card's number: 5 for even ones and 4 for odd ones.
    await answerCards(page, set.questionArray.length, (_item, n) => (n % 2 === 0 ? 5 : 4));
    await seeResults(page);
    await page.waitForURL('**/app/resultHappiness');

    await expect.poll(() => page.locator('[data-test="dimension-detail"]').count(), { timeout: 10_000 }).toBe(3);
    expect(await page.locator('[data-test="no-result"]').count()).toBe(0);
    const headings = await page.locator('[data-test^="dimension-user_"] .heading').allTextContents();
    // The headings are compared as a list, so their order counts as well as their words.
    expect(headings).toEqual(['Purpose', 'Life Satisfaction', 'Outlook towards Life']);
    for (const line of await lines(page)) expect(line).toMatch(POPULATION_LINE);
    expect(await page.locator('[data-test="dimension-user_purpose"] .light img').count()).toBe(1);
    await page.context().close();
  });

  it('opens the HEXACO, multiple-intelligence and sociosexual results of a seeded member, radars drawn', async () => {
    // One member with all three results serves the whole test, so a single sign-in is enough for
    // the three screens.
    const member = await findMember(stack.server.url, (r) => !!r.user_hexaco?.length && !!r.user_hgmi?.length && !!r.user_soi?.length);
    const page = await signedIn(member.user_authId);

    await openInApp(page, '/app/resulthexaco');
    await expect.poll(() => page.locator('[data-test^="dimension-user_hex_"]').count(), { timeout: 10_000 }).toBe(25);
    await expect.poll(() => page.locator('[data-test="band-chip"]').count()).toBe(31);
    expect(await page.locator('[data-test^="domain-"]').count()).toBe(7);
    for (const line of await lines(page)) expect(line).toMatch(POPULATION_LINE);
    // The chart ends the screen and is drawn once it comes near view.
    expect(await paintedPixels(page)).toBe(0);
    await page.locator('[data-test="radar"]').scrollIntoViewIfNeeded();
    // Drawing takes time after the scroll, hence the poll. The bound of 1000 asks for a real
    // drawing, not a few stray pixels.
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(1000);

    await openInApp(page, '/app/resulthgmi');
    await expect.poll(() => page.locator('[data-test="dimension-detail"]').count(), { timeout: 10_000 }).toBe(9);
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(1000);

    await openInApp(page, '/app/resultsociosexual');
    await expect.poll(() => page.locator('[data-test="dimension-detail"]').count(), { timeout: 10_000 }).toBe(3);
    expect(await page.locator('[data-test="soi-verdict"]').textContent()).toMatch(/^(Restricted|Unrestricted)$/);
    expect(await page.locator('[data-test="soi-essay"]').count()).toBe(3);
    expect(await page.locator('[data-test="soi-overall"]').textContent()).toMatch(/Your sociosexual orientation is higher than \d+(\.\d+)?% of /);
    expect(await page.locator('[data-test="soi-research"] button').count()).toBe(2);
    await page.context().close();
  });

  it('a member without a multiple-intelligence result is told so, with no chart', async () => {
    const member = await findMember(stack.server.url, (r) => !r.user_hgmi?.length);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/resulthgmi');
    await page.locator('[data-test="no-result"]').waitFor();
    // count() does not wait, so the notice is awaited first; zero then means that the finished
    // screen has no radar.
    expect(await page.locator('[data-test="radar"]').count()).toBe(0);
    // The nine dimensions are still described, although the member has no scores for them.
    expect(await page.locator('[data-test^="dimension-"] [data-test="description"]').count()).toBe(9);
    await page.context().close();
  });
});
