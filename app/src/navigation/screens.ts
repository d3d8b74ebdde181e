import { defineAsyncComponent, type Component } from 'vue';
import LoginScreen from '../components/login/LoginScreen.vue';
import type { StateDef, StateParams } from '../app/states.ts';
import type { ScreenLoader } from '../app/testTable.ts';

/**
 * Which component renders which template. The login screen ships with the first bundle (it is the
 * first screen of a new install); every other screen is its own chunk. Templates not built yet
 * render PendingScreen, which says so plainly.
 */
const BUILT: Record<string, Component> = {
  'components/login/login': LoginScreen,
};

// The five social lists share one screen; only their filter and comparison differ.
const SOCIAL_LIST_KEYS = ['mbti', 'map', 'fes', 'bigFive', 'bigFive_1'];
const loadSocialList: ScreenLoader = () => import('../components/social/SocialScreen.vue');

const lazy: Record<string, ScreenLoader> = {
  'components/settings/firstLogin': () => import('../components/settings/FirstLoginScreen.vue'),
  'components/settings/settings': () => import('../components/settings/SettingsScreen.vue'),
  'components/settings/policy': () => import('../components/settings/PolicyScreen.vue'),
  'components/test/test': () => import('../components/test/TestScreen.vue'),
  'components/home/home': () => import('../components/home/HomeScreen.vue'),
  'components/home/setmbti/setmbti': () => import('../components/home/setmbti/SetMbtiScreen.vue'),
  'components/forums/forums': () => import('../components/forums/ForumScreen.vue'),
  'components/profile/16types': () => import('../components/profile/SixteenTypesScreen.vue'),
  'components/profile/profile': () => import('../components/profile/ProfileScreen.vue'),
  'components/message/message': () => import('../components/message/MessageScreen.vue'),
  'components/message/chat': () => import('../components/message/ChatScreen.vue'),
  'components/notifications/posts': () => import('../components/notifications/NotificationsScreen.vue'),
  'components/dating/dating': () => import('../components/dating/DatingScreen.vue'),
  'components/reports/reports': () => import('../components/reports/ReportsScreen.vue'),
  ...Object.fromEntries(SOCIAL_LIST_KEYS.map((key) => [`components/social/${key}`, loadSocialList])),
  'components/social/invite/inviteFamily': () => import('../components/social/InviteFamilyScreen.vue'),
  'components/socialTree/socialTree': () => import('../components/socialTree/SocialTreeScreen.vue'),
};

// One screen draws the five comparison templates from its table.
const COMPARE_TEMPLATE = /^components\/social\/compare\//;
const loadCompare: ScreenLoader = () => import('../components/social/compare/CompareScreen.vue');

const loadPending: ScreenLoader = () => import('../components/pending/PendingScreen.vue');
// Shown for templates whose screen is still ahead.
export const PendingScreen = defineAsyncComponent(loadPending);

// The tests' detail pages and result screens are registered in their rows of the test table
// (app/testTable.ts), which is loaded with the first of them rather than with the first bundle.
const TEST_TEMPLATE = /^components\/(testDetail|results)\//;
const testScreen =
  (name: string): ScreenLoader =>
  async () => {
    const { testScreenOf } = await import('../app/testTable.ts');
    return (testScreenOf(name) ?? loadPending)();
  };

/** The loader of a template that is not in the first bundle; none for a screen still ahead. */
function loaderOf(name: string): ScreenLoader | undefined {
  if (COMPARE_TEMPLATE.test(name)) return loadCompare;
  return lazy[name] ?? (TEST_TEMPLATE.test(name) ? testScreen(name) : undefined);
}

const asyncCache = new Map<string, Component>();
const loading = new Map<string, ReturnType<ScreenLoader>>();

/** One fetch of a screen's chunk, shared by an early start and the render; a failed one can be tried again. */
function load(name: string, loader: ScreenLoader): ReturnType<ScreenLoader> {
  let promise = loading.get(name);
  if (!promise) {
    promise = loader();
    loading.set(name, promise);
    promise.catch(() => loading.delete(name));
  }
  return promise;
}

/**
 * Starts fetching the chunk of a screen before it is rendered, so it loads while start-up is still
 * busy (reading the token) instead of after it. Screens in the first bundle need nothing.
 */
export function preloadScreen(state: StateDef, params: StateParams): void {
  const name = templateName(state, params);
  const loader = loaderOf(name);
  if (loader) load(name, loader).catch(() => undefined);
}

export function templateName(state: StateDef, params: StateParams): string {
  return state.templateParam ? state.template + (params[state.templateParam] ?? '') : state.template;
}

export function screenComponent(state: StateDef, params: StateParams): Component {
  const name = templateName(state, params);
  const built = BUILT[name];
  if (built) return built;
  const loader = loaderOf(name);
  if (!loader) return PendingScreen;
  let component = asyncCache.get(name);
  if (!component) {
    component = defineAsyncComponent(() => load(name, loader));
    asyncCache.set(name, component);
  }
  return component;
}

/**
 * Fetches a screen's chunk and readies its component ahead of its first entry, so that entering
 * it builds the screen in the same task, without a frame in between spent resolving its chunk.
 */
export async function readyScreen(state: StateDef, params: StateParams): Promise<void> {
  const component = screenComponent(state, params) as { __asyncLoader?: () => Promise<unknown> };
  await component.__asyncLoader?.();
}
