import type { Settings } from '../app/settings.ts';
import { BrowserAnalytics, installConsoleAnalytics } from './browser/analytics.ts';
import { BrowserDeepLinks } from './browser/deepLinks.ts';
import { BrowserDevice } from './browser/device.ts';
import { AbsentFacebook } from './browser/facebook.ts';
import { BrowserTokenVault } from './browser/tokenVault.ts';
import { sheetChooser } from './dev/chooseDevMember.ts';
import { DevFacebook } from './dev/facebook.ts';
import type { Platform } from './types.ts';

/** Picks the platform implementations once, from the settings. */
export function createPlatform(s: Settings): Platform {
  const base = {
    device: new BrowserDevice(),
    analytics: new BrowserAnalytics(),
    deepLinks: new BrowserDeepLinks(),
    tokenVault: new BrowserTokenVault(),
  };
  if (s.platform === 'dev') {
    installConsoleAnalytics();
    const devBase = new URL('/dev', s.apiBase).toString();
    return { ...base, facebook: new DevFacebook(devBase, sheetChooser(s.pictureHost)) };
  }
  return { ...base, facebook: new AbsentFacebook() };
}
