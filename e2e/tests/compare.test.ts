/*
 * Opens the comparison screens for two demo friends who both have results and checks what is shown
 * against their records. The pair is found at run time: every eligible member's own record is
 * fetched, then the friend lists are matched against those records. One test follows the type
 * comparison through a change of relation and a return to the screen, one opens the Big Five
 * comparison by its address, and one asks for an unknown member.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { UserRecord } from '@velmor/contract';
import { apiSession, demoMembers, signedInPhone } from '../harness/app.ts';
import { useServerAndBrowser } from '../harness/stack.ts';
import { openInApp } from '../harness/tests.ts';

const stack = useServerAndBrowser();

/**
 * Looks only at the first entry. A missing user_mbtiManuallySet counts as measured, because only
 * an explicit true rules the type out.
 */
const measuredType = (r: UserRecord | undefined) => !!r?.user_mbti?.[0]?.user_mbtiType && r.user_mbti[0].user_mbtiManuallySet !== true;
const hasBigFive = (r: UserRecord | undefined) => !!r?.user_bigFive?.length;

/** A demo member and one of their friends who both have a measured type and a Big Five result. */
async function friendsWithResults(): Promise<{ member: UserRecord; friend: UserRecord }> {
  const url = stack.server.url;
  const members = (await demoMembers(url)).filter((m) => m.user_policy);
  // Each member's own record: only that one names their Facebook friends.
  const records = new Map<string, UserRecord>();
  for (const { id } of members) {
    const answer = await fetch(`${url}/api/users/${encodeURIComponent(id)}`, { headers: { Authorization: `Bearer ${await apiSession(url, id)}` } });
    // The endpoint answers with a list, of which the first record is taken. A failed answer
    // becomes an empty list, so that member is left out instead of ending the search.
    const [record] = answer.ok ? ((await answer.json()) as UserRecord[]) : [];
    if (record) records.set(id, record);
  }
  for (const member of records.values()) {
    if (!measuredType(member) || !hasBigFive(member)) continue;
    // A friend whose record was not collected gives undefined here, which both checks turn down.
    // The friend returned therefore always has a full record from the map.
    const friend = (member.user_fbFriends ?? []).map((f) => records.get(f.id)).find((r) => measuredType(r) && hasBigFive(r));
    if (friend) return { member, friend };
  }
  throw new Error('no two demo friends with a type and a Big Five result');
}

const signedIn = (memberId: string) => signedInPhone(stack, memberId);

const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).innerText();

describe('the comparison with a friend', () => {
  it('compares types with a friend: percentage, chart, tags, and the role text follows the chosen relation', async () => {
    const { member, friend } = await friendsWithResults();
    const page = await signedIn(member.user_authId);
    const documents: string[] = [];
    // Registered before the screen opens, so its first document request is counted. Only the path
    // is kept, which leaves a query string out of the later comparison.
    page.on('request', (request) => void (request.url().includes('/api/kb/doc/') && documents.push(new URL(request.url()).pathname)));
    await openInApp(page, `/app/social/mbti/${friend.user_authId}/compare`);
    await page.locator('[data-test="compare-role-text"]').waitFor();
    await page.locator('[data-test="compare-chart"][data-drawn="true"][data-kind="type"]').waitFor();
    expect(await text(page, 'compare-name')).toBe(friend.user_name);
    expect(await text(page, 'compare-type')).toBe(friend.user_mbti![0]!.user_mbtiType.toUpperCase());
    // The accepted values are the whole-number parts of one to five sixths: 1/6 is 16.6..., shown
    // as 16, and 5/6 is 83.3..., shown as 83. Neither 0% nor 100% passes.
    expect(await text(page, 'compare-percent')).toMatch(/^(16|33|50|66|83)%$/);
    expect(await text(page, 'compare-tags')).toMatch(/^Tags: \S/);
    expect(documents).toEqual([`/api/kb/doc/mbti/${friend.user_mbti![0]!.user_mbtiType}`]);

    const friendText = await text(page, 'compare-role-text');
    expect(friendText).toContain(friend.user_f_name!);
    // The role text is a template: the friend's first name must be filled in, and none of these
    // four placeholders may be left over.
    expect(friendText).not.toMatch(/#(fbfamily|heshe|hisher|himher)/);
    await page.locator('[data-test="compare-role-rolePartner"]').check();
    // The text changes some time after the box is ticked, so it is polled until it differs from
    // the one before. Each new text is then the base for the next comparison.
    await expect.poll(() => text(page, 'compare-role-text')).not.toBe(friendText);
    const partnerText = await text(page, 'compare-role-text');
    await page.locator('[data-test="compare-role-roleDating"]').check();
    await expect.poll(() => text(page, 'compare-role-text')).not.toBe(partnerText);

    // The screen is kept: leaving and coming back shows the chosen relation without asking again.
    await openInApp(page, '/app/home');
    await openInApp(page, `/app/social/mbti/${friend.user_authId}/compare`);
    expect(await page.locator('[data-test="compare-role-roleDating"]').isChecked()).toBe(true);
    // Still one entry after the second visit means that the document was not requested again.
    expect(documents).toHaveLength(1);

    await page.locator('[data-test="compare-profile"]').click();
    await page.waitForURL(`**/app/profile/${friend.user_authId}`);
    await page.context().close();
  });

  it('compares Big Five results, reached by its address', async () => {
    const { member, friend } = await friendsWithResults();
    const page = await signedIn(member.user_authId);
    await openInApp(page, `/app/social/bigFive/${friend.user_authId}/compare`);
    await page.locator('[data-test="compare-chart"][data-drawn="true"][data-kind="bigFive"]').waitFor();
    expect(await text(page, 'compare-heading')).toBe('Five Traits Test Comparison');
    expect(await text(page, 'compare-legend-member')).toBe(member.user_f_name);
    expect(await text(page, 'compare-profile')).toBe(`View ${friend.user_f_name}'s Profile`);
    // count() does not wait, but the drawn chart was awaited above, so zero means that this kind
    // has no choice of relation.
    expect(await page.locator('[data-test="compare-relations"]').count()).toBe(0);
    await page.context().close();
  });

  it('a member the server does not know says so', async () => {
    const { member } = await friendsWithResults();
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/social/mbti/100000000000001/compare');
    await page.locator('[data-test="compare-notice"]').waitFor();
    // Two wordings pass: the member is not on Velmor, or the comparison could not be loaded.
    expect(await text(page, 'compare-notice')).toMatch(/not on Velmor|could not be loaded/);
    await page.context().close();
  });
});
