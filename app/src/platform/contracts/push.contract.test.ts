/*
 * Checks push registration, message delivery and the icon badge over browser, dev and native
 * platforms. A harness offers a phone for the systems it supports; the test registers a handler on
 * it, then lets `deliver` play the push service and looks at what the handler received. Systems
 * without a phone must refuse registration instead. Global stubs for the badge and the sound are
 * undone after each test, and a native block covers taps, failures and repeated registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushPayload } from '@velmor/contract';
import { BrowserPush } from '../browser/push.ts';
import { DevPush, type PushEventSource } from '../dev/push.ts';
import { NativePush } from '../native/push.ts';
import { FakeBadge, FakePush, loaded } from '../native/testing/fakePlugins.ts';
import type { AndroidPushEvent, IosNotification, PushPlatform } from '../types.ts';

type Detail = PushPayload['detail'];

/** One phone: its push platform, and the push service that delivers to it. */
interface PushPhone {
  push: PushPlatform;
  /** The push service delivers a notification for `detail` (shown with `alert`, `sound`, `badge` where the system has them). */
  deliver(detail: Detail): void;
}

/**
 * A missing `android` or `ios` selects the refusal test for that system. The browser has neither
 * and runs both refusals, dev runs the iOS one, and native runs none.
 */
interface PushHarness {
  name: string;
  android?: () => PushPhone;
  ios?: () => PushPhone;
  /** A push platform whose badge can be read back. */
  badge(): { push: PushPlatform; shown(): number | null };
}

class FakeEventSource implements PushEventSource {
  /**
   * `DevPush` is given the class and creates the stream itself, so this is how a test reaches the
   * stream. It stays null until the first one is made, and `deliver` therefore needs a
   * registration first.
   */
  static last: FakeEventSource | null = null;
  onmessage: ((message: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readyState = 1;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
    // The reference server's stream starts with the registration, as a phone's push service does.
    const regid = decodeURIComponent(url.split('/').pop()!);
    // The delay lets the creator assign `onmessage` after the constructor returns. Sent at once,
    // the event would meet a null handler and be dropped by the `?.` in `emit`. The id is the last
    // step of the address, decoded.
    setTimeout(() => this.emit({ event: 'registered', regid }), 0);
  }
  emit(event: unknown): void {
    // The event travels as JSON text, as on a real event stream, so the receiver has to parse it.
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(event) }));
  }
  close(): void {
    // 2 is the closed state of an EventSource; the 1 it starts with is open.
    this.readyState = 2;
  }
}

function browserBadge() {
  let shown: number | null = null;
  // The stub writes into `shown`, which the returned function reads later; it stays null until a
  // badge is set.
  vi.stubGlobal('navigator', { ...navigator, setAppBadge: async (n: number) => void (shown = n) });
  return () => shown;
}

function devPush(): DevPush {
  // A new map per call keeps a stored registration from reaching the next test's `DevPush`.
  const storage = new Map<string, string>();
  return new DevPush('http://velmor.test/dev', {
    EventSource: FakeEventSource,
    fetch: (async () => Response.json({ regid: 'dev-regid-1' })) as typeof fetch,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) },
  });
}

const harnesses: PushHarness[] = [
  {
    name: 'browser',
    // The push object is built before `browserBadge` replaces `navigator`, so `setBadge` must look
    // the global up when it is called.
    badge: () => ({ push: new BrowserPush(), shown: browserBadge() }),
  },
  {
    name: 'dev (reference server push channel)',
    android: () => ({ push: devPush(), deliver: (detail) => FakeEventSource.last!.emit({ event: 'message', payload: { detail } }) }),
    badge: () => ({ push: devPush(), shown: browserBadge() }),
  },
  {
    name: 'native (push-notifications plugin)',
    android: () => {
      const plugin = new FakePush('fcm-token-1');
      // FCM data message, as the server's FCM sender shapes it.
      return { push: new NativePush(loaded(plugin), loaded(new FakeBadge())), deliver: (detail) => plugin.receive({ data: { detail: JSON.stringify(detail), message: 'New message' } }) };
    },
    ios: () => {
      const plugin = new FakePush('apns-token-1');
      // APNs body, as the server's APNs sender shapes it: `aps` beside `payload`.
      return {
        push: new NativePush(loaded(plugin), loaded(new FakeBadge())),
        // Here `detail` is a nested object, while the Android message above carries it as JSON
        // text; `NativePush` has to accept both shapes.
        deliver: (detail) => plugin.receive({ data: { aps: { alert: 'New message', sound: 'default', badge: 2 }, payload: { detail } } }),
      };
    },
    badge: () => {
      const badge = new FakeBadge();
      return { push: new NativePush(loaded(new FakePush('t')), loaded(badge)), shown: () => badge.count };
    },
  },
];

// Without this the fake `navigator` and `Audio` would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

const chat: Detail = { what: 'CHAT_MESSAGE', roomId: 'room-7' };

