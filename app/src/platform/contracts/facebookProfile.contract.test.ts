/*
 * Puts the same two expectations to the browser, dev and native ways of opening a member's
 * Facebook profile. A harness's `make` builds a fresh profile together with a recorder, either a
 * fake window or a fake launcher. The test calls `open`, then compares the recorded addresses with
 * the harness's `expected`. A last block checks a rejection on the native profile alone.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFacebookProfile } from '../browser/facebookProfile.ts';
import { DevFacebookProfile } from '../dev/facebookProfile.ts';
import { NativeFacebookProfile } from '../native/facebookProfile.ts';
import { FakeLauncher, loaded } from '../native/testing/fakePlugins.ts';
import type { FacebookProfilePlatform } from '../types.ts';

interface ProfileHarness {
  name: string;
  make(): { profile: FacebookProfilePlatform; opened(): string[] };
  /** Where member 42's profile opens. */
  expected: string;
}

function recordingWindow() {
  const opened: string[] = [];
  // The comma expression records the address first and then answers null, a value `window.open`
  // may give. `String` turns a URL object into text, so the tests compare plain strings.
  return { win: { open: (url?: string | URL) => (opened.push(String(url)), null) } as Pick<Window, 'open'>, opened: () => opened };
}

function nativeHarness(name: string, runtime: 'android' | 'ios', installed: string[], expected: string): ProfileHarness {
  return {
    name,
    expected,
    make: () => {
      const launcher = new FakeLauncher(installed);
      return { profile: new NativeFacebookProfile('https://www.facebook.com', () => runtime, loaded(launcher)), opened: () => launcher.opened };
    },
  };
}

const harnesses: ProfileHarness[] = [
  {
    name: 'browser (new tab)',
    expected: 'https://www.facebook.com/42',
    make: () => {
      const { win, opened } = recordingWindow();
      return { profile: new BrowserFacebookProfile('https://www.facebook.com', win), opened };
    },
  },
  {
    name: "dev (the reference server's stand-in page)",
    expected: 'http://velmor.test/dev/facebook/profile/42',
    make: () => {
      const { win, opened } = recordingWindow();
      return { profile: new DevFacebookProfile('http://velmor.test/dev', win), opened };
    },
  },
  nativeHarness('native Android with the Facebook app', 'android', ['fb'], 'fb://profile/42'),
  nativeHarness('native iOS with the Facebook app', 'ios', ['fb'], 'fb://profile?id=42'),
  nativeHarness('native without the Facebook app (browser fallback)', 'android', [], 'https://www.facebook.com/42'),
];

describe.each(harnesses)('Facebook profile contract: $name', (harness) => {
  it("opens the member's profile, once", async () => {
    const { profile, opened } = harness.make();
    await profile.open('42');
    expect(opened()).toEqual([harness.expected]);
  });

  it('keeps an id with link characters inside its own path step', async () => {
    const { profile, opened } = harness.make();
    // The slash must become %2F and the question mark %3F; left raw, they would add a path step or
    // start a query.
    await profile.open('4/2?x');
    expect(opened()[0]).toContain('4%2F2%3Fx');
  });
});

describe('native Facebook profile, beyond the contract', () => {
  it('rejects when neither the Facebook app nor a browser opens it', async () => {
    const launcher = new FakeLauncher();
    // The launcher answers `completed: false` instead of throwing, so the profile has to turn that
    // answer into a rejection itself.
    launcher.openUrl = async () => ({ completed: false });
    await expect(new NativeFacebookProfile('https://www.facebook.com', () => 'ios', loaded(launcher)).open('42')).rejects.toThrow();
  });
});
