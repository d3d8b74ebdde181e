/*
 * Checks which group a module lands in, using a hand-written import table instead of a real build.
 * A helper wraps the table in a ModuleGraph, which takes the dynamic import targets outside the
 * first bundle as roots. Each row then asks groupOf about one module, and the answer follows from
 * which roots reach it and from the order in which groupOf tries its rules.
 */
import { describe, expect, it } from 'vitest';
import { groupOf, ModuleGraph } from './chunkGroups.ts';

const src = (path: string) => `/app/src/${path}`;
const ENTRY = src('main.ts');
const SHARED_FIRST = src('core/shared.ts');
const SCREENS = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => src(`components/${name}/${name.toUpperCase()}Screen.vue`));
const RESULTS = ['Family', 'Hexaco'].map((name) => src(`components/results/${name}ResultScreen.vue`));
/**
 * Kept apart from RESULTS because its path fits the result screen pattern too; groupOf has to
 * exclude it by a pattern of its own.
 */
const TYPE_PAGE = src('components/results/MbtiResultScreen.vue');
const SIDE_MENU = src('components/nav/SideMenu.vue');
const FOOTER = src('components/nav/FooterBar.vue');
/**
 * A root that fits none of groupOf's patterns, so it adds nothing to a module's screen count.
 */
const OVERLAYS = src('ui/overlays.ts');
const USER_SERVICE = src('services/UserService.ts');
const TEST_SERVICE = src('services/TestService.ts');
const TOOLKIT_PART = '/app/node_modules/@ionic/core/components/p-keyboard.js';

/**
 * A small app: an entry with its own module, six screens, two result screens and the type page,
 * the frame, the overlays, two services and a part the toolkit loads.
 */
const IMPORTS: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  [ENTRY]: { imports: [SHARED_FIRST], dynamic: [...SCREENS, ...RESULTS, TYPE_PAGE, SIDE_MENU, FOOTER, OVERLAYS, USER_SERVICE, TEST_SERVICE, TOOLKIT_PART] },
  [SHARED_FIRST]: {},
  // Every screen shows the header; four of the eleven (the menu and footer bar count) use a button.
  [SCREENS[0]!]: { imports: ['header', 'button', 'list', SHARED_FIRST] },
  [SCREENS[1]!]: { imports: ['header', 'button', 'requests'] },
  [SCREENS[2]!]: { imports: ['header', 'button', 'spinner'] },
  [SCREENS[3]!]: { imports: ['header'] },
  [SCREENS[4]!]: { imports: ['header'] },
  [SCREENS[5]!]: { imports: ['header'] },
  [RESULTS[0]!]: { imports: ['header', 'result cards', 'result build'] },
  [RESULTS[1]!]: { imports: ['header', 'result cards', 'result build', 'facets'] },
  [TYPE_PAGE]: { imports: ['header', 'button', 'result build'] },
  [SIDE_MENU]: { imports: ['menu', 'icon', 'gesture'] },
  [FOOTER]: { imports: ['icon', 'header'] },
  [OVERLAYS]: { imports: ['spinner', 'alert'] },
  [USER_SERVICE]: { imports: ['texts'] },
  [TEST_SERVICE]: { imports: ['texts', 'requests'] },
  [TOOLKIT_PART]: { imports: ['gesture'] },
};

function graph(): ModuleGraph {
  return new ModuleGraph(new Set([ENTRY, SHARED_FIRST]), (id) => {
    // Bare names such as 'header' have no row and become leaves without imports.
    const row = IMPORTS[id] ?? {};
    return { id, importedIds: row.imports ?? [], dynamicallyImportedIds: row.dynamic ?? [] } as never;
  });
}

describe('chunk groups', () => {
  // A third of eleven screens is about 3.67, so four users make a screen-kit module and three do
  // not: 'result build' has three, one of them the type page, and gets no group. Order settles
  // mixed cases: 'requests' has a service root and a screen root, and services are tried first;
  // 'gesture' goes to frame because that rule comes before toolkit-lazy.
  it.each([
    ['a module of the first bundle, shared with a screen', SHARED_FIRST, null],
    ['what every screen shares (the footer bar too)', 'header', 'screen-kit'],
    ['what a service and a screen share', 'requests', 'services'],
    ['what a third of the screens share (4 of 11)', 'button', 'screen-kit'],
    ['what the result screens share', 'result cards', 'result-kit'],
    ['what the result screens share with the type page', 'result build', null],
    ['what one result screen alone uses', 'facets', null],
    ['what one screen alone uses', 'list', null],
    ['what only the menu and the footer bar use', 'icon', 'frame'],
    ['what only the menu uses', 'menu', 'frame'],
    ['what the overlays share with one screen', 'spinner', null],
    ['what only services use', 'texts', 'services'],
    ['what the menu shares with a part the toolkit loads', 'gesture', 'frame'],
    ['a part the toolkit loads by itself', TOOLKIT_PART, 'toolkit-lazy'],
    ['a module nothing reaches', 'unknown', null],
  ])('%s', (_label, id, group) => {
    expect(groupOf(id, graph())).toBe(group);
  });
});
