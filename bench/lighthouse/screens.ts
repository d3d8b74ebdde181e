/** Who is signed in when a screen is measured. */
export type Visitor = 'nobody' | 'new member' | 'member';

/** What the signed-in demo member's addresses are made of: their id, a friend, a chat room with that friend. */
export interface Circle {
  memberId: string;
  friendId: string;
  roomId: string;
}

export interface Screen {
  name: string;
  path: string | ((circle: Circle) => string);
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
  { name: 'forum', path: '/app/forums/Velmor/1', visitor: 'member' },
  { name: 'profile', path: ({ memberId }) => `/app/profile/${memberId}`, visitor: 'member' },
  { name: 'friend profile', path: ({ friendId }) => `/app/profile/${friendId}`, visitor: 'member' },
  { name: 'type result', path: '/app/resultmbti/isfj', visitor: 'member' },
  { name: 'sixteen types', path: '/app/16types', visitor: 'member' },
  { name: 'social list', path: '/app/social/mbti', visitor: 'member' },
  { name: 'comparison', path: ({ friendId }) => `/app/social/mbti/${friendId}/compare`, visitor: 'member' },
  { name: 'friends list', path: '/app/socialTree', visitor: 'member' },
  { name: 'family invite', path: '/app/invite', visitor: 'member' },
  { name: 'reports', path: '/app/reports', visitor: 'member' },
  { name: 'dating', path: '/app/dating', visitor: 'member' },
  { name: 'messages', path: '/app/message', visitor: 'member' },
  { name: 'chat', path: ({ roomId }) => `/app/message/${roomId}`, visitor: 'member' },
  { name: 'notifications', path: '/app/notifications', visitor: 'member' },
];

export function pathOf(screen: Screen, circle: Circle): string {
  return typeof screen.path === 'string' ? screen.path : screen.path(circle);
}
