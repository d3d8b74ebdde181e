import { BrowserDevice } from '../browser/device.ts';

/** The development device: a browser that names itself Android, so push registration runs. */
export class DevDevice extends BrowserDevice {
  override platformName(): string {
    return 'Android';
  }
}
