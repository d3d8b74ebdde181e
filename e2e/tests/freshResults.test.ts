/*
 * Compares the result screens with the records the server holds. Each test looks for a member
 * whose record fits its case, signs in as that member, opens the screen and takes what it expects
 * from the record, not from fixed names or scores. Only the child without a stated gender is made
 * here, by answering the test through the API, which changes the parent's record for whatever
 * reads it later.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { apiSession, findMember, signedInPhone } from '../harness/app.ts';
import { openInApp, questionSet } from '../harness/tests.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

const signedIn = (memberId: string) => signedInPhone(stack, memberId);

type Child = { name?: string; gender?: string; ins_on?: string };
/**
 * The first entry is taken as the newest; the test with two children checks that order by date. A
 * missing or empty list gives undefined.
 */
const newestChild = (record: UserRecord): Child | undefined => (record.user_cmap as Child[] | undefined)?.[0];
/**
 * Changes the first letter only: 'kit' becomes 'Kit', and an empty name stays empty.
 */
const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);
/**
 * Traces of text that was not filled in: pronoun slots left as they were, or a missing value
 * turned into a word. It matches anywhere in a text and minds capitals.
 */
const PLACEHOLDERS = /heshe|hisher|himher|undefined|NaN/;

/** A parent gives no gender for their child (the form allows it): the test is answered through the API. */
async function assessChildWithoutGender(memberId: string, name: string): Promise<void> {
  const token = await apiSession(stack.server.url, memberId);
  const set = await questionSet(stack.server.url, token, 'cmap');
  // Every question in the set gets an answer under its own number, and the answers run 1, 2, 3, 1
  // and so on: index 0 gives 1, index 2 gives 3, index 3 gives 1 again.
  const QAArray = set.questionArray.map((item, index) => ({ qNo: item.questionNo, ans: (index % 3) + 1 }));
  const answer = await fetch(`${stack.server.url}/api/answers`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: memberId, testType: 'cmap', QAArray, lesser: 0.4, children: { name, gender: '', age: '6' } }),
  });
  // A refused answer stops the test here, where the cause is plain, and not later as a report that
  // never shows.
  expect(answer.status).toBe(200);
}

