import { BrowserDevice } from '../browser/device.ts';
import type { ShareOptions } from '../types.ts';
import type { Style } from '@capacitor/status-bar';
import type { AppApi, LauncherApi, Load, NetworkApi, ShareApi, StatusBarApi } from './plugins.ts';

/** Light text, for the app's dark red bar (the plugin's enum value, written out so no plugin code is imported here). */
const LIGHT_TEXT = 'DARK' as Style;

export interface NativeDeviceDeps {
  /** The runtime's own name ("android", "ios"), known once the native bridge has answered. */
  runtime: () => string | null;
  app: Load<AppApi>;
  launcher: Load<LauncherApi>;
  network: Load<NetworkApi>;
  share: Load<ShareApi>;
  statusBar: Load<StatusBarApi>;
}

const NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * Device facts and control through the native plugins. Where a phone cannot do what is asked
 * (iOS never lets an app end itself) the browser's behaviour stands in: the page says the app
 * has ended, or blocks for the forced update.
 */
export class NativeDevice extends BrowserDevice {
  private connection: string | null = null;

  constructor(
    private readonly deps: NativeDeviceDeps,
    win: Window = window,
  ) {
    super(win);
    // The type is asked synchronously, so it is kept from the plugin's first answer and its events.
    void deps
      .network()
      .then(async (network) => {
        await network.addListener('networkStatusChange', (status) => (this.connection = status.connected ? status.connectionType : 'none'));
        const status = await network.getStatus();
        this.connection ??= status.connected ? status.connectionType : 'none';
      })
      .catch(() => undefined);
  }

  override platformName(): string {
    const runtime = this.deps.runtime();
    return (runtime && NAMES[runtime]) ?? 'browser';
  }

  override connectionType(): string {
    // Until the plugin has answered, the web view's own flag tells offline from online.
    return this.connection ?? super.connectionType();
  }

  override exitApp(): void {
    void this.deps
      .app()
      .then((app) => app.exitApp())
      .catch(() => super.exitApp());
  }

  override closeForUpdate(storePageLink: string): void {
    this.openExternal(storePageLink);
    void this.deps
      .app()
      .then((app) => app.exitApp())
      .catch(() => super.closeForUpdate(storePageLink));
  }

  override openExternal(url: string): void {
    void this.deps
      .launcher()
      .then((launcher) => launcher.openUrl({ url }))
      .catch((error: unknown) => console.warn('[device] could not open a link outside the app', error));
  }

  override async share(options: ShareOptions): Promise<void> {
    const share = await this.deps.share();
    // The share sheet takes files on the device only; pictures on the web go as the link beside them.
    await share.share({ title: options.subject, text: options.message, url: options.url });
  }

  override setStatusBarColor(color: string): void {
    void this.deps
      .statusBar()
      .then(async (bar) => {
        // Only Android paints the bar's background; iOS shows the page's colour behind it.
        await bar.setStyle({ style: LIGHT_TEXT });
        await bar.setBackgroundColor({ color });
      })
      .catch(() => undefined);
  }
}
