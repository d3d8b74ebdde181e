import { loadOnce } from '../../core/loadOnce.ts';
import { yieldToMain } from '../../ui/yieldToMain.ts';

// The side menu and the footer bar are not part of the login screen, so they are not in the first
// bundle; the build puts both in one chunk (app/build/chunkGroups.ts).
export const loadSideMenu = loadOnce(() => import('./SideMenu.vue'));
export const loadFooterBar = loadOnce(() => import('./FooterBar.vue'));

/**
 * Starts fetching the frame's chunk while start-up still reads the token, when a member is signed
 * in (the menu is shown to members only), instead of after the first screen has been mounted.
 */
export function preloadFrame(): void {
  void Promise.resolve(loadSideMenu()).catch(() => undefined);
}

/**
 * The loader of a frame part for `defineAsyncComponent` that first yields, so the part is built in
 * a task of its own, not in the frame's: at start-up that task comes before the first screen's
 * (yields resume in order, and app/mountFirstScreen.ts yields after the frame's mount).
 */
export function inTaskOfItsOwn<T>(load: () => T | Promise<T>): () => Promise<T> {
  return async () => {
    await yieldToMain();
    return load();
  };
}
