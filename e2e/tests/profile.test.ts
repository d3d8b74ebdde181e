/*
 * Checks the profile screen from three sides: a friend's, the member's own and a partner's. Which
 * cards to expect is worked out from records read through the API, and the screen is then compared
 * with them. Three private results may show only under the address ending in `/partner`. Counts of
 * absent cards come after `ready`, because `count` does not wait and would find nothing on a
 * screen still loading.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { UserRecord } from '@velmor/contract';
import { apiSession, demoMembers, findMember } from '../harness/app.ts';
import { onForum } from '../harness/forum.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

/** Opens a screen of the app by its address, in the phone's own session. */
async function openScreen(page: Page, path: string): Promise<void> {
  // The address is changed inside the running app, and the event is sent by hand because
  // `pushState` fires none; without it the router would not notice the new address.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`**${path}`);
}

const ready = (page: Page) => page.locator('[data-test="profile"][data-status="ready"]').waitFor();
/**
 * Paired by position with `PRIVATE_RESULTS`: `partnerPair` looks up the result for card `i` at
 * index `i`, so both lists must keep the same order.
 */
const PRIVATE_CARDS = ['profile-soi', 'profile-happiness', 'profile-firo'] as const;
const PRIVATE_RESULTS = ['user_soi', 'user_happinessIndex', 'user_firo'] as const;
/**
 * False for a field that is missing, null or an empty list, so only a result that is really there
 * counts.
 */
const holds = (record: UserRecord, field: keyof UserRecord) => Array.isArray(record[field]) && (record[field] as unknown[]).length > 0;

/** Reads a member's own record, as that member. */
async function ownRecord(memberId: string): Promise<UserRecord | undefined> {
  const token = await apiSession(stack.server.url, memberId);
  // The id is encoded so that it stays one segment of the path whatever characters it holds.
  const answer = await fetch(`${stack.server.url}/api/users/${encodeURIComponent(memberId)}`, { headers: { Authorization: `Bearer ${token}` } });
  // The answer is a list; an empty one gives undefined, which the callers have to allow for.
  return ((await answer.json()) as UserRecord[])[0];
}

/** A demo member whose partner holds at least one private result, and which private cards those give. */
async function partnerPair() {
  const members = (await demoMembers(stack.server.url)).filter((m) => m.user_policy);
  // Goes through the members one by one and stops at the first fit, as each may cost two sessions
  // and two reads.
  for (const { id } of members) {
    const partnerId = (await ownRecord(id))?.user_partner?.[0]?.id;
    const partner = partnerId ? await ownRecord(partnerId) : undefined;
    if (!partner || !partnerId) continue;
    // A partner with `user_soi` and `user_firo` but no `user_happinessIndex` gives 'profile-soi'
    // and 'profile-firo'.
    const expected = PRIVATE_CARDS.filter((_, i) => holds(partner, PRIVATE_RESULTS[i]!));
    if (expected.length > 0) return { member: id, partnerId, expected };
  }
  // Demo data without such a pair fails the test with its reason instead of letting it pass
  // unchecked.
  throw new Error('no demo pair whose partner holds a private result');
}

