/** Who is signed in when a screen is measured. */
export type Visitor = 'nobody' | 'new member' | 'member';

export interface Screen {
  name: string;
  path: string;
  visitor: Visitor;
}

/**
 * Every screen that is built, opened straight from its address as a phone would after a restart:
 * the login screen signed out, the first login as a brand-new member, the rest as a demo member
 * who accepted the policy. Grouped by visitor, so each sign-in happens once.
 */
export const SCREENS: readonly Screen[] = [
  { name: 'login', path: '/app/login', visitor: 'nobody' },
  { name: 'first login', path: '/app/firstLogin', visitor: 'new member' },
  { name: 'catalogue', path: '/app/home', visitor: 'member' },
  { name: 'test detail', path: '/app/test/jung', visitor: 'member' },
  { name: 'test', path: '/app/test/jung/questions/', visitor: 'member' },
  { name: 'settings', path: '/app/settings', visitor: 'member' },
  { name: 'policy', path: '/app/policy', visitor: 'member' },
  { name: 'set type', path: '/app/setmbti', visitor: 'member' },
];
