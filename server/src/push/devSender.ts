/*
 * Sends a notification to the given devices one after another through the dev push channel and
 * tallies the outcome in one report. A device adds either one to `sent` or one entry to `failed`:
 * a delivered Android phone and an iOS phone give `sent` 1 and one failure.
 */
import type { DevPushChannel } from './devChannel.ts';
import type { PushDevice, PushNotification, PushReport, PushSender } from './sender.ts';

/** Development push: Android devices registered with the dev push channel get the message. */
export class DevPushSender implements PushSender {
  constructor(private readonly channel: DevPushChannel) {}

  async send(devices: readonly PushDevice[], notification: PushNotification): Promise<PushReport> {
    const report: PushReport = { sent: 0, failed: [] };
    for (const { platform, token } of devices) {
      if (platform !== 'Android') {
        report.failed.push({ platform, reason: 'The development push channel reaches Android devices only' });
      } else if (await this.channel.deliverAnywhere(token, messageEvent(notification))) {
        report.sent += 1;
      } else {
        report.failed.push({ platform, reason: 'Not a push id of the development push channel' });
      }
    }
    return report;
  }
}

function messageEvent({ payload, alert }: PushNotification) {
  // Without an alert the event has no `message` key at all, rather than one holding undefined.
  return { event: 'message' as const, payload, ...(alert === undefined ? {} : { message: alert }) };
}
