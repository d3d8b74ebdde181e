/*
 * Drives the chat through browser pages against a running server, while a separate socket.io
 * client plays a member who writes from elsewhere. The helpers build on each other: one makes a
 * room over the API, a raw connection fills it, a page opens it and waits until it is ready, and
 * another scrolls back to its start. The tests cover a long chat opened again, rooms opened from
 * pushes, connections closed at sign-out and the link to the other member's profile page. Server
 * and browser are shared by the tests, so each looks up its own members and closes its browser
 * contexts at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { CHAT_NAMESPACE } from '@velmor/contract';
import { apiSession, demoMembers } from '../harness/app.ts';
import { onForum, twoMembers } from '../harness/forum.ts';
import { useServerAndBrowser } from '../harness/stack.ts';

const stack = useServerAndBrowser();
/** The demo room of 5,000 messages (the server's demo seed). */
const LONG_ROOM = 'c4a700000000000000005000';

/**
 * Posts JSON when a body is given and sends a GET otherwise. The answer is only cast to T, so a
 * wrong shape shows up later, where the caller uses it.
 */
async function api<T>(path: string, token: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${stack.server.url}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // The second argument puts the path and status into the failure text, since a bare false would
  // not tell which call was refused.
  expect(answer.ok, `${path}: ${answer.status}`).toBe(true);
  return answer.json() as Promise<T>;
}

/** A room of the two members, made over the API as the match and profile buttons do. */
async function roomOf(aId: string, bId: string): Promise<string> {
  // The session belongs to aId, the same member the body names as user_authId.
  const token = await apiSession(stack.server.url, aId);
  return (await api<{ roomId: string }>('/messages', token, { user_authId: aId, person_authId: bId })).roomId;
}

/** A member's own chat connection from outside the browser, to write many messages quickly. */
async function chatClient(memberId: string): Promise<Socket> {
  // The namespace follows the server address, and socket.io takes it from there. Naming websocket
  // as the only transport skips the usual start over HTTP polling.
  const socket = io(`${stack.server.url}${CHAT_NAMESPACE}`, { auth: { token: await apiSession(stack.server.url, memberId) }, transports: ['websocket'] });
  // Connecting is asynchronous, so the listener is in place before the event can come. Callers get
  // the socket only once it is connected.
  await new Promise<void>((connected) => socket.once('connect', () => connected()));
  return socket;
}

async function send(socket: Socket, roomId: string, sender: string, receiver: string, message: string): Promise<void> {
  // The promise settles when the server acknowledges the message. A caller that awaits each send
  // therefore has one message answered before the next leaves, which fixes their order in the
  // room.
  const answer = (await socket.emitWithAck('single message', { roomId, sender, receiver, message })) as { status: string };
  expect(answer.status).toBe('ok');
}

async function openChat(page: Page, roomId: string): Promise<void> {
  await page.goto(`${stack.server.url}/app/message/${roomId}`);
  // Loading the page is not enough: the room counts as open only when the chat element reports the
  // status ready.
  await page.locator('[data-test="chat"][data-room-status="ready"]').waitFor();
}

const bubble = (page: Page, text: string) => page.locator('[data-test="chat-message"]', { hasText: text });
const loaded = (page: Page) => page.locator('[data-msgs-loaded]').getAttribute('data-msgs-loaded').then(Number);

/** Flicks up until the server has no older page and the first message is on screen. */
async function scrollToFirst(page: Page, first: string): Promise<void> {
  const content = page.locator('ion-content.chat-screen');
  // Every round scrolls up again, because one jump to the top may bring only one older page. Both
  // conditions must hold in the same round, and a count of exactly 1 also refuses a first message
  // shown twice.
  await expect
    .poll(
      async () => {
        // A duration of 0 makes Ionic jump to the top without animation.
        await content.evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0));
        return (await page.locator('[data-has-older]').getAttribute('data-has-older')) === 'false' && (await bubble(page, first).count()) === 1;
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(true);
}