describe('result screens on a fresh member record', () => {
  it('the interpersonal-relations result shows three areas with their bars, known types and banded totals', async () => {
    const member = await findMember(stack.server.url, (r) => !!r.user_firo?.length);
    const entry = member.user_firo![0] as Record<string, unknown>;
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/resultfiro');

    await expect.poll(() => page.locator('[data-test^="firo-area-"]').count(), { timeout: 10_000 }).toBe(3);
    const fills = await page.locator('[data-test="need-bar"]').evaluateAll((bars) => bars.map((bar) => Number(bar.getAttribute('data-fill'))));
    // Stored values are held to the range 0 to 1 as the bars are: 1.2 counts as 1 and -0.1 as 0.
    // The comparison goes by position, so the keys must stand in the order in which the bars are
    // drawn.
    const stored = ['user_ei', 'user_wi', 'user_ea', 'user_wa', 'user_ec', 'user_wc'].map((key) => Math.min(1, Math.max(0, Number(entry[key]))));
    expect(fills).toEqual(stored);
    // Inclusion and affection each show their type; control has none.
    expect(await page.locator('[data-test="firo-area-inclusion"] [data-test="profile-type"]').count()).toBe(1);
    expect(await page.locator('[data-test="firo-area-affection"] [data-test="profile-type"]').count()).toBe(1);
    expect(await page.locator('[data-test="firo-area-control"] [data-test="profile-type"]').count()).toBe(0);
    // Polled apart from the areas, since the paragraphs may come in after them.
    await expect.poll(() => page.locator('[data-test="band-paragraph"]').count(), { timeout: 10_000 }).toBe(3);
    for (const line of await page.locator('[data-test="percentile-line"]').allTextContents()) expect(line.trim()).toMatch(/^You scored more than [\d.]+% of .+\.$/);
    expect(await page.locator('ion-content.results').innerText()).not.toMatch(PLACEHOLDERS);
    await page.context().close();
  });

  // An undefined `fits` sends the case through the API instead of searching for a member. An
  // undefined gender word means that no gender may be shown, and an undefined pronoun that each
  // paragraph must open with the child's name.
  it.each([
    ['a boy', (child: Child | undefined) => child?.gender?.toLowerCase() === 'male', 'Boy', /^He /],
    ['a girl', (child: Child | undefined) => child?.gender?.toLowerCase() === 'female', 'Girl', /^She /],
    ['a child of no stated gender', undefined, undefined, undefined],
  ])('the child report of %s names the child and speaks of them rightly', async (_case, fits, genderWord, pronoun) => {
    let member: UserRecord;
    if (fits) member = await findMember(stack.server.url, (r) => fits(newestChild(r)));
    else {
      // A parent without any report is chosen, so the new child is the only entry and
      // `newestChild` must return it.
      const parent = await findMember(stack.server.url, (r) => !r.user_cmap?.length);
      await assessChildWithoutGender(parent.user_authId, 'kit');
      // Read again, because `parent` was fetched before the answers were sent and still lacks the
      // child.
      member = await findMember(stack.server.url, (r) => r.user_authId === parent.user_authId);
    }
    const child = newestChild(member)!;
    const name = capitalised(child.name!);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/resultcmap');

    await expect.poll(() => page.locator('[data-test="child-name"]').textContent(), { timeout: 10_000 }).toBe(name);
    if (genderWord) expect(await page.locator('[data-test="child-gender"]').textContent()).toBe(genderWord);
    else expect(await page.locator('[data-test="child-gender"]').count()).toBe(0);
    expect(await page.locator('[data-test="child-summary"] h2').textContent()).toBe(`Summary for ${name}`);
    // The prefix `trait-` also fits `trait-detail`, which is therefore taken out; otherwise the
    // count would grow as the details come in.
    expect(await page.locator('[data-test^="trait-"]:not([data-test="trait-detail"])').count()).toBe(14);
    await expect.poll(() => page.locator('[data-test="trait-detail"]').count(), { timeout: 10_000 }).toBe(14);
    for (const line of await page.locator('[data-test="percentile-line"]').allTextContents()) {
      // The backslash is doubled because the template string uses one up: `\\d` reaches the
      // pattern as `\d`.
      expect(line.trim()).toMatch(new RegExp(`^${name} scored more than [\\d.]+% of the children assessed\\.$`));
    }
    const paragraphs = await page.locator('[data-test="summary-paragraph"]').allTextContents();
    // The loop below would pass on an empty list, so there must be at least one paragraph.
    expect(paragraphs.length).toBeGreaterThan(0);
    for (const text of paragraphs) {
      expect(text).not.toMatch(PLACEHOLDERS);
      // The space at the end of the pattern matters: `/^He /` accepts "He likes" but not "Her".
      // Without a pronoun, the child 'kit' needs paragraphs that begin with "Kit ".
      expect(text).toMatch(pronoun ?? new RegExp(`^${name} `));
    }
    expect(await page.locator('ion-content.results').innerText()).not.toMatch(PLACEHOLDERS);
    await page.context().close();
  });

  it('with two children the newest report is shown, not the older child', async () => {
    const member = await findMember(stack.server.url, (r) => (r.user_cmap?.length ?? 0) >= 2);
    const [newer, older] = member.user_cmap as Child[];
    // Confirms that the list runs from newest to oldest, which the names taken from it rely on.
    expect(Date.parse(newer!.ins_on!)).toBeGreaterThan(Date.parse(older!.ins_on!));
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/resultcmap');
    await expect.poll(() => page.locator('[data-test="child-name"]').textContent(), { timeout: 10_000 }).toBe(capitalised(newer!.name!));
    expect(await page.locator('[data-test="child-summary"]').innerText()).not.toContain(capitalised(older!.name!));
    await page.context().close();
  });

  it('a member who has not taken the interpersonal-relations test is told so and can take it', async () => {
    const member = await findMember(stack.server.url, (r) => !r.user_firo?.length);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/resultfiro');
    await page.locator('[data-test="no-result"]').waitFor();
    await page.locator('[data-test="take-test"]').click();
    // The last `**` leaves the rest of the address open, so any page of the test will do.
    await page.waitForURL('**/app/test/firo/**');
    await page.context().close();
  });
});
