/*
 * Runs the same expectations against the browser and the native deep-link classes, so that the app
 * can rely on one behaviour. A harness turns a path, or null for a plain launch, into a ready
 * platform object, and `linksOf` collects what that object hands over. Cases that only the native
 * side knows, such as links arriving while the app runs, follow in a block of their own.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeepLinks } from '../browser/deepLinks.ts';
import { NativeDeepLinks, linkPath } from '../native/deepLinks.ts';
import { FakeApp, loaded } from '../native/testing/fakePlugins.ts';
import type { DeepLinkPlatform } from '../types.ts';

/** The app launched by a link to `path`; `launch(null)` is a launch from the home screen. */
interface DeepLinkHarness {
  name: string;
  launch(path: string | null): DeepLinkPlatform;
}

const harnesses: DeepLinkHarness[] = [
  {
    // The development build reads links as the browser build does.
    name: 'browser and dev (the page address)',
    // '/app/home' is one of the app's own addresses, so it stands for a launch without a link.
    launch: (path) => new BrowserDeepLinks({ pathname: path ?? '/app/home' } as Location),
  },
  {
    name: 'native (App plugin, https link domain)',
    launch: (path) => new NativeDeepLinks(loaded(new FakeApp(path ? `https://velmor.example${path}` : undefined))),
  },
  {
    name: "native (App plugin, the app's own scheme)",
    launch: (path) => new NativeDeepLinks(loaded(new FakeApp(path ? `velmor:/${path}` : undefined))),
  },
];

async function linksOf(links: DeepLinkPlatform): Promise<string[]> {
  const seen: string[] = [];
  links.onLink((path) => seen.push(path));
  // One timer turn lets handlers that are called asynchronously finish before the list is read.
  await new Promise((r) => setTimeout(r, 0));
  return seen;
}

describe.each(harnesses)('deep-link contract: $name', (harness) => {
  it.each(['/16types', '/policy', '/login', '/profile/42', '/user/42/'])('hands over the path of a launch link to %s', async (path) => {
    expect(await linksOf(harness.launch(path))).toEqual([path]);
  });

  it('hands over nothing for a launch without a link', async () => {
    expect(await linksOf(harness.launch(null))).toEqual([]);
  });
});

describe('native links, beyond the contract', () => {
  it('delivers every later URL-open event, but the launch link only once when the phone also announces it', async () => {
    const app = new FakeApp('https://velmor.example/policy');
    const seen: string[] = [];
    new NativeDeepLinks(loaded(app)).onLink((path) => seen.push(path));
    await new Promise((r) => setTimeout(r, 0));
    // This repeats the launch link and must be swallowed. The same address two events later is a
    // new link and must arrive, so duplicates cannot simply be filtered by address.
    app.events.emit('appUrlOpen', { url: 'https://velmor.example/policy' });
    app.events.emit('appUrlOpen', { url: 'velmor://profile/7' });
    app.events.emit('appUrlOpen', { url: 'https://velmor.example/policy' });
    expect(seen).toEqual(['/policy', '/profile/7', '/policy']);
  });

  // The query is dropped, a trailing slash is kept, and both the two-slash and three-slash forms
  // give a path with one leading slash. Text that is no URL gives null.
  it.each([
    ['https://velmor.example/profile/42?ref=mail', '/profile/42'],
    ['velmor://user/42/', '/user/42/'],
    ['velmor:///16types', '/16types'],
    ['velmor://login', '/login'],
    ['not a link', null],
  ])('reads %s as %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });
});
