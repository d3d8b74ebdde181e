import { describe, expect, it } from 'vitest';
import { findMember, signIn } from '../harness/app.ts';
import { phoneContext } from '../harness/browser.ts';
import { go, picturesShown, scrollList } from '../harness/lists.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();

describe('social lists, the friends list and the family invite', () => {
  it('lists friends by compatibility, searches, explains a percentage, opens the comparison, the friends list and invites a relative', async () => {
    const member = await findMember(stack.server.url, (r) => !!r.user_mbti?.[0]?.user_mbtiType && (r.user_fbfamily?.length ?? 0) > 0 && (r.user_fbFriends?.length ?? 0) > 2);
    const relative = member.user_fbfamily![0]!;
    const context = await phoneContext(stack.browser);
    // Facebook (the platform's development stand-in) leaves one relative out of the friends it answers.
    await context.route('**/dev/graph/me/friends', async (route) => {
      const answer = await route.fetch();
      const { data } = (await answer.json()) as { data: { id: string }[] };
      await route.fulfill({ response: answer, json: { data: data.filter((friend) => friend.id !== relative.id) } });
    });
    const page = await context.newPage();
    await page.goto(stack.server.url);
    await signIn(page, member.user_authId);
    await page.waitForURL('**/app/forums/Velmor/1');

    await go(page, '/app/social/mbti');
    await page.locator('[data-test="social"][data-status="ready"]').waitFor();
    // (the rows shown: rows a search leaves without a friend stay in the page, hidden)
    const rows = page.locator('[data-test="social-friend"]:visible');
    await rows.first().waitFor();
    const percentages = (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-percentage')))).map((p) => (p ? Number(p) : -1));
    expect(percentages).toEqual([...percentages].sort((a, b) => b - a));
    // Pictures wait while the list flies past; every friend drawn once it rests shows theirs.
    await scrollList(page, 'ion-content.social-screen', 'end');
    await expect.poll(() => picturesShown(page, '[data-test="social-friend"] .avatar')).toBe(true);
    await scrollList(page, 'ion-content.social-screen', 'top');

    // Search: part of the first friend's name, in other case, keeps only matching names.
    const firstName = (await rows.first().locator('.name').textContent())!.trim();
    const search = page.locator('[data-test="social-search"]');
    await search.fill(firstName.slice(1, 4).toUpperCase());
    await expect.poll(async () => (await rows.locator('.name').allTextContents()).every((name) => name.toLowerCase().includes(firstName.slice(1, 4).toLowerCase()))).toBe(true);
    expect(await rows.count()).toBeGreaterThan(0);
    await search.fill('zzzz-nobody');
    await page.locator('[data-test="social-no-match"]').waitFor();
    await search.fill('');
    await rows.first().waitFor();

    // The percentage explains itself, and the keyboard closes it with the focus back where it was.
    const percentage = rows.first().locator('[data-test="social-percentage"]');
    await percentage.click();
    const sheet = page.locator('[data-test="compatibility-sheet"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-test="compatibility-letters"] li').count()).toBe(4);
    expect(await sheet.getAttribute('role')).toBe('dialog');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await percentage.evaluate((el) => el === document.activeElement)).toBe(true);

    // A tap on the friend opens the comparison with them.
    const friendId = await rows.first().getAttribute('data-friend-id');
    await rows.first().locator('button.main').click();
    await page.waitForURL(`**/app/social/mbti/${friendId}/compare`);

    // The friends list: every friend the member has, each opening their profile.
    await go(page, '/app/socialTree');
    const tree = page.locator('[data-test="tree-friend"]:visible');
    await tree.first().waitFor();
    expect(Number(await page.locator('[data-test="social-tree"] [data-rows]').getAttribute('data-rows'))).toBe(member.user_fbFriends!.length);
    await scrollList(page, 'ion-content.tree-screen', 'end');
    await expect.poll(() => picturesShown(page, '[data-test="tree-friend"] .avatar')).toBe(true);
    const treeId = await tree.first().getAttribute('data-friend-id');
    await tree.first().click();
    await page.waitForURL(`**/app/profile/${treeId}`);

    // The relative Facebook does not list among the friends is offered an invitation.
    await go(page, '/app/invite');
    const invitee = page.locator(`[data-test="invite-relative"][data-relative-id="${relative.id}"]`);
    await invitee.waitFor();
    await invitee.click();
    const dialog = page.locator(`[data-dev-send-dialog="${relative.id}"]`);
    await dialog.waitFor();
    expect(await dialog.locator('[data-test="dev-send-caption"]').textContent()).toBe('Join the personality network and create your personality profile');
    await dialog.locator('[data-test="dev-send-confirm"]').click();
    await dialog.waitFor({ state: 'detached' });
    // No pop-up: the dialog's answer is only logged.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
