import type { PushNotification } from '@velmor/contract';

// The senders take the notification as the contract shapes it for the app.
export type { PushNotification };

/** One registered phone: "Android" with its registration id, or "iOS" with its device token. */
export interface PushDevice {
  platform: string;
  token: string;
}

/** Why one device was not reached. The token stays out: reports may be shown or logged. */
export interface PushFailure {
  platform: string;
  reason: string;
}

export interface PushReport {
  sent: number;
  failed: PushFailure[];
}

export interface PushSender {
  send(devices: readonly PushDevice[], notification: PushNotification): Promise<PushReport>;
}

export function combineReports(reports: readonly PushReport[]): PushReport {
  return { sent: reports.reduce((sum, r) => sum + r.sent, 0), failed: reports.flatMap((r) => r.failed) };
}

/** A push service without credentials: says so for every device instead of pretending to send. */
export class UnconfiguredSender implements PushSender {
  constructor(private readonly reason: string) {}

  async send(devices: readonly PushDevice[]): Promise<PushReport> {
    return { sent: 0, failed: devices.map(({ platform }) => ({ platform, reason: this.reason })) };
  }
}

/** Hands each device to the sender of its platform. */
export class PlatformPushSender implements PushSender {
  constructor(private readonly byPlatform: Readonly<Record<string, PushSender>>) {}

  async send(devices: readonly PushDevice[], notification: PushNotification): Promise<PushReport> {
    const groups = new Map<string, PushDevice[]>();
    for (const device of devices) groups.set(device.platform, [...(groups.get(device.platform) ?? []), device]);
    const reports = await Promise.all(
      [...groups].map(([platform, group]) => {
        const sender = Object.hasOwn(this.byPlatform, platform) ? this.byPlatform[platform] : undefined;
        return sender?.send(group, notification) ?? new UnconfiguredSender(`No push service for platform ${platform}`).send(group);
      }),
    );
    return combineReports(reports);
  }
}
