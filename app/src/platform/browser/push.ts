/*
 * Covers the push duties in a page: both registrations reject at once without calling their
 * handlers, while badge and sound use browser APIs where they exist.
 */
import type { AndroidPushEvent, IosNotification, PushPlatform } from '../types.ts';

/** A browser has no push service of the phone: registration fails, badge and sound still work. */
export class BrowserPush implements PushPlatform {
  registerAndroid(_senderId: string, _onEvent: (event: AndroidPushEvent) => void): Promise<unknown> {
    return Promise.reject(new Error('Push notifications are not available in a browser'));
  }

  registerIos(_onNotification: (notification: IosNotification) => void): Promise<string> {
    return Promise.reject(new Error('Push notifications are not available in a browser'));
  }

  async setBadge(count: number): Promise<unknown> {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    // Where the browser has no badge support the call is skipped and the promise resolves with
    // undefined.
    return nav.setAppBadge?.(count);
  }

  playSound(sound: string): void {
    // Browsers may refuse sound before the member has touched the page; that rejection is
    // swallowed.
    void new Audio(sound).play().catch(() => undefined);
  }
}
