import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { UserRecord } from '@velmor/contract';
import { firstPageShown, onForum, postWithText } from '../harness/forum.ts';
import { useTwoNodesAndBrowser } from '../harness/nodes.ts';
import { daters, memberApi, stackOf, type Dater } from '../harness/dating.ts';

const stack = useTwoNodesAndBrowser();

/** Two demo members open to dating, each in the other's stack: they can like each other. */
async function mutualDaters(node: string): Promise<[Dater, Dater]> {
  const open = await daters(node);
  const stacks = new Map(await Promise.all(open.map(async (dater) => [dater.record.user_authId, (await stackOf(node, dater)).map((person) => person.user_authId)] as const)));
  for (const a of open) {
    for (const b of open) {
      if (stacks.get(a.record.user_authId)!.includes(b.record.user_authId) && stacks.get(b.record.user_authId)!.includes(a.record.user_authId)) return [a, b];
    }
  }
  throw new Error('no two demo members open to dating who are in each other\'s stacks');
}

/** Opens a screen by its address, in the phone's own session (the page loads anew). */
async function openScreen(page: Page, node: string, path: string): Promise<void> {
  await page.goto(`${node}${path}`);
  await page.waitForURL(`**${path}`);
}

/** Likes the cards of the stack until `personId`'s is on top, then likes that one. */
async function likeInStack(page: Page, personId: string): Promise<void> {
  const card = page.locator('[data-test="dating-card"]');
  for (let turn = 0; turn < 40; turn += 1) {
    await card.waitFor();
    if ((await card.getAttribute('data-person')) === personId) {
      await page.getByRole('button', { name: 'Like', exact: true }).click();
      // The card goes once the server has stored the heart (or a match pop-up comes up).
      await expect.poll(async () => (await page.locator('[data-test="dating-match"]').count()) > 0 || (await card.getAttribute('data-person').catch(() => null)) !== personId, { timeout: 15_000 }).toBe(true);
      return;
    }
    const shown = await card.getAttribute('data-person');
    await page.locator('[data-test="dating-discard"]').click();
    await expect.poll(() => card.getAttribute('data-person')).not.toBe(shown);
  }
  throw new Error(`${personId} never came up in the stack`);
}

const bubble = (page: Page, text: string) => page.locator('[data-test="chat-message"]', { hasText: text });

describe('two server nodes on one PostgreSQL', () => {
  it("members on different nodes see each other's posts live, match in meet new people and chat live", async () => {
    const [node1, node2] = stack.nodes.map((node) => node.url) as [string, string];
    expect(node1).not.toBe(node2);
    const [ann, ben] = await mutualDaters(node1);
    const annId = ann.record.user_authId;
    const benId = ben.record.user_authId;
    const [a, b] = await Promise.all([onForum(stack.browser, node1, annId), onForum(stack.browser, node2, benId)]);
    await Promise.all([firstPageShown(a), firstPageShown(b)]);

    // Forum: each one's post reaches the other's screen on the other node without a reload.
    for (const [writer, reader, text] of [
      [a, b, `Written on node 1 ${Date.now()}`],
      [b, a, `Written on node 2 ${Date.now()}`],
    ] as const) {
      await writer.locator('[data-test="post-input"]').fill(text);
      await writer.locator('[data-test="post-send"]').click();
      await postWithText(reader, text).waitFor({ timeout: 15_000 });
      expect(await reader.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    }

    // Meet new people: Ben likes Ann through node 2, then Ann likes Ben through node 1: a match.
    await Promise.all([openScreen(a, node1, '/app/dating'), openScreen(b, node2, '/app/dating')]);
    await likeInStack(b, annId);
    expect((await memberApi<UserRecord[]>(node1, `/users/${benId}`, ben.token))[0]?.matches ?? []).not.toContain(annId);
    await likeInStack(a, benId);
    const match = a.locator('[data-test="dating-match"]');
    await match.waitFor();
    await match.locator('[data-test="dating-match-chat"]').click();
    await a.waitForURL('**/app/message/*');
    const roomId = a.url().split('/app/message/')[1]!.split(/[/?#]/)[0]!;
    await a.locator('[data-test="chat"][data-room-status="ready"]').waitFor();
    const [benRecord] = await memberApi<UserRecord[]>(node2, `/users/${benId}`, ben.token);
    expect(benRecord?.matches).toContain(annId);

    // Chat: Ben opens the room on node 2; they write both ways and each message shows live.
    await openScreen(b, node2, `/app/message/${roomId}`);
    await b.locator('[data-test="chat"][data-room-status="ready"]').waitFor();
    for (const [writer, reader, text] of [
      [a, b, `Hello from node 1 ${Date.now()}`],
      [b, a, `Hello from node 2 ${Date.now()}`],
    ] as const) {
      await writer.locator('[data-test="chat-input"]').fill(text);
      await writer.locator('[data-test="chat-send"]').click();
      await bubble(writer, text).and(writer.locator('[data-status="sent"]')).waitFor({ timeout: 15_000 });
      await bubble(reader, text).waitFor({ timeout: 15_000 });
    }
    await Promise.all([a.context().close(), b.context().close()]);
  });
});
