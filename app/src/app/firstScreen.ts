import type { UserRecord } from '@velmor/contract';

/** The URL opened at launch and whenever the current URL matches no state. */
export function firstScreenUrl(user: UserRecord | null): string {
  if (!user) return '/app/login';
  if (user.user_policy === true) return '/app/forums/Velmor/1';
  return '/app/firstLogin';
}
