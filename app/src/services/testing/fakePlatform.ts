/** Fakes of the outside capabilities (Facebook, device, analytics, deep links, token vault). */
import type { FacebookFriend } from '@velmor/contract';
import type { Place, Position } from '../../core/location.ts';
import { MemoryTokenVault } from '../../platform/memoryTokenVault.ts';
import type {
  AnalyticsPlatform,
  AnalyticsTracker,
  DeepLinkPlatform,
  DevicePlatform,
  GeocoderPlatform,
  PhotoPlatform,
  PhotoSource,
  PositionOptions,
  PositionPlatform,
  FacebookLoginAnswer,
  FacebookPlatform,
  FacebookProfilePlatform,
  FacebookSendDialog,
  AndroidPushEvent,
  IosNotification,
  LifecyclePlatform,
  Platform,
  PushPlatform,
  ShareOptions,
  SharedFile,
  ShareOutcome,
  SharePlatform,
} from '../../platform/types.ts';

/** Makes a fake operation fail with the given error. */
export const failWith = (error: unknown) => () => Promise.reject(error);

/**
 * Facebook with a signed-in member by default. Replace an answer to change the outcome:
 * `facebook.loginAnswer = failWith('User cancelled')`.
 */
export class FakeFacebook implements FacebookPlatform {
  present = true;
  /**
   * Calls of the different operations share one list in the order made. Each is recorded before
   * its answer runs, so a failing call shows up as well.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * The sign-in tests rely on these values: the token is searched for in logs, and "member-1"
   * forms the request URLs. The answer functions are looked up at each call, so replacing one also
   * affects services built earlier.
   */
  loginAnswer: () => Promise<FacebookLoginAnswer> = async () => ({
    status: 'connected',
    authResponse: { accessToken: 'fb-access-secret', userID: 'member-1', expiresIn: 3600 },
  });
  /**
   * The list sits under `data`, which is where sign-in reads it. The default is a member without
   * friends.
   */
  friendsAnswer: () => Promise<{ data: FacebookFriend[] }> = async () => ({ data: [] });
  logoutAnswer: () => Promise<unknown> = async () => 'OK';
  dialogAnswer: () => Promise<unknown> = async () => ({ success: true });
  appInviteAnswer: () => Promise<unknown> = async () => ({});

  login(permissions: readonly string[]) {
    this.calls.push({ op: 'login', args: [permissions] });
    return this.loginAnswer();
  }
  friends() {
    this.calls.push({ op: 'friends', args: [] });
    return this.friendsAnswer();
  }
  logout() {
    this.calls.push({ op: 'logout', args: [] });
    return this.logoutAnswer();
  }
  showDialog(options: FacebookSendDialog) {
    this.calls.push({ op: 'showDialog', args: [options] });
    return this.dialogAnswer();
  }
  appInvite(options: { url: string; picture: string }) {
    this.calls.push({ op: 'appInvite', args: [options] });
    return this.appInviteAnswer();
  }
  /**
   * Has no replaceable answer, unlike the other operations, so it cannot be made to fail through a
   * field.
   */
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.calls.push({ op: 'logEvent', args: [name, params] });
  }
  /**
   * Returns one argument list per call, oldest first: two logouts give [[], []], and an operation
   * never called gives [].
   */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}

/**
 * A device whose actions are only counted or recorded, while its name and connection are fields a
 * test can change at any time.
 */
export class FakeDevice implements DevicePlatform {
  name = 'browser';
  connection = 'wifi';
  exits = 0;
  reloads = 0;
  readonly opened: string[] = [];
  readonly shared: ShareOptions[] = [];
  /**
   * Keeps the latest colour only; null means none was set.
   */
  statusBarColor: string | null = null;

