import { defineAsyncComponent, type Component } from 'vue';
import LoginScreen from '../components/login/LoginScreen.vue';
import PendingScreen from '../components/pending/PendingScreen.vue';
import type { StateDef, StateParams } from '../app/states.ts';

/**
 * Which component renders which template. The login screen ships with the first bundle (it is the
 * first screen of a new install); every other screen is its own chunk. Templates not built yet
 * render PendingScreen, which says so plainly.
 */
const BUILT: Record<string, Component> = {
  'components/login/login': LoginScreen,
};

const lazy: Record<string, () => Promise<Component>> = {};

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
