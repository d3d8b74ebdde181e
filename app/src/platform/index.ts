import type { Settings } from '../app/settings.ts';
import { BrowserAnalytics, installConsoleAnalytics } from './browser/analytics.ts';
import { BrowserDeepLinks } from './browser/deepLinks.ts';
import { BrowserDevice } from './browser/device.ts';
import { BrowserLifecycle } from './browser/lifecycle.ts';
import { BrowserPush } from './browser/push.ts';
import { DevDevice } from './dev/device.ts';
import { DevLifecycle } from './dev/lifecycle.ts';
import { DevPush } from './dev/push.ts';
import { AbsentFacebook } from './browser/facebook.ts';
import { BrowserTokenVault, indexedDbRecords } from './browser/tokenVault.ts';
import { sheetChooser } from './dev/chooseDevMember.ts';
import { DevFacebook } from './dev/facebook.ts';
import type { KeyValueStorage } from '../services/keyValueStore.ts';
import type { GeocoderPlatform, Platform } from './types.ts';
import { BrowserPhotos } from './browser/photos.ts';
import { BrowserPosition } from './browser/position.ts';
import { AbsentGeocoder, KeyGeocoder } from './browser/geocoder.ts';
import { DevGeocoder } from './dev/geocoder.ts';

/** A geocoder key means the production geocoder; without one, a dev build asks the reference server. */
function geocoderFor(s: Settings, devBase: string | null): GeocoderPlatform {
  if (s.geocoderKey) return new KeyGeocoder(s.geocoderUrl, s.geocoderKey);
  return devBase ? new DevGeocoder(devBase) : new AbsentGeocoder();
}

/** Picks the platform implementations once, from the settings; `storage` is the page's key/value storage. */
export function createPlatform(s: Settings, storage: KeyValueStorage): Platform {
  const base = {
    analytics: new BrowserAnalytics(),
    deepLinks: new BrowserDeepLinks(),
    tokenVault: new BrowserTokenVault(),
    photos: new BrowserPhotos(),
    position: new BrowserPosition(),
  };
  if (s.platform === 'dev') {
    installConsoleAnalytics();
    const devBase = new URL('/dev', s.apiBase).toString();
    return {
      ...base,
      geocoder: geocoderFor(s, devBase),
      device: new DevDevice(),
      lifecycle: new DevLifecycle(),
      push: new DevPush(devBase, { storage }),
      facebook: new DevFacebook(
        devBase,
        sheetChooser(s.pictureHost),
        undefined,
        new BrowserTokenVault(indexedDbRecords(undefined, 'velmor-dev-facebook')),
      ),
    };
  }
  return { ...base, geocoder: geocoderFor(s, null), device: new BrowserDevice(), lifecycle: new BrowserLifecycle(), push: new BrowserPush(), facebook: new AbsentFacebook() };
}
