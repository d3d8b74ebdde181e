/**
 * The parts of the native plugins the app uses, and how each is reached: every plugin's code
 * loads with its first use (`Load`), so the native build starts with none of them and the
 * browser builds never see them. Tests hand in fakes of these same shapes.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

export type Load<T> = () => Promise<T>;

/**
 * A plugin's methods, loaded with the first call. A plugin object is a proxy that answers every
 * property, `then` included, so a promise must never resolve to the plugin itself (it would be
 * taken for a promise and its `then` sent to the native side, which never answers): the loader
 * takes the plugin in a plain box and resolves to a plain object that forwards the methods named.
 */
export function pluginLoader<T, K extends keyof T & string>(load: () => Promise<{ plugin: T }>, methods: readonly K[]): Load<Pick<T, K>> {
  let loaded: Promise<Pick<T, K>> | null = null;
  return () =>
    (loaded ??= load().then(
      ({ plugin }) => {
        const plain = {} as Pick<T, K>;
        for (const name of methods) {
          plain[name] = ((...args: unknown[]) => (plugin[name] as (...a: unknown[]) => unknown)(...args)) as T[K];
        }
        return plain;
      },
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    ));
}

export type AppApi = Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'exitApp'>;
export type LauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
export type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition'>;
export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
export type PushApi = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;
export type ShareApi = Pick<SharePlugin, 'share'>;
export type StatusBarApi = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
export type BadgeApi = Pick<BadgePlugin, 'set'>;
export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem'>;

/** The Facebook login plugin's methods the app calls (its package is installed with the native projects). */
export interface FacebookLoginApi {
  login(options: { permissions: string[] }): Promise<{ accessToken: FacebookAccessToken | null }>;
  logout(): Promise<void>;
  getCurrentAccessToken(): Promise<{ accessToken: FacebookAccessToken | null }>;
  logEvent(options: { eventName: string; parameters?: Record<string, string | number> }): Promise<void>;
}

export interface FacebookAccessToken {
  token: string;
  userId?: string;
  /** ISO 8601 */
  expires?: string;
}

/** A plugin call the member cancelled: the plugins reject with a message that says so. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  return /cancel/i.test(message);
}
