/**
 * Fakes of the native plugins' JavaScript interfaces, for the native implementations' tests:
 * the same methods and events the plugins offer, answering from memory and recording calls.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type {
  AppApi,
  BadgeApi,
  CameraApi,
  FacebookAccessToken,
  FacebookLoginApi,
  FilesystemApi,
  GeolocationApi,
  LauncherApi,
  Load,
  NetworkApi,
  PushApi,
  SecureStorageApi,
  ShareApi,
  StatusBarApi,
} from '../plugins.ts';

/**
 * A parameter typed `never` lets a listener for any payload type be stored here; emit() has to
 * cast it back before it can pass data.
 */
type Listener = (data: never) => void;

/** Listeners by event name, as every plugin keeps them. */
class Events {
  private readonly listeners = new Map<string, Listener[]>();

  /**
   * Builds a new array instead of pushing to the old one, so an emit() already looping over the
   * old array is not disturbed by a listener added or removed meanwhile.
   */
  add(name: string, listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    // Removal reads the map when remove() is called, so listeners added later are kept. It filters
    // by function identity: a function added twice under one name loses both entries through
    // either handle.
    return Promise.resolve({ remove: async () => void this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== listener)) });
  }

  /**
   * Calls the listeners synchronously in the order they were added. What they return is ignored,
   * so a test has to await the effects of an async listener itself; a listener that throws stops
   * the ones after it.
   */
  emit(name: string, data?: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) (listener as (d: unknown) => void)(data);
  }

  /**
   * Gives 0 both for a name never used and for one whose listeners were all removed.
   */
  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

/**
 * Wraps a ready fake as the loader the native classes take. Each call resolves with the same
 * instance, so a test can read the state its subject changed.
 */
export const loaded = <T>(api: T): Load<T> => async () => api;

export class FakeApp implements AppApi {
  readonly events = new Events();
  exits = 0;
  constructor(
    public launchUrl: string | undefined = undefined,
    private readonly canExit = true,
  ) {}
  /**
   * The cast lets one untyped method stand for the plugin's typed one, so the compiler checks
   * neither event names nor payloads inside the fake.
   */
  addListener = ((name: string, listener: Listener) => this.events.add(name, listener)) as AppApi['addListener'];
  async getLaunchUrl() {
    return this.launchUrl ? { url: this.launchUrl } : undefined;
  }
  async exitApp() {
    // Throws before the counter moves: `exits` counts only the calls that were allowed to exit.
    if (!this.canExit) throw new Error('Not implemented on iOS.');
    this.exits++;
  }
}

export class FakeLauncher implements LauncherApi {
  readonly opened: string[] = [];
  /** Schemes of the apps installed on the fake phone ("fb", "fb-messenger"). */
  constructor(private readonly installed: string[] = []) {}
  async canOpenUrl({ url }: { url: string }) {
    // The colon keeps a scheme from matching a longer one: "fb" matches "fb:" links but not
    // "fb-messenger:" links.
    return { value: this.installed.some((scheme) => url.startsWith(`${scheme}:`)) };
  }
  async openUrl({ url }: { url: string }) {
    const scheme = url.split(':')[0]!;
    const completed = scheme === 'https' || this.installed.includes(scheme);
    if (completed) this.opened.push(url);
    return { completed };
  }
}

export class FakeNetwork implements NetworkApi {
  readonly events = new Events();
  constructor(public status: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }) {}
  async getStatus() {
    return this.status;
  }
  addListener = ((name: string, listener: Listener) => this.events.add(name, listener)) as NetworkApi['addListener'];
  change(status: FakeNetwork['status']): void {
    // Replaced before the event goes out, so a listener that calls getStatus() already reads the
    // new status.
    this.status = status;
    this.events.emit('networkStatusChange', status);
  }
}

export class FakeShare implements ShareApi {
  readonly shared: Parameters<ShareApi['share']>[0][] = [];
  constructor(private readonly outcome: 'share' | 'cancel' | 'fail' = 'share') {}
  /**
   * Both failures reject with a plain Error that differs only in its message, and neither is
   * recorded in `shared`.
   */
  async share(options: Parameters<ShareApi['share']>[0]) {
    if (this.outcome === 'cancel') throw new Error('Share canceled');
    if (this.outcome === 'fail') throw new Error('Sharing is not available');
    this.shared.push(options);
    return { activityType: 'fake' };
  }
}

export class FakeStatusBar implements StatusBarApi {
  /**
   * Null until the first call, which tells "never set" from any colour a test expects.
   */
  color: string | null = null;
  style: string | null = null;
  async setBackgroundColor({ color }: { color: string }) {
    this.color = color;
  }
  async setStyle({ style }: { style: string }) {
    this.style = style;
  }
}

export class FakeFilesystem implements FilesystemApi {
  readonly files = new Map<string, string>();
  /**
   * Keyed by path alone, whatever directory the caller names. A Blob would be kept as the text
   * "[object Blob]", so contents can be checked only when the caller passes text, as NativeShare
   * does with base64.
   */
  async writeFile({ path, data }: { path: string; data: string | Blob }) {
    this.files.set(path, String(data));
    return { uri: `file:///cache/${path}` };
  }
  /**
   * Deleting a path that was never written resolves quietly.
   */
  async deleteFile({ path }: { path: string }) {
    this.files.delete(path);
  }
}

