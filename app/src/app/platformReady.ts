import type { UserRecord } from '@velmor/contract';
import type { Platform } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import { handleDeepLink, type Go } from './deepLinks.ts';

export const ANALYTICS_RETRY_MS = 250;

export interface PlatformReadyDeps {
  platform: Platform;
  dialogs: Dialogs;
  trackerId: string;
  getUser(): UserRecord | null;
  go: Go;
}

/** Starts the analytics tracker, retrying every 250 ms until its script has loaded. */
export function startAnalytics(deps: PlatformReadyDeps): void {
  const tracker = deps.platform.analytics.tracker();
  if (!tracker) {
    setTimeout(() => startAnalytics(deps), ANALYTICS_RETRY_MS);
    return;
  }
  tracker.start(deps.trackerId);
  const authId = deps.getUser()?.user_authId;
  if (authId) tracker.setUserId(authId);
}

/** The platform-ready steps, in order. */
export function onPlatformReady(deps: PlatformReadyDeps): void {
  const { platform, dialogs } = deps;
  platform.analytics.engagementIncognito();
  if (platform.device.connectionType() === 'none') {
    // Either button exits; the remaining steps do not wait for the answer.
    void dialogs
      .confirm({
        title: 'No Internet Connection',
        text: 'Sorry, no Internet connectivity detected. Please reconnect and try again.',
      })
      .then(() => platform.device.exitApp());
  }
  startAnalytics(deps);
  platform.deepLinks.onLink((path) => handleDeepLink(path, deps.go));
}
