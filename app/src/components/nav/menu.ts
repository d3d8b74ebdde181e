/*
 * Builds the side menu as plain data: each entry pairs a label with an action that the caller
 * carries out, so nothing here navigates or signs out. Both functions depend on nothing but the
 * user record passed in.
 */
import type { UserRecord } from '@velmor/contract';
import { MAIN_FORUM } from '../../app/states.ts';

/**
 * Only `go` carries a target; the other kinds are bare, so code that runs an entry has to branch
 * on `kind`.
 */
export type MenuAction =
  | { kind: 'go'; state: string; params?: Record<string, string> }
  | { kind: 'fbShare' }
  | { kind: 'invite' }
  | { kind: 'feedback' }
  | { kind: 'logout' };

export interface MenuEntry {
  label: string;
  action: MenuAction;
}

/** The side menu's entries for the signed-in member (or nobody), in their order. */
export function menuEntries(user: UserRecord | null): MenuEntry[] {
  const signedIn = !!user;
  const own = user?.user_authId ?? '';
  // Only the first partner is looked at; with no list, an empty list or an empty id the partner
  // entry is left out.
  const partnerId = user?.user_partner?.[0]?.id;
  // An entry that does not apply becomes `false` in its place, so the order written here is the
  // order shown.
  const entries: (MenuEntry | false)[] = [
    signedIn && { label: 'Tests', action: { kind: 'go', state: 'app.home' } },
    signedIn && { label: 'Reports', action: { kind: 'go', state: 'app.reports' } },
    signedIn && { label: 'Profile', action: { kind: 'go', state: 'app.profile', params: { authId: own } } },
    signedIn && { label: 'Friends', action: { kind: 'go', state: 'app.socialTree' } },
    signedIn && { label: '16 Types', action: { kind: 'go', state: 'app.16types' } },
    !!partnerId && { label: "Partner's profile", action: { kind: 'go', state: 'app.profilePartner', params: { authId: partnerId } } },
    { label: 'Forums', action: { kind: 'go', state: MAIN_FORUM.name, params: { ...MAIN_FORUM.params } } },
    { label: 'Dating', action: { kind: 'go', state: 'app.dating' } },
    signedIn && { label: 'FB share', action: { kind: 'fbShare' } },
    signedIn && { label: 'Invite', action: { kind: 'invite' } },
    signedIn && { label: 'Settings', action: { kind: 'go', state: 'app.settings' } },
    signedIn && { label: 'Feedback', action: { kind: 'feedback' } },
    signedIn && { label: 'Logout', action: { kind: 'logout' } },
  ];
  // The type predicate tells TypeScript that the `false` placeholders are gone.
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/** The member's four-letter type in capitals, or nothing without a sixteen-type result. */
export function menuType(user: UserRecord | null): string {
  // Only the first result is read: infj followed by estp gives INFJ.
  return user?.user_mbti?.[0]?.user_mbtiType?.toUpperCase() ?? '';
}

export const SHARE_MESSAGE = {
  subject: 'Try this Amazing app and know your Pesonality type',
  message:
    'Personality based social network. Analyse your personality type and nurture your loved ones. Velmor is a social network based on personality. Find compatible people in your area to socialize or get pointers for your nuturing your loved ones.',
  image: '/images/Join.png',
} as const;
