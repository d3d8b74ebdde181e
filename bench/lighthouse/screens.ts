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
  /** The screen state the address opens (app/src/app/states.ts). */
  state: string;
  path: string | ((circle: Circle) => string);
  visitor: Visitor;
}

/**
 * Every screen that is built, opened straight from its address as a phone would after a restart:
 * the login screen signed out, the first login as a brand-new member, the rest as a demo member
 * who accepted the policy. Grouped by visitor, so each sign-in happens once.
 */
export const SCREENS: readonly Screen[] = [
  { name: 'login', state: 'app.login', path: '/app/login', visitor: 'nobody' },
  { name: 'first login', state: 'app.firstLogin', path: '/app/firstLogin', visitor: 'new member' },
  { name: 'catalogue', state: 'app.home', path: '/app/home', visitor: 'member' },
  { name: 'test detail', state: 'app.testDetail', path: '/app/test/jung', visitor: 'member' },
  { name: 'test', state: 'app.test', path: '/app/test/jung/questions/', visitor: 'member' },
  { name: 'settings', state: 'app.settings', path: '/app/settings', visitor: 'member' },
  { name: 'policy', state: 'app.policy', path: '/app/policy', visitor: 'member' },
  { name: 'set type', state: 'app.setmbti', path: '/app/setmbti', visitor: 'member' },
  { name: 'forum', state: 'app.forums', path: '/app/forums/Velmor/1', visitor: 'member' },
  { name: 'profile', state: 'app.profile', path: ({ memberId }) => `/app/profile/${memberId}`, visitor: 'member' },
  { name: 'friend profile', state: 'app.profile', path: ({ friendId }) => `/app/profile/${friendId}`, visitor: 'member' },
  { name: 'type result', state: 'app.resultmbti', path: '/app/resultmbti/isfj', visitor: 'member' },
  { name: 'sixteen-factor result', state: 'app.resultmap', path: '/app/resultmap', visitor: 'member' },
  { name: 'family result', state: 'app.resultfamily', path: '/app/resultfamily', visitor: 'member' },
  { name: 'happiness result', state: 'app.resultHappiness', path: '/app/resultHappiness', visitor: 'member' },
  { name: 'Big Five result', state: 'app.resultbig5', path: '/app/resultbig5', visitor: 'member' },
  { name: 'work-style result', state: 'app.resultdisc', path: '/app/resultdisc', visitor: 'member' },
  { name: 'relations result', state: 'app.resultfiro', path: '/app/resultfiro', visitor: 'member' },
  { name: 'HEXACO result', state: 'app.resulthexaco', path: '/app/resulthexaco', visitor: 'member' },
  { name: 'socio-sexual result', state: 'app.resultsociosexual', path: '/app/resultsociosexual', visitor: 'member' },
  { name: 'intelligences result', state: 'app.resulthgmi', path: '/app/resulthgmi', visitor: 'member' },
  { name: 'child result', state: 'app.resultcmap', path: '/app/resultcmap', visitor: 'member' },
  { name: 'sixteen types', state: 'app.16types', path: '/app/16types', visitor: 'member' },
  { name: 'social list', state: 'app.social', path: '/app/social/mbti', visitor: 'member' },
  { name: 'comparison', state: 'app.compare', path: ({ friendId }) => `/app/social/mbti/${friendId}/compare`, visitor: 'member' },
  { name: 'friends list', state: 'app.socialTree', path: '/app/socialTree', visitor: 'member' },
  { name: 'family invite', state: 'app.inviteFamily', path: '/app/invite', visitor: 'member' },
  { name: 'reports', state: 'app.reports', path: '/app/reports', visitor: 'member' },
  { name: 'dating', state: 'app.dating', path: '/app/dating', visitor: 'member' },
  { name: 'messages', state: 'app.message', path: '/app/message', visitor: 'member' },
  { name: 'chat', state: 'app.chat', path: ({ roomId }) => `/app/message/${roomId}`, visitor: 'member' },
  { name: 'notifications', state: 'app.notifications', path: '/app/notifications', visitor: 'member' },
];

export function pathOf(screen: Screen, circle: Circle): string {
  return typeof screen.path === 'string' ? screen.path : screen.path(circle);
}
