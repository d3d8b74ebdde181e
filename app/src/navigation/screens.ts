import { defineAsyncComponent, type Component } from 'vue';
import { ROUTE_KEYS } from '@velmor/contract';
import LoginScreen from '../components/login/LoginScreen.vue';
import type { StateDef, StateParams } from '../app/states.ts';
import { APP_TESTS, type ScreenLoader } from '../app/testTable.ts';

/**
 * Which component renders which template. The login screen ships with the first bundle (it is the
 * first screen of a new install); every other screen is its own chunk. Templates not built yet
 * render PendingScreen, which says so plainly.
 */
const BUILT: Record<string, Component> = {
  'components/login/login': LoginScreen,
};

const lazy: Record<string, ScreenLoader> = {
  'components/settings/firstLogin': () => import('../components/settings/FirstLoginScreen.vue'),
  'components/settings/settings': () => import('../components/settings/SettingsScreen.vue'),
  'components/settings/policy': () => import('../components/settings/PolicyScreen.vue'),
  'components/test/test': () => import('../components/test/TestScreen.vue'),
  'components/home/home': () => import('../components/home/HomeScreen.vue'),
  'components/home/setmbti/setmbti': () => import('../components/home/setmbti/SetMbtiScreen.vue'),
  // Each test's detail page, and its result screen once built, come from the test table.
  ...Object.fromEntries(ROUTE_KEYS.map((key) => [`components/testDetail/${key}`, APP_TESTS[key].detail.screen])),
  ...Object.fromEntries(
    ROUTE_KEYS.flatMap((key) => {
      const result: { template: string; screen?: ScreenLoader } = APP_TESTS[key].result;
      return result.screen ? [[result.template, result.screen]] : [];
    }),
  ),
};

// Shown for templates whose screen is still ahead.
const PendingScreen = defineAsyncComponent(() => import('../components/pending/PendingScreen.vue'));

const asyncCache = new Map<string, Component>();

export function templateName(state: StateDef, params: StateParams): string {
  return state.templateParam ? state.template + (params[state.templateParam] ?? '') : state.template;
}

export function screenComponent(state: StateDef, params: StateParams): Component {
  const name = templateName(state, params);
  const built = BUILT[name];
  if (built) return built;
  const loader = lazy[name];
  if (!loader) return PendingScreen;
  let component = asyncCache.get(name);
  if (!component) {
    component = defineAsyncComponent(loader);
    asyncCache.set(name, component);
  }
  return component;
}
