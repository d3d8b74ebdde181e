/*
 * Holds the browser, development and native device classes to one contract. Each harness builds a
 * `Phone`: the device under test plus functions that report what reached the outside, whether
 * through a fake window or through fake plugins. The shared tests act on the device, let pending
 * work settle and then read those functions, so they need not know which build they are testing. A
 * last block covers network changes, which only the native class is tested for.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from '../browser/device.ts';
import { DevDevice } from '../dev/device.ts';
import { NativeDevice } from '../native/device.ts';
import { FakeApp, FakeLauncher, FakeNetwork, FakeShare, FakeStatusBar, loaded } from '../native/testing/fakePlugins.ts';
import type { DevicePlatform, ShareOptions } from '../types.ts';

/**
 * The readers are functions because the device acts after the phone is built; plain values would
 * be fixed too early.
 */
interface Phone {
  device: DevicePlatform;
  opened(): string[];
  shared(): ShareOptions[] | { title?: string; text?: string; url?: string }[];
  statusBarColor(): string | null;
  /** The app has ended, or says so where it cannot end itself. */
  ended(): boolean;
}

interface DeviceHarness {
  name: string;
  platform: string;
  make(options: { online: boolean; canShare?: boolean }): Phone;
}

/** A browser window with the parts the device reads, recording what it is asked. */
function browserWindow({ online, canShare = true }: { online: boolean; canShare?: boolean }) {
  // A separate document per phone keeps one test's status bar tag or closing note out of the next.
  const doc = document.implementation.createHTMLDocument();
  const opened: string[] = [];
  const shared: ShareData[] = [];
  // The connection says 'wifi' even when `online` is false, so a device can answer 'none' only by
  // looking at `onLine`. Without `canShare` the `share` function is missing altogether, as in a
  // browser that has no share sheet.
  const navigator = {
    onLine: online,
    connection: { type: 'wifi' },
    ...(canShare ? { share: async (data: ShareData) => void shared.push(data) } : {}),
  };
  // `close` does nothing, like a tab that the page may not close, so ending the app has to show in
  // the document.
  const win = { document: doc, navigator, open: (url: string) => void opened.push(url), close: () => undefined, location: { reload: vi.fn() } } as unknown as Window;
  return {
    win,
    opened: () => opened,
    // Only the three compared fields are kept, so the browser and the native recordings have the
    // same shape.
    shared: () => shared.map(({ title, text, url }) => ({ title, text, url })),
    statusBarColor: () => doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
    ended: () => doc.querySelector('[data-app-exited]') !== null,
  };
}

/**
 * Takes the class itself, so that the browser and development devices run on the same kind of fake
 * window.
 */
function pagePhone(Device: new (win: Window) => DevicePlatform, options: { online: boolean; canShare?: boolean }): Phone {
  const page = browserWindow(options);
  return { device: new Device(page.win), ...page };
}

function nativePhone(runtime: 'android' | 'ios', { online, canShare = true }: { online: boolean; canShare?: boolean }): Phone {
  // The native device gets a page too. `canShare` is not passed on to it, because here the share
  // plugin decides whether sharing fails.
  const page = browserWindow({ online });
  const app = new FakeApp(undefined, runtime === 'android');
  const launcher = new FakeLauncher();
  const share = new FakeShare(canShare ? 'share' : 'fail');
  const bar = new FakeStatusBar();
  const device = new NativeDevice(
    {
      runtime: () => runtime,
      app: loaded(app),
      launcher: loaded(launcher),
      network: loaded(new FakeNetwork(online ? { connected: true, connectionType: 'cellular' } : { connected: false, connectionType: 'none' })),
      share: loaded(share),
      statusBar: loaded(bar),
    },
    page.win,
  );
  return {
    device,
    opened: () => launcher.opened,
    shared: () => share.shared.map(({ title, text, url }) => ({ title, text, url })),
    statusBarColor: () => bar.color,
    // The phone has ended if the app plugin counted an exit or if the page shows the closing note.
    ended: () => app.exits > 0 || page.ended(),
  };
}

const harnesses: DeviceHarness[] = [
  { name: 'browser', platform: 'browser', make: (o) => pagePhone(BrowserDevice, o) },
  { name: 'dev', platform: 'Android', make: (o) => pagePhone(DevDevice, o) },
  { name: 'native Android', platform: 'Android', make: (o) => nativePhone('android', o) },
  { name: 'native iOS', platform: 'iOS', make: (o) => nativePhone('ios', o) },
];

/**
 * One timer turn, enough for the promise chains behind the fake plugins to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe.each(harnesses)('device contract: $name', (harness) => {
  it('names its platform', () => {
    expect(harness.make({ online: true }).device.platformName()).toBe(harness.platform);
  });

  // The first pattern accepts any text except an empty one or exactly 'none': 'wifi', 'cellular'
  // and 'unknown' all pass. The builds may name networks differently, but offline must read 'none'
  // in each.
  it.each([
    [true, /^(?!none$).+/],
    [false, /^none$/],
  ])('online %s: the connection type is %s', async (online, type) => {
    const { device } = harness.make({ online });
    // The native class learns its network state from a plugin that answers asynchronously, so the
    // type is read only after that answer.
    await settle();
    expect(device.connectionType()).toMatch(type);
  });

  it('opens a link outside the app', async () => {
    const phone = harness.make({ online: true });
    phone.device.openExternal('https://store.example/velmor');
    await settle();
    expect(phone.opened()).toEqual(['https://store.example/velmor']);
  });

  it('hands the message, subject and link to the share sheet, and rejects where there is none', async () => {
    const phone = harness.make({ online: true });
    await phone.device.share({ subject: 'Try Velmor', message: 'A personality network', url: 'https://store.example/velmor' });
    expect(phone.shared()).toEqual([{ title: 'Try Velmor', text: 'A personality network', url: 'https://store.example/velmor' }]);
    // A second phone is made without sharing; the failure has to come as a rejection, not as a
    // silent success.
    await expect(harness.make({ online: true, canShare: false }).device.share({ message: 'x' })).rejects.toThrow();
  });

  it('colours the status bar', async () => {
    const phone = harness.make({ online: true });
    phone.device.setStatusBarColor('#cd0800');
    await settle();
    expect(phone.statusBarColor()).toBe('#cd0800');
  });

  it('ends the app, or says it has ended where it cannot end itself', async () => {
    const phone = harness.make({ online: true });
    phone.device.exitApp();
    await settle();
    // `ended` is read after settling, since a native exit may go through a plugin promise.
    expect(phone.ended()).toBe(true);
  });
});

describe('native device, beyond the contract', () => {
  it('follows network changes after the first answer', async () => {
    const network = new FakeNetwork({ connected: true, connectionType: 'wifi' });
    const page = browserWindow({ online: true });
    const device = new NativeDevice(
      { runtime: () => 'android', app: loaded(new FakeApp()), launcher: loaded(new FakeLauncher()), network: loaded(network), share: loaded(new FakeShare()), statusBar: loaded(new FakeStatusBar()) },
      page.win,
    );
    // The first answer must be in before the change below, or the test would not show that a later
    // event replaces it.
    await settle();
    expect(device.connectionType()).toBe('wifi');
    network.change({ connected: false, connectionType: 'none' });
    // No settling here: the new type has to be visible as soon as the change event has been
    // delivered.
    expect(device.connectionType()).toBe('none');
  });
});
