/*
 * Checks that the development and native Facebook classes behave alike for login, friends,
 * dialogs, invites and events, and that the browser's absent version refuses everything but
 * events. Each harness wires its class to a fake HTTP layer, and the native one to fake plugins as
 * well, so no request leaves the test. The fake friends routes answer only to the right token,
 * which ties the friends list to an earlier login. The last block covers native details: opening
 * Messenger, following result pages and keeping the token out of addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { AbsentFacebook } from '../browser/facebook.ts';
import { DevFacebook } from '../dev/facebook.ts';
import { MemoryTokenVault } from '../memoryTokenVault.ts';
import { NativeFacebook } from '../native/facebook.ts';
import { FakeFacebookLogin, FakeLauncher, loaded } from '../native/testing/fakePlugins.ts';
import { FakeFetch } from '../../services/testing/fakeFetch.ts';
import type { FacebookPlatform } from '../types.ts';

const DEV = 'http://velmor.test/dev';
const GRAPH = 'https://graph.test/v21.0';
const FRIENDS = [{ id: '8', name: 'Bo' }];

/** Facebook on a phone where member 7 signs in (or cancels), with or without Messenger installed. */
interface FacebookHarness {
  name: string;
  /**
   * Every option is optional, and a harness may ignore those that do not apply: the development
   * one reads only `cancel`.
   */
  make(options: { cancel?: boolean; messenger?: boolean; eventsFail?: boolean }): FacebookPlatform;
  /** Whether a phone can lack Messenger (the development build always has its stand-in). */
  canLackMessenger: boolean;
  /** The member presses "Send" in the dialog, where the dialog is the app's own page. */
  send(): void;
}

function devFacebook({ cancel = false }: { cancel?: boolean }): FacebookPlatform {
  // The friends route compares the authorization header, so a friends list can come back only if
  // the token from the login was really sent. Any other request gets a 401.
  const http = new FakeFetch()
    .on('GET', `${DEV}/facebook/members`, { body: [{ id: '7', name: 'Ada', user_policy: true }] })
    .on('POST', `${DEV}/facebook/login`, { body: { status: 'connected', authResponse: { accessToken: 'dev.7.x', userID: '7', expiresIn: 3600 } } })
    .on('GET', `${DEV}/graph/me/friends`, (request) => (request.headers.authorization === 'Bearer dev.7.x' ? { body: { data: FRIENDS } } : { status: 401, body: { message: 'no token' } }));
  // The second argument stands in for the member's choice: it picks the first listed member, or
  // answers null for a cancelled login.
  return new DevFacebook(DEV, async (members) => (cancel ? null : { memberId: members[0]!.id }), http.fetch, new MemoryTokenVault());
}

function nativeFacebook({ cancel = false, messenger = false, eventsFail = false }: { cancel?: boolean; messenger?: boolean; eventsFail?: boolean }): FacebookPlatform {
  // The expiry lies 3,600,000 milliseconds, one hour, ahead, so the token is still valid while the
  // test runs.
  const plugin = new FakeFacebookLogin(cancel ? 'cancel' : { token: 'EAAG.7', userId: '7', expires: new Date(Date.now() + 3_600_000).toISOString() }, eventsFail);
  const http = new FakeFetch().on('GET', `${GRAPH}/me/friends`, (request) =>
    request.headers.authorization === 'Bearer EAAG.7' ? { body: { data: FRIENDS } } : { status: 400, body: { error: { message: 'Invalid OAuth access token' } } },
  );
  // The launcher is told which URL schemes are installed; an empty list is a phone without
  // Messenger.
  return new NativeFacebook({ plugin: loaded(plugin), launcher: loaded(new FakeLauncher(messenger ? ['fb-messenger'] : [])), graphBase: GRAPH, fetch: http.fetch });
}

