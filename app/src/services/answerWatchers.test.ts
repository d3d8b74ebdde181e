/*
 * Checks how the app reacts as a whole when the backend answers 401 or 429, and how sign-in and
 * blocked storage behave around that. The tests run the app's services over faked HTTP, sockets,
 * dialogs and navigation, and then read back what those fakes recorded. A refusal is expected to
 * travel from a service call to the watchers, which change the stored session and show a pop-up.
 * Most cases start from a signed-in member, because a 401 ends a session only if the request
 * carried a token.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { ALERTS } from './alertTexts.ts';
import { createTestServices, MemoryKeyValueStorage } from './testing/fakes.ts';

const member: UserRecord = { user_authId: 'm1', user_name: 'Mara Lind' };

/** A signed-in member with a test half taken, and screens the app keeps. */
async function signedIn() {
  const t = createTestServices();
  await t.services.StorageService.setToken('t-1');
  t.services.StorageService.setUser(member);
  // Progress is stored next to the member so that a sign-out which cleared more than member and
  // token would show.
  t.services.StorageService.setAnswers('jung', { qReached: 7 });
  return t;
}

describe('a 401 on any request', () => {
  it.each<[string, (t: Awaited<ReturnType<typeof signedIn>>) => Promise<unknown>]>([
    ['a REST request', (t) => t.services.UserService.getUserById('m2')],
    ['a plain request', async (t) => {
      // The plain client is reached directly, so the 401 handling is covered for requests that
      // bypass the REST calls.
      const { plain } = await t.services.http();
      return plain.get(plain.url(['answers', 'testtaken', 'counts']));
    }],
    ['a write', (t) => t.services.UserService.updateUser('m1', { user_AboutMe: 'hi' })],
  ])('from %s ends the session: member and token dropped, test progress kept, login opened with the reason', async (_, call) => {
    const t = await signedIn();
    t.http.otherwise({ status: 401, body: { statusCode: 401, message: 'A valid session token is required' } });
    // The result is ignored, but the call must not reject: a refused request ends the session
    // without throwing at its caller.
    await call(t);
    expect(t.services.StorageService.getUser()).toBeNull();
    expect(t.services.StorageService.getToken()).toBeNull();
    expect(t.services.StorageService.getAnswers('jung')).toEqual({ qReached: 7 });
    expect(t.navigations).toEqual([{ state: 'app.login', params: {} }]);
    expect(t.dialogs.alertTexts()).toEqual([ALERTS.signInAgain]);
  });

  it('closes the event sockets, which would retry with the refused token', async () => {
    const t = await signedIn();
    // The socket has to exist before the refusal, otherwise there would be nothing for the
    // sign-out to close.
    await t.services.MessageSocket.open();
    t.http.otherwise({ status: 401 });
    await t.services.UserService.getUserById('m2');
    expect(t.socket.last.closed).toBe(true);
  });

  it('ends it once when several requests come back refused together', async () => {
    const t = await signedIn();
    t.http.otherwise({ status: 401 });
    // The requests start together, so they go out before any refusal has dropped the token. The
    // sessionOver watcher has no guard against repeats, so one navigation means it was called
    // once.
    await Promise.all([t.services.UserService.getUserById('a'), t.services.UserService.getUserById('b'), t.services.UserService.getUserNotifications('m1')]);
    expect(t.navigations).toHaveLength(1);
    expect(t.dialogs.alertTexts()).toEqual([ALERTS.signInAgain]);
  });

  it('on a request sent without a token (a refused sign-in) leaves everything as it is', async () => {
    // Built without signedIn, so no token is stored; the cached member is there to show that it
    // survives.
    const t = createTestServices();
    t.services.StorageService.setUser(member);
    t.http.otherwise({ status: 401 });
    await t.services.UserService.getUserById('m1');
    expect(t.services.StorageService.getUser()).toEqual(member);
    expect(t.navigations).toEqual([]);
  });
});

describe('a 429', () => {
  it('tells the member to wait, once for a burst, with the time the server names', async () => {
    const t = await signedIn();
    t.http.otherwise({ status: 429, headers: { 'Retry-After': '42' }, body: { statusCode: 429, message: 'Too many requests' } });
    await t.services.UserService.updateUser('m1', { user_AboutMe: 'a' });
    // This second 429 falls within the 10,000 ms quiet time that the first one started, so it adds
    // no pop-up.
    await t.services.UserService.updateUser('m1', { user_AboutMe: 'b' });
    // The header value 42 becomes " (about 42 s)", inserted right after "a moment" in the standard
    // text.
    expect(t.dialogs.alertTexts()).toEqual(['Too many requests in a short time. Please wait a moment (about 42 s) and try again.']);
    expect(t.services.StorageService.getUser()).toEqual(member);
  });
});

describe('sign-in', () => {
  it('caches the member only once the token is stored for good', async () => {
    const t = createTestServices();
    let saved!: () => void;
    const stored: string[] = [];
    // Saving stays pending until the test calls saved(), which records the token and only then
    // resolves. This holds the sign-in open at the moment between receiving the token and having
    // it stored.
    t.platform.tokenVault.save = (token) => new Promise<void>((resolve) => (saved = () => (stored.push(token), resolve())));
    t.http.on('GET', `${t.settings.apiBase}/auth/login`, { body: { token: 's-1' } });
    t.http.on('GET', `${t.settings.apiBase}/users/m1`, { body: [member] });
    t.platform.facebook.loginAnswer = async () => ({ status: 'connected', authResponse: { userID: 'm1', accessToken: 'a', expiresIn: 3600 } });
    // Not awaited here, since it cannot finish before saved() is called.
    const signingIn = t.services.UserService.facebookLogin();
    // Sign-in takes several asynchronous steps to reach the vault, and saved is unset until then,
    // so the check is repeated until it passes.
    await vi.waitFor(() => expect(saved).toBeTypeOf('function'));
    // Interrupted here (a reload), the app is simply not signed in.
    expect(t.services.StorageService.getUser()).toBeNull();
    saved();
    await signingIn;
    expect(stored).toEqual(['s-1']);
    expect(t.services.StorageService.getUser()).toMatchObject({ user_authId: 'm1' });
  });
});

describe('blocked local storage', () => {
  it('is read as empty storage, and the log says so', async () => {
    const { browserLocalStorage } = await import('./keyValueStore.ts');
    const lines: string[] = [];
    // Stands in for a browser that throws as soon as local storage is accessed.
    const storage = browserLocalStorage((line) => lines.push(line), () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(storage.getItem('VelmorApp.user')).toBeNull();
    storage.setItem('k', 'v');
    // The replacement still keeps values while the app runs, so callers need no special case.
    expect(storage.getItem('k')).toBe('v');
    // One line in total, although the storage was used three times.
    expect(lines).toEqual([expect.stringContaining('Local storage is blocked')]);
    const working = new MemoryKeyValueStorage();
    expect(browserLocalStorage(() => {}, () => working)).toBe(working);
  });
});
