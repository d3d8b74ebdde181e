/**
 * The table of screen states. Every state is a child of the frame "app" (URL "/app"), so its full
 * URL is "/app" + its pattern. `template` names the screen's template; a template built from a
 * state parameter names that parameter in `templateParam`.
 */
export interface StateDef {
  name: string;
  url: string;
  cached: boolean;
  template: string;
  templateParam?: string;
  controller: string | null;
  /**
   * A resident screen: one instance for all its parameters, which stays in the document from its
   * first entry (or from being built ahead) until every screen is dropped, hidden while another
   * screen is shown, so that showing it again lays out and paints only what changed. A screen with
   * parameters follows the route's new ones itself (it patches them into the page it has built).
   */
  resident?: boolean;
}

const s = <N extends string>(
  name: N,
  url: string,
  cached: boolean,
  template: string,
  controller: string | null,
  templateParam?: string,
): StateDef & { name: N } => ({ name, url, cached, template, controller, templateParam });

export const FRAME_STATE = { name: 'app', url: '/app', template: 'components/nav/nav', controller: 'MainController' };

// The result states are named by the test table (testTable.ts), which opens them after a test.
export const STATES = [
  s('app.login', '/login', true, 'components/login/login', 'MainController'),
  s('app.home', '/home', false, 'components/home/home', 'HomeController'),
  s('app.test', '/test/:test/questions/', false, 'components/test/test', 'TestController'),
  s('app.testChild', '/test/:test/questions/:name/:age/:gender/', false, 'components/test/test', 'TestController'),
  s('app.testDetail', '/test/:test', true, 'components/testDetail/', 'HomeController', 'test'),
  s('app.profile', '/profile/:authId', false, 'components/profile/profile', 'ProfileController'),
  s('app.profilePartner', '/profile/:authId/partner', false, 'components/profile/profile', 'ProfileController'),
  s('app.forums', '/forums/:slug/:page', false, 'components/forums/forums', 'ForumController'),
  s('app.social', '/social/:testType', true, 'components/social/', 'SocialController', 'testType'),
  s('app.inviteFamily', '/invite', true, 'components/social/invite/inviteFamily', 'SocialController'),
  s('app.compare', '/social/:testType/:authId/compare', true, 'components/social/compare/', 'CompareController', 'testType'),
  { ...s('app.16types', '/16types', true, 'components/profile/16types', null), resident: true },
  { ...s('app.resultmbti', '/resultmbti/:profileType', true, 'components/results/jung', 'MbtiContentController'), resident: true },
  s('app.resultmap', '/resultmap', true, 'components/results/map', 'MapContentController'),
  s('app.resultfamily', '/resultfamily', true, 'components/results/family', 'FesContentController'),
  s('app.resultHappiness', '/resultHappiness', true, 'components/results/happiness', 'HappinessContentController'),
  s('app.resultbig5', '/resultbig5', true, 'components/results/big5', 'BigContentController'),
  s('app.resultdisc', '/resultdisc', true, 'components/results/disc', 'DiscContentController'),
  s('app.resultfiro', '/resultfiro', true, 'components/results/firo', 'FiroContentController'),
  s('app.resulthexaco', '/resulthexaco', true, 'components/results/hexaco', 'HexacoContentController'),
  s('app.resultsociosexual', '/resultsociosexual', true, 'components/results/sociosexual', 'SociosexualContentController'),
  s('app.resulthgmi', '/resulthgmi', true, 'components/results/hgmi', 'HgmiContentController'),
  s('app.resultcmap', '/resultcmap', true, 'components/results/cmap', 'CmapContentController'),
  s('app.message', '/message', false, 'components/message/message', 'MsgController'),
  s('app.chat', '/message/:roomId', false, 'components/message/chat', 'MsgController'),
  s('app.dating', '/dating', true, 'components/dating/dating', 'DatingController'),
  s('app.settings', '/settings', true, 'components/settings/settings', 'SettingsController'),
  s('app.setmbti', '/setmbti', true, 'components/home/setmbti/setmbti', 'mbtisetController'),
  s('app.notifications', '/notifications', false, 'components/notifications/posts', 'NotificationsController'),
  s('app.policy', '/policy', true, 'components/settings/policy', null),
  s('app.firstLogin', '/firstLogin', true, 'components/settings/firstLogin', 'firstLoginController'),
  s('app.reports', '/reports', false, 'components/reports/reports', 'ReportsController'),
  s('app.socialTree', '/socialTree', false, 'components/socialTree/socialTree', 'SocialTreeController'),
] as const satisfies readonly StateDef[];

export type StateName = (typeof STATES)[number]['name'];

const byName = new Map<string, StateDef>(STATES.map((state) => [state.name, state]));

export function stateByName(name: string): StateDef | undefined {
  return byName.get(name);
}

/** Names of the parameters a URL pattern declares, in order. */
export function declaredParams(pattern: string): string[] {
  return [...pattern.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => m[1]!);
}

/**
 * The state whose URL is this one's without its last parameter ("app.message" for "app.chat"),
 * with the name of that parameter. The router keeps such a parameter required (router.ts).
 */
export function shorterState(state: StateDef): { state: StateDef; param: string } | undefined {
  const match = /\/:([A-Za-z0-9_]+)$/.exec(state.url);
  const shorter = match && STATES.find((other) => other.url === state.url.slice(0, match.index));
  return shorter && match ? { state: shorter, param: match[1]! } : undefined;
}

export type StateParams = Record<string, string>;

/** Keeps only the parameters the target's pattern declares, as text. */
export function paramsFor(state: StateDef, params: Record<string, unknown> = {}): StateParams {
  const kept: StateParams = {};
  for (const name of declaredParams(state.url)) {
    const value = params[name];
    kept[name] = value === undefined || value === null ? '' : String(value);
  }
  return kept;
}

/** The main forum, opened from many places. */
export const MAIN_FORUM = { name: 'app.forums', params: { slug: 'Velmor', page: '1' } } as const;

/** States shown without the footer bar. */
export const NO_FOOTER_STATES: ReadonlySet<string> = new Set(['app.login', 'app.firstLogin', 'app.policy']);
