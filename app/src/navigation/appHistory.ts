import { createWebHistory, type RouterHistory } from 'vue-router';

/**
 * The browser's history for the router, with one history update per change of screen instead of
 * two. The router's own push first rewrites the current entry, noting in its state the address
 * ahead and the scroll offset, and then adds the new entry. Neither note is read here: they serve a
 * router scroll behaviour, which this app does not set (kept screens keep their own scroll, and a
 * page's scroll on reload is the browser's own). Each history update costs a change of screen a few
 * milliseconds at phone speed, in the task of the tap that opens it, so the push here adds the new
 * entry only; the current entry keeps the state it was given (`velmorRoot`, `velmorMissing`).
 */
export function createAppHistory(base?: string): RouterHistory {
  const history = createWebHistory(base);
  const push = history.push;
  history.push = (to, data) => withoutEntryRewrite(() => push(to, data));
  return history;
}

/**
 * Runs `push` with the current entry's rewrite turned into nothing: the router's push calls
 * `replaceState` and then `pushState` in one go, with no other code between them. Whatever
 * `replaceState` was before (the browser's, or a wrapper of it on the object) is put back.
 */
function withoutEntryRewrite(push: () => void): void {
  const browser = window.history;
  const own = Object.getOwnPropertyDescriptor(browser, 'replaceState');
  Object.defineProperty(browser, 'replaceState', { configurable: true, writable: true, value: () => undefined });
  try {
    push();
  } finally {
    if (own) Object.defineProperty(browser, 'replaceState', own);
    else delete (browser as { replaceState?: unknown }).replaceState;
  }
}