describe('the profile screen', () => {
  it("a friend's profile shows the cards of their results, with Send A Message and no edit icon", async () => {
    const friend = await findMember(stack.server.url, (r) => holds(r, 'user_mbti') && holds(r, 'user_hexaco') && holds(r, 'user_bigFive'));
    const viewer = await findMember(stack.server.url, (r) => r.user_authId !== friend.user_authId);
    const page = await onForum(stack.browser, stack.server.url, viewer.user_authId);
    // The poster heads the screen while the record is on its way; the type is written on it once the record is in.
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before anything calls it.
    const held = new Promise<void>((done) => (release = done));
    // Set up before the profile opens, so its request is caught. Until `release` is called the
    // record can't arrive, and the loading state can be checked without a race.
    await page.route('**/computed', async (route) => {
      await held;
      await route.continue();
    });
    await openScreen(page, `/app/profile/${friend.user_authId}`);
    await page.locator('[data-test="profile-loading"]').waitFor();
    expect(await page.locator('[data-test="profile-poster"] img').isVisible()).toBe(true);
    expect(await page.locator('[data-test="profile-poster"] .poster-text').count()).toBe(0);
    release();
    await ready(page);
    await page.locator('[data-test="profile-poster"] .poster-text').waitFor();
    expect(await page.locator('[data-test="profile-name"]').textContent()).toBe(friend.user_name);
    for (const card of ['profile-type', 'profile-hexaco', 'profile-bigfive']) await page.locator(`[data-test="${card}"]`).waitFor();
    await page.locator('[data-test="profile-hexaco"] canvas').waitFor();
    await page.locator('[data-test="profile-send-message"]').waitFor();
    expect(await page.locator('[data-test="intro-edit"]').count()).toBe(0);
    // The viewer came by the plain address, so no private card may show, whatever the friend's
    // record holds.
    for (const card of PRIVATE_CARDS) expect(await page.locator(`[data-test="${card}"]`).count()).toBe(0);

    await page.locator('[data-test="profile-send-message"]').click();
    await page.waitForURL('**/app/message/*');
    await page.locator('[data-test="chat"][data-room-status="ready"]').waitFor();
    await page.context().close();
  });

  it('the member edits the intro on their own profile, and it is there after a reload', async () => {
    const member = await findMember(stack.server.url, () => true);
    const page = await onForum(stack.browser, stack.server.url, member.user_authId);
    await openScreen(page, `/app/profile/${member.user_authId}`);
    await ready(page);
    expect(await page.locator('[data-test="profile-send-message"]').count()).toBe(0);
    // The time makes the intro new on each run, so a text saved earlier can't satisfy the checks.
    const intro = `Quiet engineer who likes long walks ${Date.now()}`;
    await page.locator('[data-test="intro-edit"]').click();
    await page.locator('[data-test="intro-input"]').fill(intro);
    await page.locator('[data-test="intro-save"]').click();
    // The reload below must wait for this sign, or it could cut off the save.
    await page.locator('[data-test="intro-saved"]').waitFor();
    expect(await page.locator('[data-test="intro-text"]').textContent()).toBe(intro);

    await page.reload();
    await ready(page);
    // The reload emptied the page's memory, so the text can only come from where it was stored.
    expect(await page.locator('[data-test="intro-text"]').textContent()).toBe(intro);
    await page.context().close();
  });

  it("the partner's profile shows the private cards, and the plain profile of the same member does not", async () => {
    const { member, partnerId, expected } = await partnerPair();
    const page = await onForum(stack.browser, stack.server.url, member);
    await openScreen(page, `/app/profile/${partnerId}/partner`);
    await ready(page);
    // Only the cards worked out from the partner's record are waited for; one without a result
    // would never come.
    for (const card of expected) await page.locator(`[data-test="${card}"]`).waitFor();
    await page.getByText('This card is only visible to you.').first().waitFor();

    // Same phone and same partner, with only the end of the address changed, so any difference in
    // the cards comes from `/partner`.
    await openScreen(page, `/app/profile/${partnerId}`);
    await ready(page);
    for (const card of PRIVATE_CARDS) expect(await page.locator(`[data-test="${card}"]`).count()).toBe(0);
    await page.context().close();
  });

  it('a "/user/" link without an id says so instead of loading for ever; an unknown id says there is no profile', async () => {
    const member = await findMember(stack.server.url, () => true);
    const page = await onForum(stack.browser, stack.server.url, member.user_authId);
    await page.goto(`${stack.server.url}/user/`);
    // A slash at the end is dropped before comparing, so '/app/profile' and '/app/profile/' both
    // pass.
    await page.waitForURL((url) => url.pathname.replace(/\/$/, '') === '/app/profile');
    await page.locator('[data-test="profile-no-id"]').waitFor();
    await openScreen(page, '/app/profile/4242');
    await page.locator('[data-test="profile-missing"]').waitFor();
    await page.context().close();
  });
});
