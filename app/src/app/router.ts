import { createRouter, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import { createAppHistory } from '../navigation/appHistory.ts';
import NavFrame from '../components/nav/NavFrame.vue';
import { FRAME_STATE, STATES } from './states.ts';

// Child routes render nothing themselves: the frame's ScreenOutlet picks the screen instance, so
// it can keep or rebuild screens by the state table's own rules.
const NoView = { render: () => null };

/**
 * Router paths from the state table. Parameters are registered as optional so that a state opened
 * with an empty parameter (a "/user/" link without an id) still has a URL.
 */
export function routerPath(pattern: string): string {
  return pattern.replace(/^\//, '').replace(/:([A-Za-z0-9_]+)/g, ':$1?');
}

/**
 * An optional last parameter makes "/message/:roomId?" match "/message" too, and the router ranks
 * the longer path first, so the rooms list would open as a chat without a room. Where a state's
 * URL without its last parameter is another state's URL, that parameter stays required: the
 * shorter address is the other state's.
 */
function rankedPath(url: string, urls: Set<string>): string {
  const shorter = url.replace(/\/:[A-Za-z0-9_]+$/, '');
  return shorter !== url && urls.has(shorter) ? url.replace(/^\//, '') : routerPath(url);
}

export function buildRouter(firstScreen: () => string, history: RouterHistory = createAppHistory()) {
  const urls = new Set(STATES.map((state) => state.url));
  const children: RouteRecordRaw[] = STATES.map((state) => ({
    name: state.name,
    path: rankedPath(state.url, urls),
    component: NoView,
    meta: { cached: state.cached },
  }));
  return createRouter({
    history,
    routes: [
      { path: '/', redirect: () => firstScreen() },
      { path: FRAME_STATE.url, component: NavFrame, redirect: () => firstScreen(), children },
      { path: '/:unknown(.*)*', redirect: () => firstScreen() },
    ],
  });
}
