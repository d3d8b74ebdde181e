/*
 * Drives the result screens in a real page and checks them against what the server keeps. The Big
 * Five test is answered twice by one member, first for the most points and then for the fewest, so
 * the expected bands are known beforehand. The other tests need no answering: they look for a
 * member whose record already has, or lacks, the result in question. The question set and the
 * member's record are fetched from the API with a token of their own, beside the page's sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { QuestionItem, UserRecord } from '@velmor/contract';
import { apiSession, findMember, signedInPhone } from '../harness/app.ts';
import { answerCards, openInApp, questionSet, seeResults } from '../harness/tests.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

/** "You scored more than 73% of women in Spain." and the other namings of a population. */
const POPULATION_LINE = /^You scored more than \d+(\.\d+)?% of (all members|members in .+|(men|women)( in .+)?)\.$/;

const signedIn = (memberId: string) => signedInPhone(stack, memberId);

/**
 * Reads the member's record straight from the server, so a check does not depend on what the page
 * shows. The endpoint answers with an array, and the record is its first entry.
 */
async function record(memberId: string): Promise<UserRecord> {
  const token = await apiSession(stack.server.url, memberId);
  const answer = await fetch(`${stack.server.url}/api/users/${memberId}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as UserRecord[])[0]!;
}

/** The option of a card that gives its scale the most (or the fewest) points. */
const pointsOf = (item: QuestionItem, option: number) => Number(/[+-]?\d+$/.exec(String(item[`opt${option}Logic` as keyof QuestionItem] ?? ''))?.[0] ?? 0);
/**
 * Builds the chooser that returns an option number from 1 to 5. The points are the signed number
 * at the end of the option's logic text, or 0 when there is none. With points 5, 4, 3, 2, 1 the
 * most gives option 1 and the fewest option 5, so scales keyed in reverse come out right too. The
 * comparison is strict, so a tie keeps the lower option, and a card without a known question gets
 * option 1.
 */
const extreme = (most: boolean) => (item: QuestionItem | undefined) => {
  if (!item) return 1;
  const options = [1, 2, 3, 4, 5];
  return options.reduce((best, option) => ((most ? pointsOf(item, option) > pointsOf(item, best) : pointsOf(item, option) < pointsOf(item, best)) ? option : best));
};

/**
 * Takes the whole test from its detail screen to its result. The question set comes from the same
 * server as the cards, because the chooser needs the points behind each option and the number of
 * questions tells how many cards to answer. It ends only once the result address is open, so the
 * caller can check the screen at once.
 */
async function takeBigFive(page: Page, memberId: string, most: boolean): Promise<void> {
  await openInApp(page, '/app/test/bigfive');
  await page.locator('[data-test="detail-take-test"]').click();
  await page.locator('[data-test="test-card-number"]').waitFor();
  const set = await questionSet(stack.server.url, await apiSession(stack.server.url, memberId), 'bigfive');
  await answerCards(page, set.questionArray.length, extreme(most), set.questionArray);
  await seeResults(page);
  await page.waitForURL('**/app/resultbig5');
}

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

describe('result screens', () => {
  it('after the Big Five test, every trait shows its band and a percentile line naming a population; a retake changes the kept screen', async () => {
    const member = await findMember(stack.server.url, (r) => !r.user_bigFive?.length);
    const page = await signedIn(member.user_authId);

    await takeBigFive(page, member.user_authId, true);
    // The texts below are read once, without a retry, so all five chips must be drawn before that.
    await expect.poll(() => page.locator('[data-test="band-chip"]').count(), { timeout: 10_000 }).toBe(5);
    expect(await texts(page, '[data-test="band-chip"]')).toEqual(['High', 'High', 'High', 'High', 'High']);
    const lines = await texts(page, '[data-test="percentile-line"]');
    expect(lines).toHaveLength(5);
    for (const line of lines) expect(line.trim()).toMatch(POPULATION_LINE);
    expect(await page.locator('[data-test="band-paragraph"]').count()).toBe(5);
    expect(await page.locator('[data-test="trait-openness"] img').count()).toBe(1);
    // Kept so that the retake can be checked as a difference: with 1 result here, 2 are expected
    // afterwards, which shows that a retake adds a result and does not replace the old one.
    const first = (await record(member.user_authId)).user_bigFive!.length;

    // The same kept screen, after a retake at the other end of every scale.
    await takeBigFive(page, member.user_authId, false);
    // Polls the words and not the count: the kept screen may still hold five chips from the first
    // result, and a count of 5 would pass on those.
    await expect.poll(() => texts(page, '[data-test="band-chip"]'), { timeout: 10_000 }).toEqual(['Low', 'Low', 'Low', 'Low', 'Low']);
    expect((await record(member.user_authId)).user_bigFive).toHaveLength(first + 1);

    // The Social footer opens the social list (its own screen is still ahead); the catalogue
    // shows the report as seen.
    await page.locator('[data-test="footer-social"]').click();
    await page.waitForURL('**/app/social/bigFive');
    await openInApp(page, '/app/home');
    await expect.poll(() => page.locator('[data-test="home-step-bigfive-profile"]').getAttribute('data-done')).toBe('true');
    await page.context().close();
  });

  it('opens the family-environment and MAP results of a seeded member', async () => {
    // Both results must be on the same member, since one sign-in serves both screens.
    const member = await findMember(stack.server.url, (r) => !!r.user_fes?.length && !!r.user_map?.length);
    const page = await signedIn(member.user_authId);

    await openInApp(page, '/app/resultfamily');
    await expect.poll(() => page.locator('[data-test^="trait-family_"]').count(), { timeout: 10_000 }).toBe(10);
    await expect.poll(() => page.locator('[data-test="trait-detail"]').count()).toBe(10);
    for (const line of await texts(page, '[data-test="percentile-line"]')) expect(line.trim()).toMatch(POPULATION_LINE);
    expect(await page.locator('[data-test="band-paragraph"]').count()).toBe(10);
    expect(await page.locator('[data-test="trait-family_cohesion"] .light img').count()).toBe(1);

    await openInApp(page, '/app/resultmap');
    await expect.poll(() => page.locator('[data-test="bar-comp"]').count(), { timeout: 10_000 }).toBe(17);
    // A bar without the attribute reads as 0, because Number(null) is 0, and so counts as empty
    // below.
    const fills = await page.locator('[data-test="bar-usr"]').evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('data-fill'))));
    // The member's bars show their own scores (raw shares drawn times ten), not a row of empties.
    expect(fills.some((fill) => fill > 0)).toBe(true);
    expect(await page.locator('[data-test="band-paragraph"]').count()).toBe(17);
    await page.context().close();
  });

  it('a member without a result of the test is told so and can take it', async () => {
    // Matches a record with no such list as well as one with an empty list.
    const member = await findMember(stack.server.url, (r) => !r.user_fes?.length);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/resultfamily');
    await page.locator('[data-test="no-result"]').waitFor();
    await page.locator('[data-test="take-test"]').click();
    // The open end of the pattern accepts whichever question the test starts with.
    await page.waitForURL('**/app/test/fes/questions/**');
    await page.context().close();
  });
});