const present: FacebookHarness[] = [
  {
    name: 'dev (reference server)',
    make: devFacebook,
    canLackMessenger: false,
    // The button may not be on the page yet, so a missing one is skipped and the caller tries
    // again.
    send: () => document.querySelector<HTMLButtonElement>('[data-test="dev-send-confirm"]')?.click(),
  },
  { name: 'native (Facebook login plugin)', make: nativeFacebook, canLackMessenger: true, send: () => undefined },
];

const dialog = { method: 'send', link: 'https://store.example/velmor', caption: 'Join', to: '8' } as const;

describe.each(present)('Facebook contract: $name', (harness) => {
  it('is present, and a login answers the access token and the member id', async () => {
    const facebook = harness.make({});
    expect(facebook.present).toBe(true);
    const answer = await facebook.login(['public_profile', 'email', 'user_friends']);
    // The token text differs between the builds, so any non-empty one will do, while the member id
    // must be '7' in both.
    expect(answer.authResponse).toMatchObject({ accessToken: expect.stringMatching(/.+/), userID: '7' });
  });

  it('rejects a cancelled login', async () => {
    await expect(harness.make({ cancel: true }).login(['public_profile'])).rejects.toThrow();
  });

  it('answers the friends list while signed in, and rejects it after logout', async () => {
    const facebook = harness.make({});
    await facebook.login(['user_friends']);
    expect(await facebook.friends()).toEqual({ data: FRIENDS });
    // The same object is asked again after logout, so a token left in memory would make the next
    // call succeed and the test fail.
    await facebook.logout();
    await expect(facebook.friends()).rejects.toThrow();
  });

  it('answers the send dialog once the member sent it', async () => {
    let answer: unknown;
    // The promise is not awaited here: in the development build it stays open until the send
    // button is pressed, and that happens below.
    void harness
      .make({ messenger: true })
      .showDialog(dialog)
      .then((result) => (answer = result));
    // The callback is repeated until it stops throwing. Each round presses the button if it is
    // there and then checks the answer, which covers both the time the dialog needs to appear and
    // the time the answer needs to arrive.
    await vi.waitFor(() => {
      harness.send();
      expect(answer).toMatchObject({ completed: true, to: '8' });
    });
  });

  // Skipped for the development build, which cannot be put into this state.
  it.runIf(harness.canLackMessenger)('rejects the send dialog where Messenger is missing', async () => {
    await expect(harness.make({ messenger: false }).showDialog(dialog)).rejects.toThrow();
  });

  it('takes an app invite and never rejects an event', async () => {
    // Event logging is made to fail in the plugin where there is one, so the last expectation
    // shows that the failure is kept from the caller.
    const facebook = harness.make({ eventsFail: true });
    await expect(facebook.appInvite({ url: 'https://velmor.example/app', picture: 'https://velmor.example/p.png' })).resolves.toBeDefined();
    // The nested object is there on purpose: a value that is neither text nor number must not
    // cause a rejection either.
    await expect(facebook.logEvent('home', { userId: '7', nested: { a: 1 } })).resolves.toBeUndefined();
  });
});

describe('Facebook contract: browser (no SDK)', () => {
  const facebook: FacebookPlatform = new AbsentFacebook();
  it('is absent: every operation rejects, an event is dropped quietly', async () => {
    expect(facebook.present).toBe(false);
    // The calls are wrapped in functions so that each promise is created just before it is
    // checked. Started all together, the later ones would reject with nobody listening.
    for (const call of [() => facebook.login([]), () => facebook.friends(), () => facebook.logout(), () => facebook.showDialog(dialog), () => facebook.appInvite({ url: 'u', picture: 'p' })]) {
      await expect(call()).rejects.toThrow();
    }
    await expect(facebook.logEvent('home', {})).resolves.toBeUndefined();
  });
});

