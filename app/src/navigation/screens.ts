import { defineAsyncComponent, type Component } from 'vue';
import LoginScreen from '../components/login/LoginScreen.vue';
import type { StateDef, StateParams } from '../app/states.ts';
import type { ScreenLoader } from '../app/testTable.ts';
import { PENDING_FILE, screenFileOf } from './screenFiles.ts';

/**
 * Which component renders which template. The login screen ships with the first bundle (it is the
 * first screen of a new install; FIRST_BUNDLE_TEMPLATES of screenFiles.ts); every other screen is
 * its own chunk. Templates not built yet render PendingScreen, which says so plainly.
 */
const BUILT: Record<string, Component> = {
  'components/login/login': LoginScreen,
};

// Every screen with a file in the table (screenFiles.ts) is a chunk of its own: the glob's
// loaders are its dynamic imports. The first bundle's login screen and the result screens, which
// the test table loads, stay out of it.
const SCREEN_MODULES = import.meta.glob<{ default: Component }>(['../components/**/*Screen.vue', '!../components/login/**', '!../components/results/**']);

/** The loader of a screen file named by the table. */
export function moduleOf(file: string): ScreenLoader | undefined {
  return SCREEN_MODULES[`../components/${file}`];
}

const loadPending: ScreenLoader = () => moduleOf(PENDING_FILE)!();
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
  const file = screenFileOf(name);
  if (file) return moduleOf(file);
  return TEST_TEMPLATE.test(name) ? testScreen(name) : undefined;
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
