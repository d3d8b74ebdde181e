/*
 * Drives real pages against one server to show that messages and unread marks pass live between
 * two members, and that a test notification leads to the taker's profile. Each flow first prepares
 * its data over HTTP with a member's token, then acts and looks through the pages. Both flows
 * share one server, database and browser, so what the first writes is still there for the second.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiSession, demoMembers } from '../harness/app.ts';
import { onForum, twoMembers } from '../harness/forum.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

/**
 * Filled in by a `beforeAll` hook, so `stack.server` and `stack.browser` are undefined while this
 * file loads; read them only inside tests and the helpers they call.
 */
const stack = useServerAndBrowser();

/**
 * `path` starts with a slash and goes below `/api`. A status outside 200 to 299 fails the test
 * here, naming path and status, before the body is parsed; callers cast the loose result
 * themselves.
 */
async function api(path: string, token: string, init: { method?: string; body?: unknown } = {}) {
  const answer = await fetch(`${stack.server.url}/api${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  expect(answer.ok, `${path}: ${answer.status}`).toBe(true);
  return answer.json() as Promise<Record<string, unknown>>;
}

/** Opens a screen of the app by its address, in the phone's own session. */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(`${stack.server.url}${path}`);
  await page.waitForURL(`**${path}`);
}

/**
 * `hasText` matches any part of the text, so callers need texts that no other message contains.
 */
const bubble = (page: Page, text: string) => page.locator('[data-test="chat-message"]', { hasText: text });

describe('chat between two phones', () => {
  it('they chat both ways live, and the unread mark appears and clears', async () => {
    const [aId, bId] = await twoMembers(stack.server.url);
    const token = await apiSession(stack.server.url, aId);
    const { roomId } = (await api('/messages', token, { method: 'POST', body: { user_authId: aId, person_authId: bId } })) as { roomId: string };
    const [a, b] = await Promise.all([onForum(stack.browser, stack.server.url, aId), onForum(stack.browser, stack.server.url, bId)]);

    // The second phone stays on the list, outside the room, so the first message reaches it
    // unread.
    await Promise.all([openScreen(a, `/app/message/${roomId}`), openScreen(b, '/app/message')]);
    await a.locator('[data-test="chat"][data-room-status="ready"]').waitFor();
    const room = b.locator(`[data-test="room-${roomId}"]`);
    await room.waitFor();

    // The timestamp keeps the text unique for `bubble`, and the tags feed the markup check below.
    const hello = `Hello <b>there</b> ${Date.now()}`;
    await a.locator('[data-test="chat-input"]').fill(hello);
    await a.locator('[data-test="chat-send"]').click();
    // `and` needs both matches on the same element, so it is this very message that must be marked
    // sent.
    await bubble(a, hello).and(a.locator('[data-status="sent"]')).waitFor({ timeout: 15_000 });
    // Markup is shown as the characters typed.
    expect(await bubble(a, hello).locator('b').count()).toBe(0);
    // The other phone's list marks the room unread without a reload.
    await expect.poll(() => room.getAttribute('data-unread'), { timeout: 15_000 }).toBe('true');
    await room.locator('[data-test="room-unread"]').waitFor();

    await room.click();
    await b.waitForURL(`**/app/message/${roomId}`);
    await bubble(b, hello).waitFor();
    const reply = `Hi back ${Date.now()}`;
    await b.locator('[data-test="chat-input"]').fill(reply);
    await b.locator('[data-test="chat-send"]').click();
    await bubble(a, reply).waitFor({ timeout: 15_000 });
    await bubble(b, reply).and(b.locator('[data-status="sent"]')).waitFor();
    // `count` does not retry, so it comes after the wait for the sent mark; a second copy of the
    // writer's own message would make it 2.
    expect(await bubble(b, reply).count()).toBe(1);

    // Back on the list, the room read is no longer marked.
    await openScreen(b, '/app/message');
    await expect.poll(() => b.locator(`[data-test="room-${roomId}"]`).getAttribute('data-unread')).toBe('false');
    await Promise.all([a.context().close(), b.context().close()]);
  });
});

describe('the notifications list', () => {
  it('opens the profile of a friend who took a test', async () => {
    const members = (await demoMembers(stack.server.url)).filter((m) => m.user_policy);
    let pair: [string, string] | null = null;
    for (const member of members) {
      const login = await fetch(`${stack.server.url}/dev/facebook/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ memberId: member.id }) });
      const { authResponse } = (await login.json()) as { authResponse: { accessToken: string } };
      const friends = await fetch(`${stack.server.url}/dev/graph/me/friends`, { headers: { Authorization: `Bearer ${authResponse.accessToken}` } });
      const { data } = (await friends.json()) as { data: { id: string }[] };
      // The friend must pass the `user_policy` filter too, so the search runs over `members`; a
      // member without such a friend is skipped.
      const friend = data.find((f) => members.some((m) => m.id === f.id));
      if (friend) {
        pair = [member.id, friend.id];
        break;
      }
    }
    if (!pair) throw new Error('no two demo members who are friends');
    const [takerId, friendId] = pair;
    const token = await apiSession(stack.server.url, takerId);
    await api(`/users/${takerId}/test/notifyfriends`, token, { method: 'POST', body: { friends: [friendId], test: 'bigfive' } });

    const page = await onForum(stack.browser, stack.server.url, friendId);
    await openScreen(page, '/app/notifications');
    // `first` is needed because a click on a locator that matches several rows throws.
    const row = page.locator('[data-test="notification"][data-route="app.profile"]').first();
    await row.waitFor();
    await row.click();
    // The taker's id in the address ties the opened row to the notification sent above.
    await page.waitForURL(`**/app/profile/${takerId}`);
    await page.context().close();
  });
});
