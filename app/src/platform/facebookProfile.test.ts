/*
 * Opens profiles through the browser and development platforms with a fake window and compares the
 * exact arguments passed to `open`. The last case shows that an id is escaped into a single path
 * segment: the slash in `../api?x=1` becomes `%2F`, so it can't climb out of the profile path.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFacebookProfile } from './browser/facebookProfile.ts';
import { DevFacebookProfile } from './dev/facebookProfile.ts';
import type { FacebookProfilePlatform } from './types.ts';

type Opened = Parameters<Window['open']>;

describe('opening a Facebook profile', () => {
  const opened: Opened[] = [];
  // Records the call and returns null, as `window.open` does with `noopener`.
  const win = { open: (...args: Opened) => (opened.push(args), null) };

  it.each<[string, FacebookProfilePlatform, string, string]>([
    ['the browser, under the profile base', new BrowserFacebookProfile('https://www.facebook.com/', win), '1001', 'https://www.facebook.com/1001'],
    ['development, on the reference server', new DevFacebookProfile('http://127.0.0.1:8080/dev', win), '1001', 'http://127.0.0.1:8080/dev/facebook/profile/1001'],
    ['an id as one path segment', new DevFacebookProfile('http://127.0.0.1:8080/dev/', win), '../api?x=1', 'http://127.0.0.1:8080/dev/facebook/profile/..%2Fapi%3Fx%3D1'],
  ])('%s: a new tab with no handle on the app', async (_, platform, authId, url) => {
    // Emptied in place because `win` pushes into this same array.
    opened.length = 0;
    await platform.open(authId);
    expect(opened).toEqual([[url, '_blank', 'noopener']]);
  });
});
