import type { Router } from 'vue-router';
import type { UserRecord } from '@velmor/contract';
import { NO_FOOTER_STATES } from './states.ts';
import type { RootFlags } from './rootFlags.ts';

export interface ChangeOfScreenDeps {
  getUser(): UserRecord | null;
  /** Presence update; its answer is not used, success or failure alike. */
  updateUser(authId: string, fields: Record<string, unknown>): unknown;
  flags: RootFlags;
  /** The frame's own step: loading overlay, member, login flag (MainController). */
  frame: { enterScreen(targetState: string): void };
}

/** Runs at the start of every change of screen: the app's steps, then the frame's. */
export function onChangeOfScreen(targetState: string, deps: ChangeOfScreenDeps): void {
  const authId = deps.getUser()?.user_authId;
  if (authId) void deps.updateUser(authId, { user_visited: 'online' });
  deps.flags.footerNevBarShow = !NO_FOOTER_STATES.has(targetState);
  deps.frame.enterScreen(targetState);
}

/** The one change-of-screen hook of the app; returns its removal. */
export function installChangeOfScreen(router: Router, deps: ChangeOfScreenDeps): () => void {
  return router.beforeEach((to) => onChangeOfScreen(String(to.name ?? ''), deps));
}
