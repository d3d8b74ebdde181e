import { defineAsyncComponent, type Component } from 'vue';
import LoginScreen from '../components/login/LoginScreen.vue';
import type { StateDef, StateParams } from '../app/states.ts';

/**
 * Which component renders which template. The login screen ships with the first bundle (it is the
 * first screen of a new install); every other screen is its own chunk. Templates not built yet
 * render PendingScreen, which says so plainly.
 */
const BUILT: Record<string, Component> = {
  'components/login/login': LoginScreen,
};

const lazy: Record<string, () => Promise<Component>> = {
  'components/settings/firstLogin': () => import('../components/settings/FirstLoginScreen.vue').then((m) => m.default),
  'components/settings/settings': () => import('../components/settings/SettingsScreen.vue').then((m) => m.default),
  'components/settings/policy': () => import('../components/settings/PolicyScreen.vue').then((m) => m.default),
  'components/test/test': () => import('../components/test/TestScreen.vue').then((m) => m.default),
  'components/home/home': () => import('../components/home/HomeScreen.vue').then((m) => m.default),
  'components/home/setmbti/setmbti': () => import('../components/home/setmbti/SetMbtiScreen.vue').then((m) => m.default),
  'components/testDetail/jung': () => import('../components/testDetail/jung.vue').then((m) => m.default),
  'components/testDetail/cattell': () => import('../components/testDetail/cattell.vue').then((m) => m.default),
  'components/testDetail/cmap': () => import('../components/testDetail/cmap.vue').then((m) => m.default),
  'components/testDetail/fes': () => import('../components/testDetail/fes.vue').then((m) => m.default),
  'components/testDetail/bigfive': () => import('../components/testDetail/bigfive.vue').then((m) => m.default),
  'components/testDetail/disc': () => import('../components/testDetail/disc.vue').then((m) => m.default),
  'components/testDetail/firo': () => import('../components/testDetail/firo.vue').then((m) => m.default),
  'components/testDetail/happiness': () => import('../components/testDetail/happiness.vue').then((m) => m.default),
  'components/testDetail/hexaco': () => import('../components/testDetail/hexaco.vue').then((m) => m.default),
  'components/testDetail/hgmi': () => import('../components/testDetail/hgmi.vue').then((m) => m.default),
  'components/testDetail/sociosexual': () => import('../components/testDetail/sociosexual.vue').then((m) => m.default),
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