/** Registers the phone for development push and waits until the backend has its token. */
async function registeredForPush(page: Page): Promise<void> {
  // This wait must come first: the next poll parses the stored device and reads its token, which
  // would throw while the entry is still missing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('VelmorApp.device')), { timeout: 15_000 }).toContain('Android');
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The phone's own token is looked for in the list on the stored user. A user without a
        // list counts as having none, so the poll goes on.
        const device = JSON.parse(localStorage.getItem('VelmorApp.device')!);
        return (JSON.parse(localStorage.getItem('VelmorApp.user')!).deviceToken ?? []).includes(device.token);
      }),
    )
    .toBe(true);
}

describe('a chat closed and opened again', () => {
  it('shows the whole history: what came while it was closed, and older pages up to the first message', async () => {
    const [aId, bId] = await twoMembers(stack.server.url);
    const roomId = await roomOf(aId, bId);
    const writer = await chatClient(aId);
    // More than a page (500), so the first messages come only with an older page.
    const first = `first message ${Date.now()}`;
    await send(writer, roomId, aId, bId, first);
    // i runs from 1 to 519, so together with the first message the room now holds 520.
    for (let i = 1; i < 520; i += 1) await send(writer, roomId, aId, bId, `line ${i}`);

    const [a, b] = await Promise.all([onForum(stack.browser, stack.server.url, aId), onForum(stack.browser, stack.server.url, bId)]);
    await Promise.all([openChat(a, roomId), openChat(b, roomId)]);
    await bubble(b, 'line 519').waitFor();
    // Closing the context ends the page's connection and discards its storage, so the chat opened
    // later has to get its history from the server.
    await b.context().close();

    // Written while the other phone is closed: from the other phone's screen, and from outside.
    const whileAway = `while you were away ${Date.now()}`;
    await a.locator('[data-test="chat-input"]').fill(whileAway);
    await a.locator('[data-test="chat-send"]').click();
    // The text and the status sent must be on the same bubble. Waiting for it keeps the order
    // certain: the writer's next message leaves only after this one is marked as sent.
    await bubble(a, whileAway).and(a.locator('[data-status="sent"]')).waitFor({ timeout: 15_000 });
    await send(writer, roomId, aId, bId, 'and one more');
    writer.close();

    const again = await onForum(stack.browser, stack.server.url, bId);
    await openChat(again, roomId);
    await bubble(again, 'and one more').waitFor();
    await bubble(again, whileAway).waitFor();
    expect(await loaded(again)).toBe(500);
    await scrollToFirst(again, first);
    expect(await loaded(again)).toBe(522);
    // Each message once, in the order written.
    const ids = await again.evaluate(() => [...document.querySelectorAll('[data-test="chat-message"]')].map((el) => el.textContent?.trim()));
    expect(ids[0]).toContain(first);
    expect(ids.slice(1, 3).map((text) => text?.replace(/^.*?: /, ''))).toEqual(['line 1', 'line 2']);
    await Promise.all([a.context().close(), again.context().close()]);
  });
});

