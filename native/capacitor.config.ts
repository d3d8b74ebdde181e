import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells' settings. Each value can be set through the environment variable named
 * beside it when `npm run build:native` runs (docs/native.md). The Android project reads the app id, the name and
 * the `velmor` values from the copy of this file that `cap sync` writes into it; build-native.ts
 * writes them into the iOS project.
 */
const env = process.env;

export interface ShellSettings {
  /** The https domain whose links open the app (App Links, Universal Links). VELMOR_LINK_DOMAIN */
  linkDomain: string;
  /** The app's own link scheme ("velmor://profile/42"). VELMOR_URL_SCHEME */
  urlScheme: string;
  /** Facebook application id and client token. VITE_FACEBOOK_APP_ID, VELMOR_FACEBOOK_CLIENT_TOKEN */
  facebookAppId: string;
  facebookClientToken: string;
}

const velmor: ShellSettings = {
  linkDomain: env.VELMOR_LINK_DOMAIN || 'velmor.example',
  urlScheme: env.VELMOR_URL_SCHEME || 'velmor',
  facebookAppId: env.VITE_FACEBOOK_APP_ID || '000000000000000',
  facebookClientToken: env.VELMOR_FACEBOOK_CLIENT_TOKEN || 'dev-client-token',
};

const config: CapacitorConfig & { velmor: ShellSettings } = {
  /** VELMOR_APP_ID */
  appId: env.VELMOR_APP_ID || 'com.velmor.app',
  /** VELMOR_APP_NAME */
  appName: env.VELMOR_APP_NAME || 'Velmor',
  webDir: '../app/dist-native',
  // The app's colour behind the web view while it starts (the status bar's, StatusBarColor).
  backgroundColor: '#cd0800',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchShowDuration: 600, launchAutoHide: true, backgroundColor: '#cd0800', showSpinner: false },
    StatusBar: { backgroundColor: '#cd0800', style: 'DARK', overlaysWebView: false },
    // iOS shows a notification that arrives in the foreground with its badge and sound; the app
    // routes it as the push rules say.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  velmor,
};

export default config;
