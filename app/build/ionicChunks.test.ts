/*
 * Runs real builds of tiny modules through the ionicChunks plugin to see whether the toolkit
 * components they import get defined. The sources live in memory, the built script is evaluated in
 * the test page, and its custom element registry then shows which tags were defined. Shapes the
 * plugin cannot follow must make the build fail with a message that names the problem. The last
 * test skips the build and applies rewriteToolkit to the installed toolkit file itself.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build, parseAst, type Plugin, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';
import { ionicChunks, rewriteToolkit, type AstNode } from './ionicChunks.ts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const casesDir = join(appDir, 'build', '__cases__');

/** Modules that exist only for one build, resolved beside the app so the toolkit resolves as usual. */
function virtualFiles(files: Record<string, string>): Plugin {
  const byId = new Map(Object.entries(files).map(([name, code]) => [join(casesDir, name), code]));
  return {
    name: 'case-files',
    enforce: 'pre',
    resolveId(source, importer) {
      // Relative imports are joined to the importer's folder, so './list.js' in entry.ts becomes
      // the list.js key under casesDir. The entry comes in as a full path and is used unchanged.
      const id = source.startsWith('.') ? join(importer ? dirname(importer) : casesDir, source) : source;
      // Null passes the request on to the other resolvers, which is how the toolkit itself is
      // found.
      return byId.has(id) ? id : null;
    },
    load(id) {
      return byId.get(id) ?? null;
    },
  };
}

/** Builds `entry.ts` of `files` as the app is built, and runs the result in this page. */
async function buildAndRun(files: Record<string, string>, alias: Record<string, string> = {}): Promise<void> {
  // The app's config file is not loaded; only its treeshake setting is copied in. That setting
  // matters because the added definition calls must survive tree shaking under the same rules as
  // in the app. With write off, the result comes back in memory.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: appDir,
    publicDir: false,
    resolve: { alias },
    plugins: [virtualFiles(files), ionicChunks()],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      rolldownOptions: {
        input: join(casesDir, 'entry.ts'),
        // One script, so that it runs without a module loader.
        output: { format: 'iife', name: 'built' },
        treeshake: (appConfig as UserConfig).build!.rolldownOptions!.treeshake,
      },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).filter((o) => o.type === 'chunk');
  // Only the first chunk is evaluated below, so a second one would go unnoticed without this
  // check.
  expect(chunks).toHaveLength(1);
  // Calling eval indirectly runs the script in the global scope, as a script tag would, and not
  // inside this function.
  (0, eval)(chunks[0]!.code);
}

// Each row uses components no other row uses: definitions stay in the page's one registry.
const DEFINED: { shape: string; files: Record<string, string>; defined: string[]; absent?: string[] }[] = [
  { shape: 'named import', files: { 'entry.ts': "import { IonBadge } from '@ionic/vue';\nexport default [IonBadge];" }, defined: ['ion-badge'] },
  { shape: 'aliased import', files: { 'entry.ts': "import { IonChip as Tag } from '@ionic/vue';\nexport default [Tag];" }, defined: ['ion-chip'] },
  {
    // Plain script keeps its comments into the build (TypeScript loses them on the way).
    shape: 'import list with comments, in a .js module',
    files: {
      'list.js': "import {\n  IonNote, // hint\n  IonText /* body */,\n} from '@ionic/vue';\nexport default [IonNote, IonText];",
      'entry.ts': "export { default } from './list.js';",
    },
    defined: ['ion-note', 'ion-text'],
  },
  {
    shape: 'namespace import used by member',
    files: { 'entry.ts': "import * as Ionic from '@ionic/vue';\nexport default [Ionic.IonCard, Ionic['IonCardTitle']];" },
    defined: ['ion-card', 'ion-card-title'],
  },
  {
    shape: 're-export through a module of ours',
    files: {
      'parts.ts': "export { IonLabel, IonAvatar as Face } from '@ionic/vue';",
      'entry.ts': "import { IonLabel, Face } from './parts.ts';\nexport default [IonLabel, Face];",
    },
    defined: ['ion-label', 'ion-avatar'],
  },
  {
    shape: 'two imports in one module',
    files: { 'entry.ts': "import { IonSpinner } from '@ionic/vue';\nimport { IonTitle } from \"@ionic/vue\"\nexport default [IonSpinner, IonTitle];" },
    defined: ['ion-spinner', 'ion-title'],
  },
  {
    shape: 'type-only imports beside a value import',
    files: {
      'entry.ts': "import type { IonToggle } from '@ionic/vue';\nimport { type IonRange, IonProgressBar } from '@ionic/vue';\nexport const parts: [typeof IonToggle?, typeof IonRange?] = [];\nexport default [IonProgressBar];",
    },
    defined: ['ion-progress-bar'],
    absent: ['ion-toggle', 'ion-range'],
  },
  { shape: 'hand-written wrapper', files: { 'entry.ts': "import { IonIcon } from '@ionic/vue';\nexport default [IonIcon];" }, defined: ['ion-icon'] },
];

