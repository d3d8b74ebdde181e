import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushPayload } from '@velmor/contract';
import type { AndroidPushEvent, IosNotification, PushPlatform } from '../types.ts';
import type { BadgeApi, Load, PushApi } from './plugins.ts';

/**
 * Push through the push-notifications plugin: FCM on Android, APNs on iOS. The plugin's events
 * are shaped as the device service reads them: Android "registered" / "message" / "error"
 * events, iOS notifications with `alert`, `sound` and `badge` beside the payload.
 *
 * The server's senders put the routing payload in the FCM data as `detail` (JSON text) and in the
 * APNs body as `payload` beside `aps`.
 */
export class NativePush implements PushPlatform {
  private listening = false;
  /** The handler of the latest registration: listeners are added once, and always reach it. */
  private onAndroid: (event: AndroidPushEvent) => void = () => undefined;
  private onIos: (notification: IosNotification) => void = () => undefined;

  constructor(
    private readonly push: Load<PushApi>,
    private readonly badge: Load<BadgeApi>,
  ) {}

  async registerAndroid(_senderId: string, onEvent: (event: AndroidPushEvent) => void): Promise<unknown> {
    // The sender id is built into the Android project (google-services.json); FCM takes none at run time.
    const push = await this.push();
    this.onAndroid = onEvent;
    if (!this.listening) {
      this.listening = true;
      await push.addListener('registration', ({ value }) => this.onAndroid({ event: 'registered', regid: value }));
      await push.addListener('registrationError', ({ error }) => this.onAndroid({ event: 'error', msg: error }));
      await push.addListener('pushNotificationReceived', (n) => this.onAndroid(androidMessage(n)));
      await push.addListener('pushNotificationActionPerformed', ({ notification }) => this.onAndroid(androidMessage(notification)));
    }
    await this.permitted(push);
    await push.register();
    return 'OK';
  }

  async registerIos(onNotification: (notification: IosNotification) => void): Promise<string> {
    const push = await this.push();
    const answers: PluginListenerHandle[] = [];
    const token = new Promise<string>((resolve, reject) => {
      void push.addListener('registration', ({ value }) => resolve(value)).then((h) => answers.push(h));
      void push.addListener('registrationError', ({ error }) => reject(new Error(error))).then((h) => answers.push(h));
    });
    void token.finally(() => answers.forEach((h) => void h.remove())).catch(() => undefined);
    this.onIos = onNotification;
    if (!this.listening) {
      this.listening = true;
      await push.addListener('pushNotificationReceived', (n) => this.onIos(iosNotification(n)));
      await push.addListener('pushNotificationActionPerformed', ({ notification }) => this.onIos(iosNotification(notification)));
    }
    await this.permitted(push);
    await push.register();
    return token;
  }

  async setBadge(count: number): Promise<unknown> {
    return (await this.badge()).set({ count });
  }

  playSound(_sound: string): void {
    // The system plays a notification's own sound as it shows it (capacitor.config.ts,
    // presentationOptions): playing it here as well would sound it twice.
  }

  private async permitted(push: PushApi): Promise<void> {
    const { receive } = await push.requestPermissions();
    if (receive !== 'granted') throw new Error(`Push notifications are not allowed (${receive})`);
  }
}

function androidMessage(notification: PushNotificationSchema): AndroidPushEvent {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const payload = detailPayload(data.detail);
  return { event: 'message', ...(payload ? { payload } : {}), message: data.message ?? notification.body, id: notification.id };
}

function detailPayload(detail: unknown): PushPayload | undefined {
  if (typeof detail === 'string') {
    try {
      const parsed = JSON.parse(detail) as unknown;
      return parsed && typeof parsed === 'object' ? ({ detail: parsed } as PushPayload) : undefined;
    } catch {
      return undefined;
    }
  }
  return detail && typeof detail === 'object' ? ({ detail } as PushPayload) : undefined;
}

function iosNotification(notification: PushNotificationSchema): IosNotification {
  const data = (notification.data ?? {}) as { aps?: { alert?: unknown; sound?: unknown; badge?: unknown }; payload?: PushPayload };
  const aps = data.aps ?? {};
  const alert = typeof aps.alert === 'string' ? aps.alert : (notification.body ?? undefined);
  const badge = typeof aps.badge === 'number' ? aps.badge : notification.badge;
  const out: IosNotification = {};
  if (alert) out.alert = alert;
  if (typeof aps.sound === 'string') out.sound = aps.sound;
  if (badge !== undefined) out.badge = badge;
  if (data.payload) out.payload = data.payload;
  return out;
}