  platformName() {
    return this.name;
  }
  connectionType() {
    return this.connection;
  }
  /**
   * Counts and returns, so the code after the call keeps running, unlike in an app that really
   * closes. Callers must return by themselves, as facebookLogin() does after its alert.
   */
  exitApp() {
    this.exits += 1;
  }
  readonly closedForUpdate: string[] = [];
  /**
   * Kept apart from `exits`, which stays unchanged, so a test can tell a forced update from a
   * plain exit.
   */
  closeForUpdate(storePageLink: string) {
    this.closedForUpdate.push(storePageLink);
  }
  openExternal(url: string) {
    this.opened.push(url);
  }
  /**
   * Recorded here and not in FakeShare.files, which belongs to the separate file-sharing
   * capability.
   */
  async share(options: ShareOptions) {
    this.shared.push(options);
  }
  setStatusBarColor(color: string) {
    this.statusBarColor = color;
  }
  reload() {
    this.reloads += 1;
  }
}

/** Records every shared file; `outcome` decides how the share ends (a rejection fails it). */
export class FakeShare implements SharePlatform {
  readonly files: SharedFile[] = [];
  outcome: () => Promise<ShareOutcome> = async () => 'shared';
  shareFile(shared: SharedFile) {
    this.files.push(shared);
    return this.outcome();
  }
}

export class FakeAnalytics implements AnalyticsPlatform {
  /** Set to null to act as if the tracker script has not loaded yet. */
  trackerInstance: AnalyticsTracker | null;
  readonly views: string[] = [];
  readonly events: { event: string; properties: Record<string, unknown> }[] = [];
  readonly errors: unknown[] = [];
  incognito = false;

  constructor() {
    // The tracker's trackView pushes into this same array, so names appear in `views` for as long
    // as code holds the tracker, even after trackerInstance is set to null.
    const views = this.views;
    this.trackerInstance = { start() {}, setUserId() {}, trackView: (name) => views.push(name) };
  }
  /**
   * Reads the field at each call, so a test can start with null and put a tracker in later to play
   * a script that loads late.
   */
  tracker() {
    return this.trackerInstance;
  }
  track(event: string, properties: Record<string, unknown>) {
    this.events.push({ event, properties });
  }
  reportError(error: unknown) {
    this.errors.push(error);
  }
  engagementIncognito() {
    this.incognito = true;
  }
}

/** Deep links delivered by the test with `deliver(path)`. */
export class FakeDeepLinks implements DeepLinkPlatform {
  private handlers: ((path: string) => void)[] = [];
  /**
   * Handlers add up and none is ever removed. A link delivered before the first handler is
   * registered is lost, as nothing is queued.
   */
  onLink(handler: (path: string) => void) {
    this.handlers.push(handler);
  }
  /**
   * Calls the handlers at once, in the order registered; whatever they start asynchronously may
   * still be running when this returns.
   */
  deliver(path: string) {
    this.handlers.forEach((handler) => handler(path));
  }
}

/** Push that a test drives: it delivers Android events or iOS notifications itself. */
export class FakePush implements PushPlatform {
  /**
   * Null until registerAndroid() is called. A second registration replaces the handler, so events
   * reach the latest one only.
   */
  androidHandler: ((event: AndroidPushEvent) => void) | null = null;
  iosHandler: ((notification: IosNotification) => void) | null = null;
  registrations: { platform: 'Android' | 'iOS'; senderId?: string }[] = [];
  /**
   * The iOS registration resolves with the device token itself, while the Android default below
   * resolves with a bare "OK".
   */
  iosAnswer: () => Promise<string> = async () => 'ios-device-token';
  androidAnswer: () => Promise<unknown> = async () => 'OK';
  readonly badges: number[] = [];
  readonly sounds: string[] = [];

  registerAndroid(senderId: string, onEvent: (event: AndroidPushEvent) => void) {
    this.registrations.push({ platform: 'Android', senderId });
    // Stored before the answer is awaited, so a test can deliver events while registration is
    // pending or after it has failed.
    this.androidHandler = onEvent;
    return this.androidAnswer();
  }
  registerIos(onNotification: (notification: IosNotification) => void) {
    this.registrations.push({ platform: 'iOS' });
    this.iosHandler = onNotification;
    return this.iosAnswer();
  }
  async setBadge(count: number) {
    this.badges.push(count);
  }
  playSound(sound: string) {
    this.sounds.push(sound);
  }
}

