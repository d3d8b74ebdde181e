/*
 * Runs MainController against a test context whose HTTP replies, Facebook SDK, device, sockets and
 * navigation are fakes that record their use. Replies and any initial member are set up before the
 * controller is built, because its constructor already enters the current state and reads the
 * stored member. The tests then call the controller's methods and check its view together with
 * what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../app/testing/testContext.ts';
import { TEST_API_BASE } from '../../services/testing/fakes.ts';
import { SDK_MISSING_ALERT } from '../login/loginContent.ts';
import { MainController } from './MainController.ts';

const API = TEST_API_BASE;

/**
 * Answers the requests sign-in makes: a tokenStatus other than 200 fails the token request, and a
 * null record fails the member request with a 500.
 */
function signInSetup(record: Record<string, unknown> | null, tokenStatus = 200) {
  const t = createTestContext('app.login');
  // The space in the second id shows that ids are encoded for the picture address: 'n 2' becomes
  // n%202.
  t.http.on('GET', `${API}/users/latestMembers`, { body: [{ user_authId: 'n1' }, { user_authId: 'n 2' }] });
  t.http.on('GET', `${API}/auth/login`, tokenStatus === 200 ? { body: { token: 'session-secret' } } : { status: tokenStatus, body: {} });
  t.http.on('GET', `${API}/users/member-1`, record ? { body: [record] } : { status: 500, body: {} });
  return t;
}

describe('login screen', () => {
  it('shows the newest members as large pictures, asked once when the login screen asks', async () => {
    const t = signInSetup(null);
    const controller = new MainController(t.ctx);
    await controller.loadNewestMembers();
    expect(controller.view.pictures).toEqual([
      `${t.settings.pictureHost}/n1/picture?type=large`,
      `${t.settings.pictureHost}/n%202/picture?type=large`,
    ]);
    // Building the controller asked nothing itself: the frame's controller is also the login screen's.
    expect(t.http.requests.map((r) => r.url)).toEqual([`${API}/users/latestMembers`]);
  });

  it.each([
    ['a failed answer', { status: 500, body: {} }],
    ['an answer that is not a list', { body: { users: [] } }],
  ])('keeps no pictures after %s', async (_case, reply) => {
    const t = createTestContext('app.login');
    t.http.on('GET', `${API}/users/latestMembers`, reply);
    const controller = new MainController(t.ctx);
    await controller.loadNewestMembers();
    expect(controller.view.pictures).toEqual([]);
  });

  it.each([
    [true, 'app.forums', { slug: 'Velmor', page: '1' }],
    [false, 'app.firstLogin', {}],
  ])('with user_policy %s opens %s as the root of the history', async (policy, state, params) => {
    const t = signInSetup({ user_authId: 'member-1', user_policy: policy });
    await new MainController(t.ctx).signIn();
    expect(t.state.rootRequests).toBe(1);
    expect(t.state.last()).toEqual({ name: state, params });
    // The login screen is dropped by name once the navigation has finished, whereas sign-out drops
    // all kept screens.
    expect(t.outlet.dropped).toEqual(['app.login']);
    expect(t.platform.analytics.events).toContainEqual({ event: 'LoginButton', properties: { result: 'Login Button clicked' } });
    expect(t.platform.facebook.callsOf('logEvent')).toContainEqual([' LoginButton', {}]);
    expect(t.logLines.join('\n')).not.toMatch(/fb-access-secret|session-secret/);
  });

  it('warns when the Facebook SDK is missing and still tries to sign in', async () => {
    const t = signInSetup({ user_authId: 'member-1', user_policy: true });
    t.platform.facebook.present = false;
    // A missing SDK replaces the Facebook event with an alert that signIn does not wait for, and
    // the login call follows either way.
    await new MainController(t.ctx).signIn();
    expect(t.dialogs.alertTexts()).toEqual([SDK_MISSING_ALERT]);
    expect(t.state.last()?.name).toBe('app.forums');
  });

  it.each([
    ['the token request fails', { user_authId: 'member-1' }, 500],
    ['the member request fails', null, 200],
  ])('stays on the login screen when %s', async (_case, record, tokenStatus) => {
    const t = signInSetup(record, tokenStatus);
    // Either failure leaves signIn without a first member, so it returns before the navigation and
    // the drop.
    await new MainController(t.ctx).signIn();
    expect(t.state.visits).toHaveLength(0);
    expect(t.outlet.dropped).toEqual([]);
    expect(t.services.StorageService.getUser()).toBeNull();
  });
});

