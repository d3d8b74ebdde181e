import type { LifecyclePlatform } from '../types.ts';
import type { AppApi, Load } from './plugins.ts';

/**
 * The app's life cycle from the App plugin. "Device ready" comes once the native bridge has
 * answered (`ready`), after the current start-up step, as on the other platforms.
 */
export class NativeLifecycle implements LifecyclePlatform {
  constructor(
    private readonly app: Load<AppApi>,
    private readonly ready: Promise<unknown>,
  ) {}

  onDeviceReady(handler: () => void): void {
    void this.ready.catch(() => undefined).then(() => setTimeout(handler, 0));
  }

  onResume(handler: () => void): void {
    void this.app().then((app) => app.addListener('resume', handler));
  }

  onPause(handler: () => void): void {
    void this.app().then((app) => app.addListener('pause', handler));
  }
}
