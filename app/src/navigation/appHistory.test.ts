/*
 * Runs the app's router on the window's real history and counts the updates each change of screen
 * makes. Further tests check what must survive the suppressed rewrite: a `replaceState` wrapper on
 * the history object, and the state stored with an earlier entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildRouter } from '../app/router.ts';
import { createAppHistory } from './appHistory.ts';

const startAt = async (path: string) => {
  // The address is set first because the web history reads the current location when it is
  // created.
  window.history.replaceState(null, '', path);
  const router = buildRouter(() => '/app/16types', createAppHistory());
  await router.push(path);
  await router.isReady();
  return router;
};

const backTo = (router: Awaited<ReturnType<typeof startAt>>) =>
  new Promise<void>((done) => {
    // `back` returns before the navigation has happened, so the promise waits for the router's
    // hook, which removes itself after one call.
    const stop = router.afterEach(() => (stop(), done()));
    router.back();
  });

afterEach(() => {
  vi.restoreAllMocks();
  // Removes the wrapper a test may have put on the object, so that the browser's method on the
  // prototype is reached again.
  delete (window.history as { replaceState?: unknown }).replaceState;
});

describe('the app history: one history update per change of screen', () => {
  it.each([
    ['a push adds the new entry and leaves the current one as it was', 'push', { pushState: 1, replaceState: 0 }],
    ['a replace rewrites the current entry', 'replace', { pushState: 0, replaceState: 1 }],
  ] as const)('%s', async (_, how, calls) => {
    const router = await startAt('/app/16types');
    const length = window.history.length;
    const pushState = vi.spyOn(History.prototype, 'pushState');
    const replaceState = vi.spyOn(History.prototype, 'replaceState');
    await router[how]({ name: 'app.resultmbti', params: { profileType: 'intj' } });
    expect({ pushState: pushState.mock.calls.length, replaceState: replaceState.mock.calls.length }).toEqual(calls);
    expect(window.location.pathname).toBe('/app/resultmbti/intj');
    // A push lengthens the history by one, and a replace leaves its length as it was.
    expect(window.history.length).toBe(length + calls.pushState);
  });

  it('puts back a replaceState wrapper installed on the history object (as the browser flows install one)', async () => {
    const router = await startAt('/app/16types');
    const wrapper = vi.fn();
    Object.defineProperty(window.history, 'replaceState', { configurable: true, writable: true, value: wrapper });
    await router.push({ name: 'app.resultmbti', params: { profileType: 'enfp' } });
    expect(wrapper).not.toHaveBeenCalled();
    expect(window.history.replaceState).toBe(wrapper);
  });

  it('goes back to the screen before, with the state its entry was given', async () => {
    const router = await startAt('/app/16types');
    await router.push({ path: '/app/settings', state: { velmorRoot: true } });
    await router.push({ name: 'app.resultmbti', params: { profileType: 'istj' } });
    await backTo(router);
    expect(router.currentRoute.value.path).toBe('/app/settings');
    // The later push left from this entry without rewriting it, so its state is still there on
    // return.
    expect(window.history.state?.velmorRoot).toBe(true);
  });
});