describe.each(harnesses)('push contract: $name', (harness) => {
  it.runIf(harness.android)('Android: registers, then hands the token and every message to the handler', async () => {
    const phone = harness.android!();
    const events: AndroidPushEvent[] = [];
    await phone.push.registerAndroid('sender-1', (event) => events.push(event));
    // The token may arrive after `registerAndroid` has resolved, as with the dev stream's timer,
    // hence the wait. Token values differ by harness, so any non-empty text will do.
    await vi.waitFor(() => expect(events).toContainEqual({ event: 'registered', regid: expect.stringMatching(/.+/) }));
    phone.deliver(chat);
    // There is no wait here: the handler must have run by the time `deliver` returns. `detail` is
    // expected as an object even where it was sent as text.
    expect(events.at(-1)).toMatchObject({ event: 'message', payload: { detail: chat } });
  });

  it.runIf(harness.ios)('iOS: registration resolves with the device token; a notification keeps alert, sound, badge and payload', async () => {
    const phone = harness.ios!();
    const notifications: IosNotification[] = [];
    expect(await phone.push.registerIos((n) => notifications.push(n))).toMatch(/.+/);
    phone.deliver(chat);
    // The comparison is exact: `alert`, `sound` and `badge` are lifted out of `aps`, and `payload`
    // stays beside them.
    expect(notifications).toEqual([{ alert: 'New message', sound: 'default', badge: 2, payload: { detail: chat } }]);
  });

  it.runIf(!harness.android)('Android registration is refused where the device has no such push service', async () => {
    await expect(harness.badge().push.registerAndroid('sender-1', () => undefined)).rejects.toThrow();
  });

  it.runIf(!harness.ios)('iOS registration is refused where the device has no such push service', async () => {
    await expect(harness.badge().push.registerIos(() => undefined)).rejects.toThrow();
  });

  it('sets the app icon badge, and playing a sound never throws', async () => {
    // This has to be a `function`, since an arrow function cannot be called with `new`.
    vi.stubGlobal('Audio', function FakeAudio(this: { play(): Promise<void> }) {
      this.play = async () => undefined;
    });
    const { push, shown } = harness.badge();
    await push.setBadge(3);
    expect(shown()).toBe(3);
    expect(() => push.playSound('default')).not.toThrow();
  });
});

describe('native push, beyond the contract', () => {
  it('routes a notification tapped in the tray as a message too', async () => {
    const plugin = new FakePush('fcm-token-1');
    const events: AndroidPushEvent[] = [];
    await new NativePush(loaded(plugin), loaded(new FakeBadge())).registerAndroid('s', (e) => events.push(e));
    // No wait follows, so the tap listener must already be attached when `registerAndroid`
    // resolves.
    plugin.tapped({ data: { detail: JSON.stringify({ what: 'DATING' }) } });
    expect(events.at(-1)).toMatchObject({ event: 'message', payload: { detail: { what: 'DATING' } } });
  });

  // The first row fails at the permission, the second after it was granted; the rejection must
  // carry the reason that applies.
  it.each([
    ['permission refused', new FakePush('t', 'denied'), /not allowed/],
    ['registration error from the service', new FakePush('t', 'granted', 'no APNs entitlement'), /no APNs entitlement/],
  ])('iOS registration rejects on %s', async (_case, plugin, message) => {
    await expect(new NativePush(loaded(plugin), loaded(new FakeBadge())).registerIos(() => undefined)).rejects.toThrow(message);
  });

  it('Android: a registration error arrives as an "error" event; refused permission asks nothing of FCM', async () => {
    const failing = new FakePush('t', 'granted', 'SERVICE_NOT_AVAILABLE');
    const events: AndroidPushEvent[] = [];
    await new NativePush(loaded(failing), loaded(new FakeBadge())).registerAndroid('s', (e) => events.push(e));
    // `registerAndroid` resolves even though the service fails, and the failure comes through the
    // handler. Comparing the whole list also rules out a 'registered' event.
    await vi.waitFor(() => expect(events).toEqual([{ event: 'error', msg: 'SERVICE_NOT_AVAILABLE' }]));
    const denied = new FakePush('t', 'denied');
    await expect(new NativePush(loaded(denied), loaded(new FakeBadge())).registerAndroid('s', () => undefined)).rejects.toThrow(/not allowed/);
    // Zero registrations shows that the permission is settled before the plugin is asked to
    // register.
    expect(denied.registrations).toBe(0);
  });

  it('registering again in the same run adds no second set of listeners, and the new handler gets the events', async () => {
    const plugin = new FakePush('fcm-token-1');
    const push = new NativePush(loaded(plugin), loaded(new FakeBadge()));
    const first: AndroidPushEvent[] = [];
    const second: AndroidPushEvent[] = [];
    await push.registerAndroid('s', (e) => first.push(e));
    await push.registerAndroid('s', (e) => second.push(e));
    plugin.receive({ data: { detail: JSON.stringify({ what: 'DATING' }) } });
    // One message is sent after both registrations. An old handler still attached would put it in
    // `first`, and doubled listeners could raise the count in `second` to 2. Other events are
    // filtered out because registering may itself produce some.
    expect(first.filter((e) => e.event === 'message')).toHaveLength(0);
    expect(second.filter((e) => e.event === 'message')).toHaveLength(1);
  });
});
