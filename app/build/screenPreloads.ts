import type { Plugin, Rolldown } from 'vite';
import { STATES, type StateDef } from '../src/app/states.ts';
import { FIRST_BUNDLE_TEMPLATES, screenFileOf, tableTemplates, testScreenFileOf, testTemplates } from '../src/navigation/screenFiles.ts';

/**
 * The files each page address needs before its screen can be drawn, for the server to name in the
 * page itself (`<link rel="modulepreload">`), so that the browser fetches them beside the first
 * bundle instead of once the first bundle has run and asked for them, a round trip or more later.
 *
 * Written to `screen-preloads.json`: per state, a pattern of its address and the chunks (with their
 * style sheets) of its screen; and the start of a signed-in member, which every address but the
 * first bundle's needs: the frame, the services, the token vault and the toolkit's own start-up
 * parts. Only static imports are followed: what a screen loads later stays out.
 */

export const PRELOADS_FILE = 'screen-preloads.json';

export interface FileSet {
  scripts: string[];
  styles: string[];
}

export interface RoutePreload extends FileSet {
  /** A regular expression of the page's path. */
  pattern: string;
}

export interface ScreenPreloads {
  /** What a signed-in start loads beside the screen. */
  start: FileSet;
  routes: RoutePreload[];
}

/** Modules whose chunks every signed-in start loads (bootstrap.ts: frame, services, token). */
const START_MODULES = [/\/src\/components\/nav\/SideMenu\.vue$/, /\/src\/services\/UserService\.ts$/, /\/src\/platform\/browser\/tokenVault\.ts$/];
/** The test table, through which the app loads the tests' pages (navigation/screens.ts). */
const TEST_TABLE_MODULE = '/src/app/testTable.ts';
/** The chunk group the toolkit loads by itself once the app runs (chunkGroups.ts). */
const TOOLKIT_START_CHUNK = 'toolkit-lazy';

/** The path pattern of an address of the state table, as the router matches it (any case, optional trailing slash). */
export function routePattern(url: string): string {
  const segments = `/app${url}`.replace(/\/+$/, '').split('/').slice(1);
  const parts = segments.map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return `^/${parts.join('/')}/?$`;
}

export interface RouteScreen {
  pattern: string;
  file: string | null;
  /** A test's page: the app reaches its file through the test table, whose chunk it needs first. */
  viaTestTable?: true;
}

/** The screen file of a template: the screen table's, or a test's page (through the test table). */
function fileOf(template: string): Omit<RouteScreen, 'pattern'> | undefined {
  const file = screenFileOf(template);
  if (file) return { file };
  const testFile = testScreenFileOf(template);
  return testFile ? { file: testFile, viaTestTable: true } : undefined;
}

/**
 * Each state's address with the screen file drawn there: `null` for a screen no table names,
 * none at all for the first bundle's. A template made from a parameter gives one address per
 * value the tables know, or one for any value where the file is the same.
 */
export function routeScreens(states: readonly StateDef[]): RouteScreen[] {
  const routes: RouteScreen[] = [];
  for (const state of states) {
    if (FIRST_BUNDLE_TEMPLATES.has(state.template)) continue;
    const param = state.templateParam;
    if (!param) {
      routes.push({ pattern: routePattern(state.url), ...(fileOf(state.template) ?? { file: null }) });
      continue;
    }
    const known = [...tableTemplates(), ...testTemplates()]
      .filter((template) => template.startsWith(state.template) && !template.slice(state.template.length).includes('/'))
      .map((template) => template.slice(state.template.length));
    const anyValue = screenFileOf(`${state.template}\u0000`);
    if (anyValue) routes.push({ pattern: routePattern(state.url), file: anyValue });
    else {
      for (const value of known) routes.push({ pattern: routePattern(state.url.replace(`:${param}`, value)), ...fileOf(state.template + value)! });
      routes.push({ pattern: routePattern(state.url), file: null });
    }
  }
  return routes;
}

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The chunks `roots` import statically, with their style sheets, outside the entry (the page names those already). */
export function closureOf(roots: Chunk[], chunks: Map<string, Chunk>, base: string): FileSet {
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const stack = [...roots].reverse();
  while (stack.length > 0) {
    const chunk = stack.pop()!;
    if (seen.has(chunk.fileName) || chunk.isEntry) continue;
    seen.add(chunk.fileName);
    if (!/rolldown-runtime/.test(chunk.fileName)) scripts.push(base + chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(base + css)) styles.push(base + css);
    for (const file of [...chunk.imports].reverse()) {
      const imported = chunks.get(file);
      if (imported) stack.push(imported);
    }
  }
  return { scripts, styles };
}

export function screenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'velmor-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Chunk>();
      for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output as Chunk);
      const holding = (test: (id: string) => boolean) => [...chunks.values()].filter((chunk) => chunk.moduleIds.some(test));
      const start = closureOf(
        [...START_MODULES.flatMap((module) => holding((id) => module.test(id))), ...[...chunks.values()].filter((chunk) => chunk.name === TOOLKIT_START_CHUNK)],
        chunks,
        base,
      );
      const dynamicEntry = (path: string) => [...chunks.values()].filter((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith(path));
      const testTable = holding((id) => id.endsWith(TEST_TABLE_MODULE));
      const routes = routeScreens(STATES).map(({ pattern, file, viaTestTable }) => {
        if (!file) return { pattern, scripts: [], styles: [] };
        const screen = dynamicEntry(`/src/components/${file}`);
        if (screen.length === 0) this.error(`screen-preloads: no chunk draws ${file}`);
        if (viaTestTable && testTable.length === 0) this.error(`screen-preloads: no chunk holds ${TEST_TABLE_MODULE}`);
        return { pattern, ...closureOf(viaTestTable ? [...testTable, ...screen] : screen, chunks, base) };
      });
      const preloads: ScreenPreloads = { start, routes };
      this.emitFile({ type: 'asset', fileName: PRELOADS_FILE, source: JSON.stringify(preloads) });
    },
  };
}
