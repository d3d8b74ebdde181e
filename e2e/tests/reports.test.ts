/*
 * Finds seeded members by what their records hold, signs them in on a phone page and reads the
 * reports screen. The two tests cover both ends: a member with some tests taken, whose rows must
 * lead to the matching result addresses, and a member with none. Both use one shared stack, and
 * each closes its own page context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { findMember, signedInPhone } from '../harness/app.ts';
import { openInApp } from '../harness/tests.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

const signedIn = (memberId: string) => signedInPhone(stack, memberId);

/**
 * A missing list and an empty one both count as not taken.
 */
const taken = (record: UserRecord, list: keyof UserRecord) => Array.isArray(record[list]) && (record[list] as unknown[]).length > 0;

describe('reports', () => {
  it("lists the member's taken tests, and each opens its result", async () => {
    const member = await findMember(stack.server.url, (r) => taken(r, 'user_mbti') && taken(r, 'user_bigFive') && !taken(r, 'user_cmap'));
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/reports');
    const rows = page.locator('[data-test="report"]');
    await rows.first().waitFor();
    // Reading the texts does not wait for rows, so the first row has to be there before this.
    const texts = (await rows.allTextContents()).map((text) => text.trim());
    expect(texts[0]).toBe('Personality Type Report');
    expect(texts).toContain('Five Traits Assessment');
    expect(texts).not.toContain('children  Personality Report');

    await rows.filter({ hasText: 'Five Traits Assessment' }).click();
    await page.waitForURL('**/app/resultbig5');
    await openInApp(page, '/app/reports');
    await page.locator('[data-test="report"]').first().click();
    // The address carries the type of the record's first entry: INTJ there means a path ending in
    // /resultmbti/INTJ.
    await page.waitForURL(`**/app/resultmbti/${member.user_mbti![0].user_mbtiType}`);
    await page.context().close();
  });

  it('shows only the heading to a member who has taken no test', async () => {
    const member = await findMember(stack.server.url, (r) => !r.user_mbti?.length && !r.user_bigFive?.length && !r.user_hexaco?.length
      && !r.user_hgmi?.length && !r.user_firo?.length && !r.user_happinessIndex?.length && !r.user_soi?.length
      && !r.user_fes?.length && !r.user_disc?.length && !r.user_cmap?.length);
    const page = await signedIn(member.user_authId);
    await openInApp(page, '/app/reports');
    // A count does not wait either: without the heading first, zero rows would also be true of a
    // screen not yet drawn.
    await page.locator('[data-test="reports"] h1', { hasText: 'Reports' }).waitFor();
    expect(await page.locator('[data-test="report"]').count()).toBe(0);
    await page.context().close();
  });
});
