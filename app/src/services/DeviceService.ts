/*
 * Connects phone signals to the app: it keeps the foreground flag, sets the status bar colour,
 * registers for push and opens the screen a notification points to. start() hooks the life-cycle
 * events, and device ready then sets off the registration. Push events store a token or a
 * notification, or raise an alert. Storage is the link between the two halves: the push handlers
 * put a notification there, and changeState() takes it out at device ready or on resume. The flag
 * in storage decides which notifications are kept, with opposite rules for Android and iOS.
 */
import type { FacebookFriend } from '@velmor/contract';
import type { Constants } from '../app/constants.ts';
import type { TrackLog } from '../core/trackingLog.ts';
import { notificationRoute } from '../core/notificationRoute.ts';
import type { AndroidPushEvent, IosNotification, Platform, PushPayload } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import type { StorageService } from './StorageService.ts';
import type { Lazy } from './lazyService.ts';
import type { UserService } from './UserService.ts';

export const ROUTING_DELAY_MS = 5000;

export interface DeviceServiceDeps {
  platform: Platform;
  storage: StorageService;
  userService: Lazy<UserService>;
  dialogs: Dialogs;
  constants: Constants;
  log: TrackLog;
  navigate: (state: string, params: Record<string, string>) => unknown;
}

/**
 * Covers an Android event as well as an iOS notification; `payload` is the part of both that
 * routing needs.
 */
interface StoredNotification {
  payload?: PushPayload;
  [key: string]: unknown;
}

/**
 * The bridge to the phone: status bar, push registration, the app-state flag, and routing of a
 * notification kept while the app was in the background.
 */
export class DeviceService {
  constructor(private readonly deps: DeviceServiceDeps) {}

  /** Registers the life-cycle handlers; called once at start-up. */
  start(): void {
    const { lifecycle } = this.deps.platform;
    lifecycle.onDeviceReady(() => this.onDeviceReady());
    lifecycle.onResume(() => this.changeState());
    lifecycle.onPause(() => this.setAppState(false));
  }

  onDeviceReady(): void {
    // Set before registration, so that push events arriving from then on are judged as foreground
    // ones.
    this.setAppState(true);
    this.statusBar();
    this.registerDevice(() => {
      // Resolves with an array whose first item is the error, if there was one. A failure is only
      // logged and the member sees nothing.
      void this.deps.userService.addDeviceToken().then(([error]) => {
        this.deps.log(error ? `Device registration failed (${error instanceof Error ? error.message : 'backend'})` : 'Device registered');
      });
    });
    // Picks up a notification that was already in storage before this start.
    this.changeState();
  }

  getFacebookFriends(): Promise<{ data: FacebookFriend[] }> {
    return this.deps.platform.facebook.friends();
  }

  statusBar(): void {
    this.deps.platform.device.setStatusBarColor(this.deps.constants.StatusBarColor);
  }

  setAppState(inForeground: boolean): void {
    this.deps.storage.setAppState(inForeground);
  }

  getAppState(): boolean {
    // A flag that was never set counts as background, so an Android message is then kept.
    return this.deps.storage.getAppState() === true;
  }

  /** Registers for push; `stored` runs each time a push token has been stored. */
  registerDevice(stored: () => void): void {
    const { platform, storage, dialogs, log, constants } = this.deps;
    const name = platform.device.platformName();
    if (name === 'Android') {
      // Success here means only that the request went out: the token comes later as a "registered"
      // event. On iOS the promise itself carries the token.
      platform.push
        .registerAndroid(constants.GCM.senderId, (event) => this.onAndroidEvent(event, stored))
        .then(() => log('Push registration sent'))
        .catch((error) => log(`Push registration failed ${String(error)}`));
    } else if (name === 'iOS') {
      platform.push
        .registerIos((notification) => this.onIosNotification(notification))
        .then((token) => {
          storage.setDevice('iOS', token);
          stored();
        })
        .catch((error) => void dialogs.alert(`Registration Error: ${JSON.stringify(error)}`));
    }
  }

  private onAndroidEvent(event: AndroidPushEvent, stored: () => void): void {
    const { storage, dialogs } = this.deps;
    switch (event.event) {
      case 'registered': {
        // The cast is needed because the union's last member accepts any event name, so the switch
        // cannot narrow `regid` to a string.
        const regid = (event as { regid?: string }).regid;
        if (regid) {
          storage.setDevice('Android', regid);
          stored();
        }
        return;
      }
      case 'message':
        // Kept only while the app is in the background; in the foreground it is dropped.
        if (!this.getAppState()) storage.setNotification(event);
        return;
      case 'error':
        void dialogs.alert(`GCM error = ${String((event as { msg?: unknown }).msg)}`);
        return;
      default:
        void dialogs.alert('An unknown GCM event has occurred');
    }
  }

  private onIosNotification(notification: IosNotification): void {
    const { storage, platform } = this.deps;
    // Stored only in the foreground and only with an alert text. Sound and badge below are handled
    // in either state.
    if (notification.alert && this.getAppState()) storage.setNotification(notification);
    if (notification.sound) platform.push.playSound(notification.sound);
    // Null is kept out because Number(null) is 0 and would set the badge to 0. A real 0 passes and
    // is sent on.
    if (notification.badge !== undefined && notification.badge !== null && notification.badge !== '') {
      void platform.push.setBadge(Number(notification.badge)).catch(() => undefined);
    }
  }

  /** Opens the screen of a stored notification 5 s from now; the stored copy is removed at once. */
  changeState(): void {
    const notification = this.deps.storage.getNotification<StoredNotification>();
    if (!notification) return;
    // Cleared before the checks below, so a notification with no payload or no route is dropped
    // too, and a second resume within the delay cannot open the screen again.
    this.deps.storage.clearNotification();
    if (!notification.payload) return;
    const route = notificationRoute(notification.payload);
    if (!route) return;
    setTimeout(() => void this.deps.navigate(route.state, route.params), ROUTING_DELAY_MS);
  }
}
