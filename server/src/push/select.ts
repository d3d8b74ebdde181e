import type { Settings } from '../settings.ts';
import { ApnsSender, readApnsCredentials } from './apns.ts';
import type { DevPushChannel } from './devChannel.ts';
import { DevPushSender } from './devSender.ts';
import { FcmSender, readServiceAccount } from './fcm.ts';
import { PlatformPushSender, UnconfiguredSender, type PushSender } from './sender.ts';

/**
 * The push sender the settings call for: the development channel in dev mode; otherwise FCM for
 * Android and APNs for iOS, each only when its credentials are configured.
 */
export function selectPushSender(
  settings: Settings,
  devChannel: DevPushChannel | undefined,
  fetchImpl?: typeof fetch,
): PushSender {
  if (devChannel) return new DevPushSender(devChannel);
  const android = settings.fcmServiceAccountFile
    ? new FcmSender(readServiceAccount(settings.fcmServiceAccountFile), fetchImpl)
    : new UnconfiguredSender('Android push is not configured (FCM_SERVICE_ACCOUNT_FILE is not set)');
  const ios = settings.apns
    ? new ApnsSender(readApnsCredentials(settings.apns))
    : new UnconfiguredSender('iOS push is not configured (APNS_KEY_FILE is not set)');
  return new PlatformPushSender({ Android: android, iOS: ios });
}