describe('chat pushes', () => {
  it('a CHAT_MESSAGE push opens its room; one without its room opens the rooms list, saying so', async () => {
    const [aId, bId] = await twoMembers(stack.server.url);
    const roomId = await roomOf(aId, bId);
    const b = await onForum(stack.browser, stack.server.url, bId);
    // The token has to be with the backend before the message is written, or the push would have
    // no device to go to.
    await registeredForPush(b);
    await b.evaluate(() => dispatchEvent(new Event('velmor:pause')));

    // The other member writes while this phone is away from the chat: the server pushes to it.
    const writer = await chatClient(aId);
    const text = `are you there? ${Date.now()}`;
    await send(writer, roomId, aId, bId, text);
    writer.close();
    // The resume event is held back until the stored notification names the room, so that the app
    // has something to open when it wakes.
    await expect.poll(() => b.evaluate(() => localStorage.getItem('VelmorApp.notification')), { timeout: 15_000 }).toContain(roomId);
    await b.evaluate(() => dispatchEvent(new Event('velmor:resume')));
    await b.waitForURL(`**/app/message/${roomId}`, { timeout: 10_000 });
    await bubble(b, text).waitFor();

    await b.evaluate(() => dispatchEvent(new Event('velmor:pause')));
    // This push is made by hand on the development route because it must lack a room: its detail
    // says only CHAT_MESSAGE.
    const pushed = await fetch(`${stack.server.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ authId: bId, notification: { payload: { detail: { what: 'CHAT_MESSAGE' } } } }),
    });
    expect(((await pushed.json()) as { sent: number }).sent).toBeGreaterThanOrEqual(1);
    await expect.poll(() => b.evaluate(() => localStorage.getItem('VelmorApp.notification'))).toContain('CHAT_MESSAGE');
    await b.evaluate(() => dispatchEvent(new Event('velmor:resume')));
    await b.locator('[data-test="rooms-no-room"]').waitFor({ timeout: 10_000 });
    // The exact path shows that the list is open and not a room, whose path would go on with an
    // id.
    expect(new URL(b.url()).pathname).toBe('/app/message');
    await b.locator(`[data-test="room-${roomId}"]`).waitFor();
    await b.context().close();
  });
});

describe('sign-out', () => {
  it('closes the chat and forum connections, and none opens again', async () => {
    const [aId, bId] = await twoMembers(stack.server.url);
    const roomId = await roomOf(aId, bId);
    const page = await onForum(stack.browser, stack.server.url, aId);
    const sockets: { url: string; closed: boolean }[] = [];
    // Only websockets opened from here on are recorded. openChat then loads the page anew, so the
    // connections made by that load are all seen.
    page.on('websocket', (ws) => {
      const entry = { url: ws.url(), closed: false };
      sockets.push(entry);
      ws.on('close', () => (entry.closed = true));
    });
    await openChat(page, roomId);
    // At least one open connection is required first; without this, the later count of zero would
    // also hold for a page that never connected.
    await expect.poll(() => sockets.filter((s) => !s.closed).length).toBeGreaterThan(0);

    await page.locator('[data-test="menu-button"]').click();
    await page.locator('[data-test="menu-Logout"]').click();
    await page.waitForURL('**/app/login');
    await expect.poll(() => sockets.filter((s) => !s.closed).length).toBe(0);
    // The total is kept, not the number open, so a connection that opens and closes again during
    // the wait is noticed too.
    const opened = sockets.length;
    // socket.io would try again within a few seconds if it had not been closed for good.
    await page.waitForTimeout(4000);
    expect(sockets.length).toBe(opened);
    await page.context().close();
  });
});

describe('Connect on Facebook', () => {
  it("opens the other member's stand-in profile page of the development server", async () => {
    // The long demo room is between two demo members who matched.
    const members = (await demoMembers(stack.server.url)).filter((m) => m.user_policy);
    let pair: [string, string] | null = null;
    // Only the room's id is known, so each member asks for it with their own session until one
    // gets an answer. A refusal just moves on to the next.
    for (const member of members) {
      const token = await apiSession(stack.server.url, member.id);
      const answer = await fetch(`${stack.server.url}/api/messages/${LONG_ROOM}?authId=${member.id}`, { headers: { Authorization: `Bearer ${token}` } });
      if (!answer.ok) continue;
      const { room } = (await answer.json()) as { room: { persons: string[] } };
      pair = [member.id, room.persons.find((id) => id !== member.id)!];
      break;
    }
    if (!pair) throw new Error('no member of the long demo room');
    const [me, other] = pair;
    const page = await onForum(stack.browser, stack.server.url, me);
    await openChat(page, LONG_ROOM);
    // The wait for the new page starts together with the click; started after it, the page could
    // already be open and the event missed.
    const [profile] = await Promise.all([page.context().waitForEvent('page'), page.locator('[data-test="chat-facebook"]').click()]);
    await profile.waitForURL(`**/dev/facebook/profile/${other}`);
    await expect.poll(() => profile.locator('[data-test="dev-facebook-profile-id"]').textContent()).toBe(other);
    await page.context().close();
  });
});
