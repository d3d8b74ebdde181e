import { describe, expect, it } from 'vitest';
import { findMember, signedInPhone } from '../harness/app.ts';
import { go, markRows, picturesShown, rowPositions, rowsMarked, scrollList } from '../harness/lists.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

// The demo circle at full size: the member it gathers around has about a thousand friends.
const stack = useServerAndBrowser({ DEMO_CIRCLE_SIZE: '1000' });

/** Positions one after the other from `first` on. */
const inOrderFrom = (positions: number[], first: number) => positions.length > 0 && positions.every((p, i) => p === first + i);

describe('the long lists', () => {
  it.each([
    // [list, address, screen, its content, search field, row, shown once every friend is in]
    ['friends list', '/app/socialTree', 'social-tree', 'ion-content.tree-screen', 'tree-search', 'tree-friend', '[data-test="social-tree"] [data-rows]'],
    ['social list', '/app/social/mbti', 'social', 'ion-content.social-screen', 'social-search', 'social-friend', '[data-test="social"][data-status="ready"]'],
  ])('the %s, flung to its end, rests there in order with pictures; a search that empties it, cleared, shows it again from the top', async (_name, path, screen, content, search, row, complete) => {
    const host = await findMember(stack.server.url, (r) => (r.user_fbFriends?.length ?? 0) >= 1000);
    const page = await signedInPhone(stack, host.user_authId);
    await go(page, path);
    await page.locator(complete).waitFor({ timeout: 30_000 });
    const count = Number(await page.locator(`[data-test="${screen}"] [data-rows]`).getAttribute('data-rows'));
    expect(count).toBeGreaterThan(900);

    // Rows stay put in the page while the list flies past; once it rests they are in the list's
    // order again (as the keyboard and screen readers go through them), the last friend drawn.
    // None leaves the page on the way: the rows at the end are the rows drawn at the top.
    await markRows(page, `[data-test="${screen}"]`);
    await scrollList(page, content, 'end');
    const drawn = async (end: 'first' | 'last') => {
      const positions = await rowPositions(page, `[data-test="${screen}"]`);
      return { inOrder: inOrderFrom(positions, positions[0] ?? 0), [end]: end === 'first' ? positions[0] : positions.at(-1) };
    };
    await expect.poll(() => drawn('last')).toEqual({ inOrder: true, last: count });
    expect(await rowsMarked(page, `[data-test="${screen}"]`)).toBe(true);
    await expect.poll(() => picturesShown(page, `[data-test="${row}"] .avatar`)).toBe(true);

    const field = page.locator(`[data-test="${search}"]`);
    // The rows left without a friend stay in the page for the next search, hidden: none is shown,
    // offered to the keyboard or read out, and the search cleared shows the same rows again.
    await markRows(page, `[data-test="${screen}"]`);
    await field.fill('zzzz-nobody');
    await expect.poll(() => page.locator(`[data-test="${row}"]:visible`).count()).toBe(0);
    await page.getByText('No friend\'s name contains "zzzz-nobody".').waitFor();
    expect(await page.locator(`[data-test="${screen}"]`).getByRole('listitem').count()).toBe(0);
    expect(await page.locator(`[data-test="${screen}"] [role="list"]`).getByRole('button').count()).toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="list"]'))).toBe(false);
    await field.fill('');
    await expect.poll(() => drawn('first')).toEqual({ inOrder: true, first: 1 });
    expect(await rowsMarked(page, `[data-test="${screen}"]`)).toBe(true);
    await expect.poll(() => picturesShown(page, `[data-test="${row}"] .avatar`)).toBe(true);
  });
});
