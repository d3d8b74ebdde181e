import type { UserRecord } from '@velmor/contract';
import type { Router } from 'vue-router';
import { paramsFor, stateByName, type StateDef, type StateParams } from './states.ts';

/** The URL opened at launch and whenever the current URL matches no state. */
export function firstScreenUrl(user: UserRecord | null): string {
  if (!user) return '/app/login';
  if (user.user_policy === true) return '/app/forums/Velmor/1';
  return '/app/firstLogin';
}

/**
 * The state the app will show for `path` at launch: the state the address names, or the first
 * screen of the rule above when it names none. It needs only the cached member, so start-up can
 * work it out (and fetch that screen's chunk) before the token has been read.
 */
export function launchState(router: Router, path: string, user: UserRecord | null): { state: StateDef; params: StateParams } | undefined {
  for (const target of [path, firstScreenUrl(user)]) {
    const resolved = router.resolve(target);
    const state = stateByName(String(resolved.name ?? ''));
    if (state) return { state, params: paramsFor(state, resolved.params) };
  }
  return undefined;
}
