/**
 * Platform capabilities whose code loads with their first use. index.ts still chooses each
 * implementation once; these only put off fetching it. Each keeps its interface's promises:
 * what rejects on failure rejects when its code cannot be fetched, what never rejects does not.
 */
import { loadOnce } from '../core/loadOnce.ts';
import { afterNextPaint } from '../ui/afterNextPaint.ts';
import type { AndroidPushEvent, FacebookPlatform, IosNotification, PushPlatform, TokenVault } from './types.ts';

/** The token vault; start-up opens it only when a token was stored (StorageService.loadToken). */
export function lazyTokenVault(load: () => Promise<TokenVault>): TokenVault {
  const vault = loadOnce(load);
  return {
    load: async () => (await vault()).load(),
    save: async (token) => (await vault()).save(token),
  };
}

/** Push registration, badge and sound; the device service registers once the app runs. */
export function lazyPush(load: () => Promise<PushPlatform>): PushPlatform {
  const push = loadOnce(load);
  return {
    registerAndroid: async (senderId: string, onEvent: (event: AndroidPushEvent) => void) => (await push()).registerAndroid(senderId, onEvent),
    registerIos: async (onNotification: (notification: IosNotification) => void) => (await push()).registerIos(onNotification),
    setBadge: async (count: number) => (await push()).setBadge(count),
    playSound(sound: string) {
      void Promise.resolve(push()).then((ready) => ready.playSound(sound), () => undefined);
    },
  };
}

/** Facebook; `present` is known from the choice of implementation, before its code loads. */
export function lazyFacebook(present: boolean, load: () => Promise<FacebookPlatform>): FacebookPlatform {
  const facebook = loadOnce(load);
  return {
    present,
    login: async (permissions) => (await facebook()).login(permissions),
    friends: async () => (await facebook()).friends(),
    logout: async () => (await facebook()).logout(),
    showDialog: async (options) => (await facebook()).showDialog(options),
    appInvite: async (options) => (await facebook()).appInvite(options),
    logEvent: async (name, params) => {
      try {
        // Screens log their opening as they are built: the code is fetched once that frame is
        // painted, not beside the screen's own chunks.
        await afterNextPaint();
        await (await facebook()).logEvent(name, params);
      } catch {
        // Never rejects, as the interface says; an event that cannot be sent is dropped.
      }
    },
  };
}
