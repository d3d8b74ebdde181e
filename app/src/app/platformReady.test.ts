/*
 * Runs onPlatformReady against a fake platform whose connection type, pop-up answer and tracker
 * loading each case controls. Fake timers step through the analytics retries. The link handler
 * registered during start-up is captured, so a case can deliver a link as the platform would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsTracker, Platform } from '../platform/types.ts';
import { onPlatformReady, type PlatformReadyDeps } from './platformReady.ts';

/**
 * Only the platform members these steps touch are faked, hence the cast through `unknown`.
 */
function makeDeps(connection: string, confirmAnswer = true) {
  // `tracker()` reads this variable on each call, so it reports null until loadTracker assigns it,
  // and the next retry then finds it.
  let tracker: AnalyticsTracker | null = null;
  const calls: string[] = [];
  let linkHandler: ((path: string) => void) | undefined;
  const platform = {
    analytics: {
      tracker: () => tracker,
      track: vi.fn(),
      reportError: vi.fn(),
      engagementIncognito: () => calls.push('incognito'),
    },
    device: { connectionType: () => connection, exitApp: vi.fn() },
    deepLinks: { onLink: (handler: (path: string) => void) => (linkHandler = handler) },
  } as unknown as Platform;
  const deps: PlatformReadyDeps = {
    platform,
    dialogs: {
      alert: vi.fn(async () => {}),
      confirm: vi.fn(async () => confirmAnswer),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    },
    trackerId: 'UA-1',
    getUser: () => ({ user_authId: '42' }),
    go: vi.fn(),
  };
  const loadTracker = () => {
    tracker = { start: vi.fn(), setUserId: vi.fn(), trackView: vi.fn() };
    return tracker;
  };
  // `link` looks the handler up when called, because it is set only once onPlatformReady has run.
  return { deps, calls, loadTracker, link: (path: string) => linkHandler?.(path) };
}

describe('platform ready', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([true, false])('without a connection asks, and exits whichever button is tapped (%s)', async (answer) => {
    const { deps } = makeDeps('none', answer);
    onPlatformReady(deps);
    expect(deps.dialogs.confirm).toHaveBeenCalledWith({
      title: 'No Internet Connection',
      text: 'Sorry, no Internet connectivity detected. Please reconnect and try again.',
    });
    // The async variant also flushes promise callbacks, which the exit after the pop-up needs.
    // Only pending timers may run: the tracker never loads here, so each retry schedules another
    // and running them all would not end.
    await vi.runOnlyPendingTimersAsync();
    expect(deps.platform.device.exitApp).toHaveBeenCalled();
  });

  it('with a connection goes on without a pop-up, incognito first', () => {
    const { deps, calls } = makeDeps('wifi');
    onPlatformReady(deps);
    expect(calls[0]).toBe('incognito');
    expect(deps.dialogs.confirm).not.toHaveBeenCalled();
  });

  it('retries the analytics start every 250 ms until the tracker loads, then sets the member id', () => {
    const { deps, loadTracker } = makeDeps('wifi');
    onPlatformReady(deps);
    // Attempts at 0, 250, 500, 750 and 1000 ms have found no tracker; the next is due at 1250.
    vi.advanceTimersByTime(1000);
    const tracker = loadTracker();
    vi.advanceTimersByTime(249);
    expect(tracker.start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tracker.start).toHaveBeenCalledWith('UA-1');
    expect(tracker.setUserId).toHaveBeenCalledWith('42');
  });

  it('routes links delivered by the platform', () => {
    const { deps, link } = makeDeps('wifi');
    onPlatformReady(deps);
    // A user link opens at once, so no timer needs advancing.
    link('/user/7/x');
    expect(deps.go).toHaveBeenCalledWith('app.profile', { authId: '7' });
  });
});
