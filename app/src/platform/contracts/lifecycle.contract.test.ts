/*
 * Checks that the browser, dev and native life cycles announce device ready, pause and resume in
 * the same way. A harness pairs a life cycle with `pause` and `resume` functions that raise the
 * signal its platform listens to: a visibility change, a dev event or a plugin event. Tests
 * register handlers first and raise signals afterwards. The closing block ties the native
 * device-ready call to the bridge promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle } from '../browser/lifecycle.ts';
import { DEV_PAUSE_EVENT, DEV_RESUME_EVENT, DevLifecycle } from '../dev/lifecycle.ts';
import { NativeLifecycle } from '../native/lifecycle.ts';
import { FakeApp, loaded } from '../native/testing/fakePlugins.ts';
import type { LifecyclePlatform } from '../types.ts';

/** A life cycle and the device's own signals: the app goes to the background and comes back. */
interface LifecycleHarness {
  name: string;
  make(): { lifecycle: LifecyclePlatform; pause(): void; resume(): void };
}

function hiddenPage(doc: Document, state: 'hidden' | 'visible'): void {
  // An own property hides the document's built-in getter. It must be configurable, because a test
  // that pauses, resumes and pauses defines it three times, and a second definition would
  // otherwise throw.
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state });
  doc.dispatchEvent(new Event('visibilitychange'));
}

const harnesses: LifecycleHarness[] = [
  {
    name: 'browser (page visibility)',
    make: () => {
      // A separate document keeps the faked visibility away from the global one that other tests
      // share.
      const doc = document.implementation.createHTMLDocument();
      return { lifecycle: new BrowserLifecycle(doc), pause: () => hiddenPage(doc, 'hidden'), resume: () => hiddenPage(doc, 'visible') };
    },
  },
  {
    name: 'dev (page visibility and the dev events)',
    make: () => ({
      lifecycle: new DevLifecycle(window),
      pause: () => window.dispatchEvent(new Event(DEV_PAUSE_EVENT)),
      resume: () => window.dispatchEvent(new Event(DEV_RESUME_EVENT)),
    }),
  },
  {
    name: 'native (App plugin)',
    make: () => {
      const app = new FakeApp();
      return { lifecycle: new NativeLifecycle(loaded(app), Promise.resolve('android')), pause: () => app.events.emit('pause'), resume: () => app.events.emit('resume') };
    },
  },
];

describe.each(harnesses)('life-cycle contract: $name', (harness) => {
  it('announces device ready once, after the current start-up step', async () => {
    const { lifecycle } = harness.make();
    const ready = vi.fn();
    lifecycle.onDeviceReady(ready);
    // The handler must not run inside `onDeviceReady` itself, so the caller can finish its own
    // set-up before ready arrives.
    expect(ready).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  });

  it('calls the pause and resume handlers on each of the device signals, in order', async () => {
    const { lifecycle, pause, resume } = harness.make();
    const seen: string[] = [];
    lifecycle.onPause(() => seen.push('pause'));
    lifecycle.onResume(() => seen.push('resume'));
    // Two turns of the promise queue let a life cycle that attaches its listeners after a promise
    // do so. The signals below are raised at once and the check does not wait, so a late listener
    // would miss them.
    await Promise.resolve();
    await Promise.resolve();
    pause();
    resume();
    pause();
    expect(seen).toEqual(['pause', 'resume', 'pause']);
  });
});

describe('native life cycle, beyond the contract', () => {
  it('waits for the native bridge before device ready, and still announces it when the bridge failed', async () => {
    // The promise executor runs synchronously, so `answer` is set before use; the `!` tells the
    // compiler what it cannot see.
    let answer!: () => void;
    const bridge = new Promise<void>((resolve) => (answer = resolve));
    const ready = vi.fn();
    new NativeLifecycle(loaded(new FakeApp()), bridge).onDeviceReady(ready);
    // A short real wait gives a premature announcement time to show up before the check that there
    // was none.
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).not.toHaveBeenCalled();
    answer();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));

    const afterFailure = vi.fn();
    // A rejected bridge has to count as an answer too, or device ready would never come.
    new NativeLifecycle(loaded(new FakeApp()), Promise.reject(new Error('no bridge'))).onDeviceReady(afterFailure);
    await vi.waitFor(() => expect(afterFailure).toHaveBeenCalledTimes(1));
  });
});
