import type { Settings } from '../app/settings.ts';
import { BrowserAnalytics, installConsoleAnalytics } from './browser/analytics.ts';
import { BrowserDeepLinks } from './browser/deepLinks.ts';
import { BrowserDevice } from './browser/device.ts';
import { BrowserFacebookProfile } from './browser/facebookProfile.ts';
import { DevFacebookProfile } from './dev/facebookProfile.ts';
import { AbsentFacebook } from './browser/facebook.ts';
import { BrowserLifecycle } from './browser/lifecycle.ts';
import { DevDevice } from './dev/device.ts';
import { DevLifecycle } from './dev/lifecycle.ts';
import { createNativePlatform } from './native/index.ts';
import { lazyFacebook, lazyPush, lazyTokenVault } from './lazy.ts';
import { loadOnce } from '../core/loadOnce.ts';
import type { KeyValueStorage } from '../services/keyValueStore.ts';
import type { GeocoderPlatform, Platform, PhotoPlatform, PositionPlatform, SharePlatform } from './types.ts';

// Photos, position and the geocoder serve the forum only: their code loads with their first use.
const photos: PhotoPlatform = {
  pick: async (source) => new (await import('./browser/photos.ts')).BrowserPhotos().pick(source),
};
const position: PositionPlatform = {
  current: async (options) => new (await import('./browser/position.ts')).BrowserPosition().current(options),
};

/** A geocoder key means the production geocoder; without one, a dev build asks the reference server. */
function geocoderFor(s: Settings, devBase: string | null): GeocoderPlatform {
  return {
    async reverse(at) {
      if (s.geocoderKey) return new (await import('./browser/geocoder.ts')).KeyGeocoder(s.geocoderUrl, s.geocoderKey).reverse(at);
      if (devBase) return new (await import('./dev/geocoder.ts')).DevGeocoder(devBase).reverse(at);
      throw new Error('No geocoder key is set');
    },
  };
}

// Development shares as a browser does: the share sheet where there is one, else a download.
const browserShare = loadOnce(async () => new (await import('./browser/share.ts')).BrowserShare());
const share: SharePlatform = {
  shareFile: async (shared) => (await browserShare()).shareFile(shared),
};

/**
 * Picks the platform implementations once, from the settings; `storage` is the page's key/value
 * storage. The vault, push and the development sign-in are not needed for the first screen, so
 * their code loads with their first use (platform/lazy.ts).
 */
export function createPlatform(s: Settings, storage: KeyValueStorage): Platform {
  // Compared with the build-time value itself, so the browser builds drop the native branch and
  // every plugin with it (the plugins' modules register themselves as they load).
  if (import.meta.env.VITE_PLATFORM === 'native') return createNativePlatform(s);
  const base = {
    analytics: new BrowserAnalytics(),
    deepLinks: new BrowserDeepLinks(),
    share,
    photos,
    position,
    tokenVault: lazyTokenVault(async () => new (await import('./browser/tokenVault.ts')).BrowserTokenVault()),
  };
  if (s.platform === 'dev') {
    installConsoleAnalytics();
    const devBase = new URL('/dev', s.apiBase).toString();
    return {
      ...base,
      geocoder: geocoderFor(s, devBase),
      device: new DevDevice(),
      facebookProfile: new DevFacebookProfile(devBase),
      lifecycle: new DevLifecycle(),
      push: lazyPush(async () => new (await import('./dev/push.ts')).DevPush(devBase, { storage })),
      facebook: lazyFacebook(true, async () => {
        const [{ DevFacebook }, { sheetChooser }, { BrowserTokenVault, indexedDbRecords }] = await Promise.all([
          import('./dev/facebook.ts'),
          import('./dev/chooseDevMember.ts'),
          import('./browser/tokenVault.ts'),
        ]);
        return new DevFacebook(devBase, sheetChooser(s.pictureHost), undefined, new BrowserTokenVault(indexedDbRecords(undefined, 'velmor-dev-facebook')));
      }),
    };
  }
  return {
    ...base,
    geocoder: geocoderFor(s, null),
    device: new BrowserDevice(),
    facebookProfile: new BrowserFacebookProfile(s.facebookProfileBase),
    lifecycle: new BrowserLifecycle(),
    push: lazyPush(async () => new (await import('./browser/push.ts')).BrowserPush()),
    facebook: new AbsentFacebook(),
  };
}
