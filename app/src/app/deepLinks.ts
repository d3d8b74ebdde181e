import { parseDeepLink } from '../core/deepLinks.ts';
import { MAIN_FORUM } from './states.ts';

export type Go = (state: string, params: Record<string, string>) => unknown;

export const PARENT_DELAY_MS = 100;
export const TARGET_DELAY_MS = 800;

/**
 * Opens a link: the parent after 100 ms, the target 800 ms later, so the parent stays behind the
 * target in the history. The forum parent gets the main forum's slug and page, which a link never
 * carries.
 */
export function handleDeepLink(path: string, go: Go): void {
  const action = parseDeepLink(path);
  if (action.kind === 'user') {
    void go('app.profile', { authId: action.authId });
    return;
  }
  if (action.kind !== 'route') return;
  const { route, args } = action;
  const parentArgs = route.parent === MAIN_FORUM.name ? { ...MAIN_FORUM.params, ...args } : args;
  setTimeout(() => {
    void go(route.parent, parentArgs);
    setTimeout(() => void go(route.target, args), TARGET_DELAY_MS);
  }, PARENT_DELAY_MS);
}