describe('frame', () => {
  function frameSetup() {
    const t = createTestContext('app.home');
    // Must come before the controller is built, whose constructor reads this member into the view.
    t.services.StorageService.setUser({ user_authId: 'member-1', user_name: 'Ada' });
    t.http.on('POST', `${API}/feedback/user/rating`, { body: { status: 'ok' } });
    return { ...t, controller: new MainController(t.ctx) };
  }

  it('the menu opens the app\'s one rating prompt', async () => {
    const { controller, services } = frameSetup();
    await controller.runMenu({ kind: 'feedback' });
    expect(controller.rating).toBe(services.RatingPrompt);
    expect(services.RatingPrompt.view.open).toBe(true);
  });

  it.each([
    ['succeeds', undefined],
    ['fails', new Error('logout failed')],
  ])('signs out when Facebook logout %s: login opens and kept screens are dropped', async (_case, error) => {
    const { controller, platform, state, outlet, dialogs, services, socket } = frameSetup();
    services.RatingPrompt.open();
    if (error) platform.facebook.logoutAnswer = () => Promise.reject(error);
    const [forums, chat] = [services.ForumsSocket, services.MessageSocket];
    // Opened before sign-out so that closeSockets has two connections to close, giving the two
    // flags checked below.
    await Promise.all([forums.open(), chat.open()]);
    await controller.runMenu({ kind: 'logout' });
    // Both sockets are closed for good, whatever Facebook answered.
    expect(socket.sockets.map((s) => s.closed)).toEqual([true, true]);
    expect(state.last()?.name).toBe('app.login');
    expect(outlet.drops).toBe(1);
    expect(controller.view.user).toBeNull();
    // The view's member is cleared in both rows, but the stored one is expected to remain when
    // logout failed: with an error, !error is false.
    expect(services.StorageService.getUser() === null).toBe(!error);
    expect(services.RatingPrompt.view.open).toBe(false);
    if (error) expect(dialogs.alertTexts().join()).toContain('logout failed');
  });

  it('shares the invitation message with the store link and the invitation picture', async () => {
    const { controller, platform, settings } = frameSetup();
    await controller.runMenu({ kind: 'invite' });
    // The leading slash resolves the picture's path from the origin of apiBase, so a path within
    // apiBase would not appear in the address.
    expect(platform.device.shared[0]).toMatchObject({
      subject: 'Try this Amazing app and know your Pesonality type',
      url: settings.storePageLink,
      files: [new URL('/images/Join.png', settings.apiBase).toString()],
    });
  });

  it('on a change of screen: hides the loading overlay, reads the member again, knows the login pattern', () => {
    const { controller, services, dialogs } = frameSetup();
    expect(controller.view.loggedIn).toBe(true);
    // loggedIn follows the URL of the target state, not the stored member, who is still present
    // here.
    controller.enterScreen('app.login');
    expect(controller.view.loggedIn).toBe(false);
    controller.enterScreen('app.policy');
    expect(controller.view.loggedIn).toBe(true);
    expect(controller.view.current).toBe('app.policy');
    // Storing another member leaves the view as it was until the next enterScreen reads storage
    // again.
    services.StorageService.setUser({ user_authId: 'member-2' });
    controller.enterScreen('app.home');
    expect(controller.view.user?.user_authId).toBe('member-2');
    // One call from the constructor and three from enterScreen above make four.
    expect(dialogs.loadingHidden).toBe(4);
  });
});
