/*
 * Checks how the device service reacts to life-cycle signals and push events, with in-memory
 * services and no phone. Each test builds its own set through setup(), sends "ready", "pause" or
 * "resume", and calls the push handlers that registration left on the fake platform. Results are
 * read from storage, the recorded navigations, the alert texts and the HTTP requests. The push
 * handlers exist only after "ready", so that signal has to come before any push event. Time is
 * faked, so the routing delay is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, TEST_API_BASE } from './testing/fakes.ts';

/**
 * Starts the service but sends no signal yet, so a test can still change the fakes or store a
 * notification first. The user "m1" matches the address of the prepared device endpoint.
 */
function setup(platformName: 'Android' | 'iOS' | 'browser' = 'Android') {
  const t = createTestServices();
  t.platform.device.name = platformName;
  t.services.StorageService.setUser({ user_authId: 'm1', deviceToken: [] });
  t.http.on('POST', `${TEST_API_BASE}/users/m1/device`, { body: { status: 'ok' } });
  const device = t.services.DeviceService;
  device.start();
  return { ...t, device };
}

/**
 * Puts `what` and its extra fields under `payload.detail`, the place the routing reads them from.
 */
const message = (what: string, extra: Record<string, string> = {}) => ({ event: 'message', payload: { detail: { what, ...extra } } });

describe('DeviceService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('at device ready sets the app state, colours the status bar and registers the Android token', async () => {
    const t = setup('Android');
    t.platform.lifecycle.send('ready');
    expect(t.services.StorageService.getAppState()).toBe(true);
    expect(t.platform.device.statusBarColor).toBe('#cd0800');
    expect(t.platform.push.registrations).toEqual([{ platform: 'Android', senderId: t.settings.pushSenderId }]);
    t.platform.push.androidHandler!({ event: 'registered', regid: 'reg-1' });
    // The async variant also lets pending promises run, which the request after the token is
    // stored depends on.
    await vi.runAllTimersAsync();
    expect(t.services.StorageService.getDevice()).toEqual({ platform: 'Android', token: 'reg-1' });
    expect(t.http.last()?.json).toEqual({ device: { platform: 'Android', token: 'reg-1' } });
  });

  it('ignores a registration with an empty regid', async () => {
    const t = setup('Android');
    t.platform.lifecycle.send('ready');
    t.platform.push.androidHandler!({ event: 'registered', regid: '' });
    await vi.runAllTimersAsync();
    // The regid check comes before both storing and reporting, so there is neither a device nor a
    // request.
    expect(t.services.StorageService.getDevice()).toBeNull();
    expect(t.http.requests).toHaveLength(0);
  });

  it('drops an Android message in the foreground, keeps one after a pause and opens it 5 s after resume', () => {
    const t = setup('Android');
    t.platform.lifecycle.send('ready');
    // Arrives while "ready" has the app marked as in the foreground, so "41" is dropped; only
    // "42", sent after the pause, can reach the profile screen.
    t.platform.push.androidHandler!(message('FRIEND_TOOK_TEST', { authId: '41' }));
    expect(t.services.StorageService.getNotification()).toBeNull();
    t.platform.lifecycle.send('pause');
    t.platform.push.androidHandler!(message('FRIEND_TOOK_TEST', { authId: '42' }));
    t.platform.lifecycle.send('resume');
    // Already empty although nothing has opened: the stored copy is removed when the timer is set,
    // not when it fires.
    expect(t.services.StorageService.getNotification()).toBeNull();
    // One millisecond short of the delay; the next single step reaches 5000 and navigates.
    vi.advanceTimersByTime(4999);
    expect(t.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.navigations).toEqual([{ state: 'app.profile', params: { authId: '42' } }]);
  });

  it('routes a stored notification once when two resumes come within 5 s', () => {
    const t = setup('Android');
    t.services.StorageService.setNotification(message('DATING'));
    t.platform.lifecycle.send('resume');
    // The first resume has emptied the store, so this one finds nothing and sets no second timer.
    t.platform.lifecycle.send('resume');
    vi.advanceTimersByTime(5000);
    expect(t.navigations).toEqual([{ state: 'app.dating', params: {} }]);
  });

  it.each([
    ['CHAT_MESSAGE', { roomId: 'r9' }, { state: 'app.chat', params: { roomId: 'r9' } }],
    ['FORUM_MESSAGE', { slug: 'Books' }, { state: 'app.forums', params: { slug: 'Books', page: '1' } }],
    ['NEW_POST', { forum_slug: 'Music' }, { state: 'app.forums', params: { slug: 'Music', page: '1' } }],
    ['NEW_COMMENT', {}, null],
    ['SOMETHING_ELSE', {}, null],
  ])('routes %s', (what, extra, route) => {
    const t = setup('Android');
    t.services.StorageService.setNotification(message(what, extra));
    t.platform.lifecycle.send('resume');
    vi.advanceTimersByTime(5000);
    // A null route in the table means that nothing opens. The stored notification is removed in
    // that case as well, as the next check shows.
    expect(t.navigations).toEqual(route ? [route] : []);
    expect(t.services.StorageService.getNotification()).toBeNull();
  });

  it('removes a stored notification without a payload and opens nothing', () => {
    const t = setup('Android');
    t.services.StorageService.setNotification({ event: 'message' });
    t.platform.lifecycle.send('resume');
    vi.advanceTimersByTime(6000);
    expect(t.navigations).toEqual([]);
    expect(t.services.StorageService.getNotification()).toBeNull();
  });

  it.each([
    [{ event: 'error', msg: 'SERVICE_NOT_AVAILABLE' }, 'GCM error = SERVICE_NOT_AVAILABLE'],
    [{ event: 'weird' }, 'An unknown GCM event has occurred'],
  ])('alerts Android event %j', (event, text) => {
    const t = setup('Android');
    t.platform.lifecycle.send('ready');
    t.platform.push.androidHandler!(event);
    expect(t.dialogs.alertTexts()).toEqual([text]);
  });

  it('stores the iOS token, keeps alerts only in the foreground, plays sounds and sets the badge', async () => {
    const t = setup('iOS');
    t.platform.lifecycle.send('ready');
    await vi.runAllTimersAsync();
    expect(t.services.StorageService.getDevice()).toEqual({ platform: 'iOS', token: 'ios-device-token' });
    // The badge is sent as the text "3" and is expected as the number 3.
    t.platform.push.iosHandler!({ alert: 'Hi', sound: 'ping.caf', badge: '3', payload: { detail: { what: 'DATING' } } });
    expect(t.services.StorageService.getNotification()).toMatchObject({ alert: 'Hi' });
    expect(t.platform.push.sounds).toEqual(['ping.caf']);
    expect(t.platform.push.badges).toEqual([3]);
    t.services.StorageService.clearNotification();
    // After the pause the alert is not stored, the reverse of what happens to an Android message.
    t.platform.lifecycle.send('pause');
    t.platform.push.iosHandler!({ alert: 'Later' });
    expect(t.services.StorageService.getNotification()).toBeNull();
  });

  it('alerts a failed iOS registration with the error as JSON', async () => {
    const t = setup('iOS');
    // Has to be replaced before "ready", because that signal is what starts the registration.
    t.platform.push.iosAnswer = () => Promise.reject({ code: 3010 });
    t.platform.lifecycle.send('ready');
    await vi.runAllTimersAsync();
    expect(t.dialogs.alertTexts()).toEqual(['Registration Error: {"code":3010}']);
  });

  it('registers nothing in a browser', () => {
    const t = setup('browser');
    t.platform.lifecycle.send('ready');
    expect(t.platform.push.registrations).toEqual([]);
  });
});
