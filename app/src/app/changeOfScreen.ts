import type { UserRecord } from '@velmor/contract';
import { NO_FOOTER_STATES } from './states.ts';
import type { RootFlags } from './rootFlags.ts';

export interface ChangeOfScreenDeps {
  getUser(): UserRecord | null;
  /** Presence update; its answer is not used, success or failure alike. */
  updateUser(authId: string, fields: Record<string, unknown>): unknown;
  flags: RootFlags;
}

/** Runs at the start of every change of screen. */
export function onChangeOfScreen(targetState: string, deps: ChangeOfScreenDeps): void {
  const authId = deps.getUser()?.user_authId;
  if (authId) void deps.updateUser(authId, { user_visited: 'online' });
  deps.flags.footerNevBarShow = !NO_FOOTER_STATES.has(targetState);
}