/** Life-cycle events sent by the test. */
export class FakeLifecycle implements LifecyclePlatform {
  /**
   * The keys are the event names send() accepts, which lets it pick the list by name.
   */
  private readonly handlers = { ready: [] as (() => void)[], resume: [] as (() => void)[], pause: [] as (() => void)[] };
  onDeviceReady(handler: () => void) {
    this.handlers.ready.push(handler);
  }
  onResume(handler: () => void) {
    this.handlers.resume.push(handler);
  }
  onPause(handler: () => void) {
    this.handlers.pause.push(handler);
  }
  /**
   * Reaches only handlers registered so far. A handler added after "ready" was sent is not called
   * for it, so start the code under test first.
   */
  send(event: 'ready' | 'resume' | 'pause') {
    this.handlers[event].forEach((handler) => handler());
  }
}

/** Camera and library: each pick takes the next answer (a data URL, null for a cancel, or an Error). */
export class FakePhotos implements PhotoPlatform {
  readonly picks: PhotoSource[] = [];
  /**
   * Used up from the front: with [null, 'data:image/png,x'] the first pick is a cancel and the
   * second gives the picture.
   */
  answers: (string | null | Error)[] = [];
  async pick(source: PhotoSource) {
    this.picks.push(source);
    // An empty queue also counts as a cancel, so a test that sets no answers sees a user who picks
    // nothing.
    const answer = this.answers.shift() ?? null;
    // The method is async, so this throw reaches the caller as a rejected promise.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export class FakePosition implements PositionPlatform {
  readonly asked: PositionOptions[] = [];
  /**
   * Latitude 0 is a real position on the equator but falsy, so code that tests coordinates for
   * truth instead of for null would treat this default as missing.
   */
  answer: () => Promise<Position> = async () => ({ latitude: 0, longitude: 32.58 });
  current(options: PositionOptions) {
    this.asked.push(options);
    return this.answer();
  }
}

export class FakeGeocoder implements GeocoderPlatform {
  readonly asked: Position[] = [];
  /**
   * The same place comes back whatever position is asked for; check `asked` to see which
   * coordinates were sent.
   */
  answer: () => Promise<Place[]> = async () => [{ address: 'Kampala Road, Kampala, Uganda', city: 'Kampala', country: 'Uganda' }];
  reverse(position: Position) {
    this.asked.push(position);
    return this.answer();
  }
}

/** Records the profiles asked for; `fails` makes the next opens reject. */
export class FakeFacebookProfile implements FacebookProfilePlatform {
  readonly opened: string[] = [];
  fails = false;
  async open(authId: string) {
    // Thrown before the id is recorded, so `opened` lists successful opens only, whereas
    // FakeFacebook.calls includes failed ones.
    if (this.fails) throw new Error('Cannot open the profile');
    this.opened.push(authId);
  }
}

/**
 * Narrows each capability to its fake class, so tests reach recorders and answers without casts
 * while the object still passes as a Platform.
 */
export interface FakePlatform extends Platform {
  facebook: FakeFacebook;
  facebookProfile: FakeFacebookProfile;
  push: FakePush;
  lifecycle: FakeLifecycle;
  device: FakeDevice;
  share: FakeShare;
  analytics: FakeAnalytics;
  deepLinks: FakeDeepLinks;
  tokenVault: MemoryTokenVault;
  photos: FakePhotos;
  position: FakePosition;
  geocoder: FakeGeocoder;
}

/**
 * Builds new fakes on each call, so nothing recorded or replaced in one test carries over to
 * another that creates its own. The services are handed these same objects, which is why a change
 * made through them takes effect after the registry is built.
 */
export function createFakePlatform(): FakePlatform {
  return {
    facebook: new FakeFacebook(),
    facebookProfile: new FakeFacebookProfile(),
    push: new FakePush(),
    lifecycle: new FakeLifecycle(),
    device: new FakeDevice(),
    share: new FakeShare(),
    analytics: new FakeAnalytics(),
    deepLinks: new FakeDeepLinks(),
    tokenVault: new MemoryTokenVault(),
    photos: new FakePhotos(),
    position: new FakePosition(),
    geocoder: new FakeGeocoder(),
  };
}
