import type { Page } from 'playwright-core';
import { phoneContext } from './browser.ts';
import type { Stack } from './stack.ts';
import type { DevMemberSummary, UserRecord } from '@velmor/contract';

/** Demo members as the development sign-in sheet lists them. */
export async function demoMembers(serverUrl: string): Promise<DevMemberSummary[]> {
  const response = await fetch(`${serverUrl}/dev/facebook/members`);
  if (!response.ok) throw new Error(`demo members: ${response.status}`);
  return (await response.json()) as DevMemberSummary[];
}

export async function pickMember(serverUrl: string, withPolicy: boolean): Promise<DevMemberSummary> {
  const member = (await demoMembers(serverUrl)).find((m) => m.user_policy === withPolicy);
  if (!member) throw new Error(`no demo member with user_policy ${withPolicy}`);
  return member;
}

/** Taps the Facebook button and picks a member (or the brand-new one) in the sign-in sheet. */
export async function signIn(page: Page, memberId: string | 'new'): Promise<void> {
  await page.locator('[data-test="facebook-login"]').click();
  const choice = memberId === 'new' ? '[data-test="dev-signin-new"]' : `[data-member-id="${memberId}"]`;
  await page.locator(choice).click();
}

/**
 * A new phone with a demo member signed in through the development sheet, on the first screen the
 * app opens after sign-in. `init` runs in the page before the app does (stand-ins for the platform).
 */
export async function signedInPhone(stack: Stack, memberId: string, init?: () => void): Promise<Page> {
  const context = await phoneContext(stack.browser);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(stack.server.url);
  await signIn(page, memberId);
  await page.waitForURL('**/app/forums/Velmor/1');
  return page;
}

/** Records every address the app moves to, with the time since the page started. */
export async function recordAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: { path: string; at: number }[] = [];
    (window as unknown as { __addresses: typeof log }).__addresses = log;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        const before = location.pathname;
        original(data, unused, url);
        // The router also rewrites the current entry (scroll position): only moves count.
        if (location.pathname !== before || log.length === 0) log.push({ path: location.pathname, at: performance.now() });
      };
    }
  });
}

export async function addresses(page: Page): Promise<{ path: string; at: number }[]> {
  return page.evaluate(() => (window as unknown as { __addresses: { path: string; at: number }[] }).__addresses);
}

/** Everything in localStorage and IndexedDB, as text; binary values as hex. */
export async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`localStorage ${key} = ${localStorage.getItem(key)}`);
    }
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (value && typeof value === 'object') {
        return `{${Object.entries(value).map(([k, v]) => `${k}: ${text(v)}`).join(', ')}}`;
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((done) => (request.onsuccess = () => done(request.result as unknown[]))),
          ),
        );
        keys!.forEach((key, i) => out.push(`indexedDB ${info.name}/${storeName} ${String(key)} = ${text(values![i])}`));
      }
      db.close();
    }
    return out.join('\n');
  });
}

/** Signs in over HTTP as a demo member and answers the session token (for looking things up). */
export async function apiSession(serverUrl: string, memberId: string): Promise<string> {
  const login = await fetch(`${serverUrl}/dev/facebook/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ memberId }),
  });
  const { authResponse } = (await login.json()) as { authResponse: { accessToken: string; userID: string } };
  const query = new URLSearchParams({ accessToken: authResponse.accessToken, userId: authResponse.userID });
  const answer = await fetch(`${serverUrl}/api/auth/login?${query}`);
  return ((await answer.json()) as { token: string }).token;
}

/**
 * The first demo member (with the policy accepted) whose own record passes the test. Each record
 * is read by its member: others see only what the screens about other members show.
 */
export async function findMember(serverUrl: string, test: (record: UserRecord) => boolean): Promise<UserRecord> {
  const members = (await demoMembers(serverUrl)).filter((m) => m.user_policy);
  for (const member of members) {
    const token = await apiSession(serverUrl, member.id);
    const answer = await fetch(`${serverUrl}/api/users/${encodeURIComponent(member.id)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const [record] = (await answer.json()) as UserRecord[];
    if (record && test(record)) return record;
  }
  throw new Error('no demo member fits');
}
