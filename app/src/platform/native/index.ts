/*
 * Assembles the native Platform by handing plugin loaders to the capability classes. Some loaders
 * are shared: `app` serves deep links, life cycle and device, while `launcher` serves device, the
 * Facebook profile and Facebook. As pluginLoader keeps a successful load, the sharers use one
 * forwarding object. The runtime's name arrives later than the objects that need it, so they read
 * it through a function.
 */
import type { Settings } from '../../app/settings.ts';
import { loadOnce } from '../../core/loadOnce.ts';
import { BrowserAnalytics } from '../browser/analytics.ts';
import { lazyFacebook, lazyPush, lazyTokenVault } from '../lazy.ts';
import type { GeocoderPlatform, Platform } from '../types.ts';
import { NativeDeepLinks } from './deepLinks.ts';
import { NativeDevice } from './device.ts';
import { NativeFacebookProfile } from './facebookProfile.ts';
import { NativeLifecycle } from './lifecycle.ts';
import { NativePhotos } from './photos.ts';
import { pluginLoader, type FacebookLoginApi } from './plugins.ts';
import { NativePosition } from './position.ts';
import { NativeShare } from './share.ts';

/**
 * The native build's platform: every capability on its Capacitor plugin. Each plugin's code is
 * fetched with its first use, so start-up loads the bridge, the App plugin and the network
 * status only. Analytics stays the web view's (the same scripts serve inside the app).
 *
 * This module and the native ones it imports are part of every build's module graph, so they
 * import statically only what the first bundle has anyway; everything else is loaded.
 */
export function createNativePlatform(s: Settings): Platform {
  // Stays null until the core module has loaded. Meanwhile NativeDevice.platformName answers
  // "browser" and facebookAppProfileLink builds the link form without "?id=".
  let runtime: string | null = null;
  const core = loadOnce(() => import('@capacitor/core'));
  // Runs at once, not on first use. The name is assigned inside the promise NativeLifecycle waits
  // for, so it is set before a device-ready handler runs. If the load fails, the handler still
  // runs and the name stays null.
  const ready = Promise.resolve(core()).then(({ Capacitor }) => (runtime = Capacitor.getPlatform()));
  // Only the methods listed exist on the loaded object. A class that needs another one needs its
  // name added here and in the matching type in plugins.ts.
  const app = pluginLoader(async () => ({ plugin: (await import('@capacitor/app')).App }), ['addListener', 'getLaunchUrl', 'exitApp']);
  const launcher = pluginLoader(async () => ({ plugin: (await import('@capacitor/app-launcher')).AppLauncher }), ['canOpenUrl', 'openUrl']);
  const share = pluginLoader(async () => ({ plugin: (await import('@capacitor/share')).Share }), ['share']);
  // This plugin is registered by name through the core module, reusing the load above; its types
  // are the hand-written FacebookLoginApi.
  const facebookLogin = pluginLoader(async () => ({ plugin: (await core()).registerPlugin<FacebookLoginApi>('FacebookLogin') }), [
    'login',
    'logout',
    'getCurrentAccessToken',
    'logEvent',
  ]);
  const geocoder: GeocoderPlatform = {
    async reverse(at) {
      // Checked on each call, so a missing key rejects the lookup and leaves the rest of the
      // platform working.
      if (!s.geocoderKey) throw new Error('No geocoder key is set');
      return new (await import('../browser/geocoder.ts')).KeyGeocoder(s.geocoderUrl, s.geocoderKey).reverse(at);
    },
  };
  return {
    analytics: new BrowserAnalytics(),
    deepLinks: new NativeDeepLinks(app),
    lifecycle: new NativeLifecycle(app, ready),
    device: new NativeDevice({
      // A function, because the value is still null while this object is built.
      runtime: () => runtime,
      app,
      launcher,
      network: pluginLoader(async () => ({ plugin: (await import('@capacitor/network')).Network }), ['getStatus', 'addListener']),
      share,
      statusBar: pluginLoader(async () => ({ plugin: (await import('@capacitor/status-bar')).StatusBar }), ['setBackgroundColor', 'setStyle']),
    }),
    share: new NativeShare(share, pluginLoader(async () => ({ plugin: (await import('@capacitor/filesystem')).Filesystem }), ['writeFile', 'deleteFile'])),
    photos: new NativePhotos(pluginLoader(async () => ({ plugin: (await import('@capacitor/camera')).Camera }), ['takePhoto', 'chooseFromGallery'])),
    position: new NativePosition(pluginLoader(async () => ({ plugin: (await import('@capacitor/geolocation')).Geolocation }), ['getCurrentPosition'])),
    geocoder,
    facebookProfile: new NativeFacebookProfile(s.facebookProfileBase, () => runtime, launcher),
    tokenVault: lazyTokenVault(async () => {
      // Creating the loader fetches nothing; the plugin's code is imported when the loader is
      // first called.
      const storage = pluginLoader(async () => ({ plugin: (await import('@aparajita/capacitor-secure-storage')).SecureStorage }), ['getItem', 'setItem']);
      return new (await import('./tokenVault.ts')).NativeTokenVault(storage);
    }),
    push: lazyPush(async () => {
      // Push and badge have separate loaders, so a failed load of one leaves the other usable and
      // can be tried again.
      const push = pluginLoader(async () => ({ plugin: (await import('@capacitor/push-notifications')).PushNotifications }), ['requestPermissions', 'register', 'addListener']);
      const badge = pluginLoader(async () => ({ plugin: (await import('@capawesome/capacitor-badge')).Badge }), ['set']);
      return new (await import('./push.ts')).NativePush(push, badge);
    }),
    facebook: lazyFacebook(true, async () => new (await import('./facebook.ts')).NativeFacebook({ plugin: facebookLogin, launcher, graphBase: s.facebookGraphBase })),
  };
}