export class FakeCamera implements CameraApi {
  readonly calls: { method: string; options: Record<string, unknown> }[] = [];
  /** What the next call does: hand back a picture at this path, be cancelled, or fail. */
  constructor(public next: { webPath: string } | 'cancel' | 'fail' = { webPath: 'http://localhost/_capacitor_file_/photo.jpg' }) {}
  /**
   * Throws synchronously, but both callers are async, so the plugin's user sees a rejected
   * promise.
   */
  private answer() {
    if (this.next === 'cancel') throw new Error('User cancelled photos app');
    if (this.next === 'fail') throw new Error('Unable to access camera');
    // The cast to `never` lets one object serve as takePhoto's result and as a gallery entry,
    // without listing the other fields of either type.
    return { type: 0, saved: false, webPath: this.next.webPath, uri: this.next.webPath } as never;
  }
  async takePhoto(options: Record<string, unknown>) {
    // Recorded before the answer, so cancelled and failed attempts show up in `calls` too.
    this.calls.push({ method: 'takePhoto', options });
    return this.answer();
  }
  async chooseFromGallery(options: Record<string, unknown>) {
    this.calls.push({ method: 'chooseFromGallery', options });
    return { results: [this.answer()] };
  }
}

export class FakeGeolocation implements GeolocationApi {
  readonly asked: unknown[] = [];
  constructor(private readonly fix: { latitude: number; longitude: number } | Error) {}
  async getCurrentPosition(options?: unknown) {
    // The options are noted even when the position then fails, so a test can check them in both
    // cases.
    this.asked.push(options);
    if (this.fix instanceof Error) throw this.fix;
    // `coords` is a fresh copy with extra fields beside the given fix; NativePosition has to pick
    // out latitude and longitude for an exact comparison to hold.
    return { timestamp: 0, coords: { ...this.fix, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null } };
  }
}

/** A keystore in memory; `broken` makes every read fail, as a store whose key was lost. */
export class FakeSecureStorage implements SecureStorageApi {
  readonly entries = new Map<string, string>();
  /**
   * Affects getItem() only: setItem() still stores while this is true.
   */
  broken = false;
  async getItem(key: string) {
    if (this.broken) throw new Error('Keystore key invalidated');
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
}

/** The push plugin: registration answers with `token` (or `refuse`), notifications are sent by the test. */
export class FakePush implements PushApi {
  readonly events = new Events();
  registrations = 0;
  constructor(
    private readonly token: string,
    private readonly permission: 'granted' | 'denied' = 'granted',
    private readonly refuse?: string,
  ) {}
  addListener = ((name: string, listener: Listener) => this.events.add(name, listener)) as PushApi['addListener'];
  async requestPermissions() {
    // With "denied", NativePush throws after this answer and before register(), so `registrations`
    // stays 0.
    return { receive: this.permission } as const;
  }
  /**
   * Resolves even when `refuse` is set, because the refusal arrives only as a registrationError
   * event. With fake timers the test has to advance them before either answer comes.
   */
  async register() {
    this.registrations++;
    // The plugin answers through its events, after the call has returned.
    setTimeout(() => (this.refuse ? this.events.emit('registrationError', { error: this.refuse }) : this.events.emit('registration', { value: this.token })), 0);
  }
  receive(notification: Partial<PushNotificationSchema>): void {
    // The default id comes first in the object, so an id given by the test replaces it.
    this.events.emit('pushNotificationReceived', { id: '1', ...notification });
  }
  tapped(notification: Partial<PushNotificationSchema>): void {
    // Nests the notification beside an action id, unlike receive(), because the two events have
    // different payload shapes.
    this.events.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', ...notification } });
  }
}

export class FakeBadge implements BadgeApi {
  /**
   * Null means never set, which a test can tell from a badge set to 0.
   */
  count: number | null = null;
  async set({ count }: { count: number }) {
    this.count = count;
  }
}

/** The Facebook login plugin: one member signs in (or cancels); the session survives relaunches as the SDK's does. */
export class FakeFacebookLogin implements FacebookLoginApi {
  readonly events: { eventName: string; parameters?: Record<string, string | number> }[] = [];
  session: FacebookAccessToken | null = null;
  constructor(
    private readonly member: FacebookAccessToken | 'cancel',
    private readonly eventsFail = false,
  ) {}
  async login(_options: { permissions: string[] }) {
    // Cancelling resolves with a null token instead of rejecting, and an earlier session is left
    // in place.
    if (this.member === 'cancel') return { accessToken: null };
    this.session = this.member;
    return { accessToken: this.member, recentlyGrantedPermissions: _options.permissions };
  }
  async logout() {
    this.session = null;
  }
  async getCurrentAccessToken() {
    return { accessToken: this.session };
  }
  async logEvent(options: { eventName: string; parameters?: Record<string, string | number> }) {
    // Rejects before recording, so `events` holds only what was accepted.
    if (this.eventsFail) throw new Error('SDK not initialised');
    this.events.push(options);
  }
}
