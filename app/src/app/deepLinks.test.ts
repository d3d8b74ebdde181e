/*
 * Drives handleDeepLink with a mock `go` under fake timers, so the wait before the parent and the
 * wait before the target can be stepped through by the millisecond. The last table checks
 * parseDeepLink alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDeepLink } from '../core/deepLinks.ts';
import { handleDeepLink } from './deepLinks.ts';

describe('deep links', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the forum after 100 ms and the profile at 900 ms', () => {
    const go = vi.fn();
    handleDeepLink('/profile/123', go);
    vi.advanceTimersByTime(99);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenLastCalledWith('app.forums', { slug: 'Velmor', page: '1', authId: '123' });
    // 100 + 799 = 899 ms. The target's timer starts when the parent opens, so it is due at 100 +
    // 800 = 900.
    vi.advanceTimersByTime(799);
    expect(go).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenLastCalledWith('app.profile', { authId: '123' });
  });

  it.each([
    ['/user/123/anything', '123'],
    ['/share/user/abc/x', 'abc'],
    ['/user/123', ''],
  ])('a "/user/" link %s opens the profile of %j at once', (path, authId) => {
    const go = vi.fn();
    handleDeepLink(path, go);
    // No timer has been advanced: a user link calls `go` synchronously, even with an empty id.
    expect(go).toHaveBeenCalledWith('app.profile', { authId });
  });

  it('ignores links that match nothing', () => {
    const go = vi.fn();
    handleDeepLink('/nothing/here', go);
    // Flushes the timers so that a delayed `go` would be caught too.
    vi.runAllTimers();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['/16types', 'app.16types'],
    ['/policy', 'app.policy'],
    ['/login', 'app.login'],
    ['/profile/9?x=1', 'app.profile'],
  ])('matches %s to %s', (path, target) => {
    const action = parseDeepLink(path);
    // The `kind` test narrows the union; another kind yields false, which fails the comparison.
    expect(action.kind === 'route' && action.route.target).toBe(target);
  });
});