describe('native Facebook, beyond the contract', () => {
  it('opens Messenger with the store link when it is installed', async () => {
    const launcher = new FakeLauncher(['fb-messenger']);
    const facebook = new NativeFacebook({ plugin: loaded(new FakeFacebookLogin('cancel')), launcher: loaded(launcher), graphBase: GRAPH });
    // No login comes first: the dialog goes through the launcher and needs no token.
    await facebook.showDialog(dialog);
    expect(launcher.opened).toEqual([`fb-messenger://share/?link=${encodeURIComponent(dialog.link)}`]);
  });

  it('follows the Graph pages of the friends list, never off the Graph host', async () => {
    // Builds one page of results; `paging` is left out when there is no next address, which marks
    // the last page.
    const page = (ids: string[], next?: string) => ({ body: { data: ids.map((id) => ({ id, name: `F${id}` })), ...(next ? { paging: { next } } : {}) } });
    const http = new FakeFetch()
      .on('GET', `${GRAPH}/me/friends`, page(['1', '2'], `${GRAPH}/me/friends?after=A`))
      .on('GET', `${GRAPH}/me/friends?after=A`, page(['3'], `${GRAPH}/me/friends?after=B`))
      .on('GET', `${GRAPH}/me/friends?after=B`, page(['4'], 'https://elsewhere.test/steal?after=C'));
    const facebook = new NativeFacebook({ plugin: loaded(new FakeFacebookLogin({ token: 'EAAG.7', userId: '7' })), launcher: loaded(new FakeLauncher()), graphBase: GRAPH, fetch: http.fetch });
    await facebook.login([]);
    // Friend 4 is kept although that page points to another host: only the next step is refused,
    // not the data already received.
    expect((await facebook.friends()).data.map((f) => f.id)).toEqual(['1', '2', '3', '4']);
    // The exact list of requests shows that the foreign address was never called, which would have
    // sent the member's token there.
    expect(http.requests.map((r) => r.url)).toEqual([`${GRAPH}/me/friends`, `${GRAPH}/me/friends?after=A`, `${GRAPH}/me/friends?after=B`]);
  });

  // The first page succeeds with one friend and the second answers 500. A shortened list would
  // look complete to the caller, so the whole call has to fail, with the message from the error
  // body.
  it('rejects the friends list when a later page fails, rather than answer part of it', async () => {
    const http = new FakeFetch()
      .on('GET', `${GRAPH}/me/friends`, { body: { data: [{ id: '1', name: 'F1' }], paging: { next: `${GRAPH}/me/friends?after=A` } } })
      .on('GET', `${GRAPH}/me/friends?after=A`, { status: 500, body: { error: { message: 'Service temporarily unavailable' } } });
    const facebook = new NativeFacebook({ plugin: loaded(new FakeFacebookLogin({ token: 'EAAG.7', userId: '7' })), launcher: loaded(new FakeLauncher()), graphBase: GRAPH, fetch: http.fetch });
    await facebook.login([]);
    await expect(facebook.friends()).rejects.toThrow('Service temporarily unavailable');
  });

  it('sends text and number event parameters only, and the token never in an address', async () => {
    const plugin = new FakeFacebookLogin({ token: 'EAAG.7', userId: '7' });
    const http = new FakeFetch().on('GET', `${GRAPH}/me/friends`, { body: { data: [] } });
    const facebook = new NativeFacebook({ plugin: loaded(plugin), launcher: loaded(new FakeLauncher()), graphBase: GRAPH, fetch: http.fetch });
    await facebook.logEvent('forums', { user_f_name: 'Ada', userId: '7', count: 3, views: { a: true } });
    // `views` is an object and is left out, while `count` stays the number 3 and is not turned
    // into text.
    expect(plugin.events).toEqual([{ eventName: 'forums', parameters: { user_f_name: 'Ada', userId: '7', count: 3 } }]);
    await facebook.login([]);
    await facebook.friends();
    // All requested addresses are joined into one text, so a token in any of them would fail the
    // test. An address can end up in logs and histories, a header usually does not.
    expect(http.requests.map((r) => r.url).join(' ')).not.toContain('EAAG.7');
  });
});
