/**
 * The app's view of everything outside it. Each capability is one interface; browser/ and dev/
 * implement them, and main.ts picks the implementations once, from the settings. Screens and
 * services only ever see these interfaces.
 */
import type { FacebookFriend, PushPayload } from '@velmor/contract';
import type { Place, Position } from '../core/location.ts';

export interface FacebookLoginAnswer {
  status?: string;
  authResponse?: { accessToken?: string; userID?: string; expiresIn?: number };
}

export interface FacebookSendDialog {
  method: 'send';
  link: string;
  caption: string;
  to: string;
}

export interface FacebookPlatform {
  /** Whether the SDK is loaded; sign-in warns when it is not. */
  readonly present: boolean;
  /** Resolves with the login answer; rejects with the SDK's error. */
  login(permissions: readonly string[]): Promise<FacebookLoginAnswer>;
  /** The one Graph request the app makes. Rejects on failure. */
  friends(): Promise<{ data: FacebookFriend[] }>;
  logout(): Promise<unknown>;
  showDialog(options: FacebookSendDialog): Promise<unknown>;
  appInvite(options: { url: string; picture: string }): Promise<unknown>;
  /** Only sent when the SDK is present; never rejects. */
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

export interface ShareOptions {
  message: string;
  subject?: string;
  url?: string;
  files?: string[];
}

export interface DevicePlatform {
  /** "Android", "iOS" or "browser". */
  platformName(): string;
  /** Network connection type; "none" when offline. */
  connectionType(): string;
  exitApp(): void;
  /** Opens a link outside the app (system browser / store). */
  openExternal(url: string): void;
  /** The share sheet; `files` are picture addresses attached where the device can. */
  share(options: ShareOptions): Promise<void>;
  setStatusBarColor(color: string): void;
  reload(): void;
  /**
   * The forced update: opens the store page and ends this app. A browser cannot close itself, so
   * it is left on a page that blocks everything else and offers the store link.
   */
  closeForUpdate(storePageLink: string): void;
}

export type PhotoSource = 'camera' | 'library';

/** Camera and photo library. */
export interface PhotoPlatform {
  /**
   * A picture taken or picked, re-encoded as a JPEG data URL whose long side is at most about
   * 1600 px; null when the member cancels. Rejects when the picture cannot be read.
   */
  pick(source: PhotoSource): Promise<string | null>;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** ms */
  timeout: number;
  /** Age in ms of a cached position that is still accepted. */
  maximumAge: number;
}

/** The device's position, asked once per call; rejects with the device's error. */
export interface PositionPlatform {
  current(options: PositionOptions): Promise<Position>;
}

/** Places at a position, best first; rejects when the geocoder cannot answer. */
export interface GeocoderPlatform {
  reverse(position: Position): Promise<Place[]>;
}

/** A file made by the app (a picture of a result) and the words that go with it. */
export interface SharedFile {
  file: Blob;
  fileName: string;
  title: string;
  text: string;
}

/** How a share ended: through the share sheet, saved as a download, or cancelled by the member. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface SharePlatform {
  /** Offers the file to the device's share sheet, or saves it where files cannot be shared. */
  shareFile(shared: SharedFile): Promise<ShareOutcome>;
}

export interface AnalyticsTracker {
  start(trackerId: string): void;
  setUserId(id: string): void;
  trackView(name: string): void;
}

export interface AnalyticsPlatform {
  /** The analytics tracker, or null while its script has not loaded yet. */
  tracker(): AnalyticsTracker | null;
  /** Named event to the event-tracking service. */
  track(event: string, properties: Record<string, unknown>): void;
  /** Error-reporting service; drops the error when the service is not loaded. */
  reportError(error: unknown): void;
  /** Switches the engagement-tracking plugin to incognito. */
  engagementIncognito(): void;
}

export interface DeepLinkPlatform {
  /** Calls the handler with the path of every link that opens the app, the launch link included. */
  onLink(handler: (path: string) => void): void;
}

/** Protected storage for the session token. */
export interface TokenVault {
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
}

/** What a push notification carries for routing, as the server's senders shape it. */
export type { PushPayload };

/** Android push events, as the push plugin delivers them. */
export type AndroidPushEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; payload?: PushPayload; [key: string]: unknown }
  | { event: 'error'; msg: string }
  | { event: string; [key: string]: unknown };

/** An iOS notification: `alert`, `sound`, `badge` beside the payload. */
export interface IosNotification {
  alert?: string;
  sound?: string;
  badge?: number | string;
  payload?: PushPayload;
  [key: string]: unknown;
}

export interface PushPlatform {
  /** Android: registers with the sender id; every later push event goes to the handler. */
  registerAndroid(senderId: string, onEvent: (event: AndroidPushEvent) => void): Promise<unknown>;
  /** iOS: asks for badge, sound and alert permission; resolves with the device token. */
  registerIos(onNotification: (notification: IosNotification) => void): Promise<string>;
  setBadge(count: number): Promise<unknown>;
  playSound(sound: string): void;
}

/** The app's life cycle on the device. */
export interface LifecyclePlatform {
  onDeviceReady(handler: () => void): void;
  onResume(handler: () => void): void;
  onPause(handler: () => void): void;
}

/** Opens a member's Facebook profile page outside the app (the Facebook app, or the browser as fallback). */
export interface FacebookProfilePlatform {
  /** Resolves once the page was asked for; rejects when nothing could open it. */
  open(authId: string): Promise<void>;
}

export interface Platform {
  facebook: FacebookPlatform;
  facebookProfile: FacebookProfilePlatform;
  push: PushPlatform;
  lifecycle: LifecyclePlatform;
  device: DevicePlatform;
  share: SharePlatform;
  analytics: AnalyticsPlatform;
  deepLinks: DeepLinkPlatform;
  tokenVault: TokenVault;
  photos: PhotoPlatform;
  position: PositionPlatform;
  geocoder: GeocoderPlatform;
}