const REJECTED: { shape: string; files: Record<string, string>; alias?: Record<string, string>; error: RegExp }[] = [
  { shape: 'dynamic import', files: { 'entry.ts': "export const load = () => import('@ionic/vue').then((m) => m.IonModal);" }, error: /dynamic import of @ionic\/vue/ },
  { shape: 'export all', files: { 'entry.ts': "export * from '@ionic/vue';" }, error: /export \* from '@ionic\/vue'/ },
  { shape: 'export all as a namespace', files: { 'entry.ts': "export * as Ionic from '@ionic/vue';" }, error: /export \* from '@ionic\/vue'/ },
  {
    shape: 'namespace passed on as a value',
    files: { 'entry.ts': "import * as Ionic from '@ionic/vue';\nexport default Object.values(Ionic);" },
    error: /namespace used as a value/,
  },
  {
    shape: 'namespace member picked at run time',
    files: { 'entry.ts': "import * as Ionic from '@ionic/vue';\nexport const pick = (name: 'IonBadge') => Ionic[name];" },
    error: /computed member/,
  },
  { shape: 'default import', files: { 'entry.ts': "import Ionic from '@ionic/vue';\nexport default Ionic;" }, error: /default import of @ionic\/vue/ },
  {
    shape: 'import under another name (alias)',
    files: { 'entry.ts': "import { IonBackdrop } from 'toolkit';\nexport default [IonBackdrop];" },
    alias: { toolkit: '@ionic/vue' },
    error: /imported by modules this build did not read for components: .*entry\.ts/,
  },
];

describe('per-screen toolkit definitions', () => {
  it.each(DEFINED)('$shape: the built module defines its components', async ({ files, defined, absent = [] }) => {
    // A custom element cannot be undefined again, so a tag left over from an earlier row would let
    // the check after the build pass without proving anything.
    for (const tag of [...defined, ...absent]) expect(customElements.get(tag), `${tag} before the build`).toBeUndefined();
    await buildAndRun(files);
    for (const tag of defined) expect(customElements.get(tag), tag).toBeDefined();
    // Type-only imports must not bring in a definition, even when they share a statement with a
    // value import.
    for (const tag of absent) expect(customElements.get(tag), tag).toBeUndefined();
  });

  it.each(REJECTED)('$shape: the build fails and says why', async ({ files, alias, error }) => {
    await expect(buildAndRun(files, alias)).rejects.toThrow(error);
  });

  it('strips the definition step of every wrapper it maps, and only those', () => {
    // Reads the installed toolkit, so a release that changes the compiled form of its wrappers
    // shows up here.
    const file = createRequire(import.meta.url).resolve('@ionic/vue');
    const code = readFileSync(file, 'utf8');
    const { definers, code: out } = rewriteToolkit(code, parseAst(code) as unknown as AstNode);
    expect(definers.get('IonDatetime')).toBe('@ionic/core/components/ion-datetime.js');
    expect(definers.get('IonModal')).toBe('@ionic/core/components/ion-modal.js');
    expect(definers.get('IonIcon')).toBe('ionicons/components/ion-icon.js');
    // A wrapper missing from the map gets no definition call in the modules that import it, which
    // is right only while it still defines its own element.
    expect(definers.has('IonTabs')).toBe(false);
    expect(definers.has('IonRouterOutlet')).toBe(false);
    const stripped = out.toString();
    // Six of the mapped wrappers are hand-written and have no container call to change, so the
    // rest must account for the others: with 80 entries in the map, 74 calls would now pass
    // undefined. The bracket at the end of the pattern accepts calls with or without further
    // arguments.
    expect(stripped.match(/Container\('ion-[a-z-]+', undefined[,)]/g)).toHaveLength(definers.size - 6);
    // Also catches suffixed names such as defineCustomElement$7, since the pattern stops at the
    // common prefix.
    expect(stripped).not.toMatch(/Container\('ion-[a-z-]+', defineCustomElement/);
    // One marker for each name in HAND_WRITTEN; adding a name there changes this number and the 6
    // subtracted above.
    expect(stripped.match(/defined by the module that imports it/g)).toHaveLength(6);
    // The tabs and the router outlet still define theirs when they are set up.
    expect(stripped.slice(stripped.indexOf('const IonTabs = '), stripped.indexOf('const IonTabBar = '))).toMatch(/defineCustomElement\$\w+\(\);/);
  });
});
