import type { Plugin, Rolldown } from 'vite';

type Group = NonNullable<Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>['groups']>[number];
type ModuleInfo = Rolldown.ModuleInfo;
type Lookup = (id: string) => ModuleInfo | null;

/**
 * Fewer, larger chunks on the way to a screen.
 *
 * Left to itself the bundler makes one chunk for every set of screens that share a module, so a
 * screen opened from its address fetched twenty to forty small files before its first paint,
 * which a phone link (six connections, a round trip each) pays for in turns. These groups put
 * together what is loaded together, each module in the first group that fits (the rest keeps the
 * bundler's own placement: the overlays, for one, load after the first paint and stay apart, so
 * that no screen waits for them):
 *
 * - `services`: the services that load on first use, with what they need (the request helpers);
 *   the login screen calls them too, and a signed-in screen soon needs them all;
 * - `screen-kit`: what at least a third of the screens share (the screen header with its toolkit
 *   parts, pictures, icons);
 * - `result-kit`: what only the result screens share (their cards, bars and retake button), but
 *   not what the type page shares with them, whose files stay as they are;
 * - `frame`: what only the side menu and the footer bar need (every signed-in screen shows both);
 * - `toolkit-lazy`: the parts the toolkit loads by itself once the app runs (keyboard, back
 *   button, input helpers), which it asks for all at once.
 *
 * The first bundle stays as it is: its modules (the bundler's `$initial` tag) are claimed first
 * by a group that merges back into the entry chunk, and no group takes in a module's
 * dependencies by itself, so nothing the first bundle holds is pulled out of it.
 */

const SERVICE_ROOT = /\/src\/services\/[^/]+\.ts$/;
const SCREEN_ROOT = /\/src\/components\/.+\.vue$/;
const FRAME_ROOT = /\/src\/components\/nav\/(SideMenu|FooterBar)\.vue$/;
const TOOLKIT_ROOT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;
const RESULT_ROOT = /\/src\/components\/results\/[^/]+ResultScreen\.vue$/;
const TYPE_PAGE_ROOT = /\/src\/components\/results\/MbtiResultScreen\.vue$/;
/** Share of the screens that makes a module part of the screen kit. */
export const SCREEN_KIT_SHARE = 1 / 3;

export type ChunkGroupName = 'services' | 'screen-kit' | 'result-kit' | 'frame' | 'toolkit-lazy';

/**
 * The group of a module outside the first bundle, from the module graph: `initial` holds the
 * first bundle's modules, and each root is a module some code imports dynamically.
 */
export function groupOf(id: string, graph: ModuleGraph): ChunkGroupName | null {
  if (graph.initial.has(id)) return null;
  const roots = [...graph.rootsReaching(id)];
  if (roots.some((root) => SERVICE_ROOT.test(root))) return 'services';
  const screens = roots.filter((root) => SCREEN_ROOT.test(root));
  if (screens.length >= 2 && screens.length >= graph.screenCount * SCREEN_KIT_SHARE) return 'screen-kit';
  if (screens.length >= 2 && screens.every((root) => RESULT_ROOT.test(root) && !TYPE_PAGE_ROOT.test(root))) return 'result-kit';
  if (screens.length > 0 && screens.every((root) => FRAME_ROOT.test(root))) return 'frame';
  if (roots.some((root) => TOOLKIT_ROOT.test(root))) return 'toolkit-lazy';
  return null;
}

/** The lazily loaded part of the module graph, read once from the bundler's module infos. */
export class ModuleGraph {
  private reaching?: Map<string, Set<string>>;
  private screens = 0;

  constructor(
    readonly initial: ReadonlySet<string>,
    private readonly lookup: Lookup,
  ) {}

  get screenCount(): number {
    this.build();
    return this.screens;
  }

  rootsReaching(id: string): ReadonlySet<string> {
    return this.build().get(id) ?? new Set();
  }

  private build(): Map<string, Set<string>> {
    if (this.reaching) return this.reaching;
    const reaching = new Map<string, Set<string>>();
    const roots = new Set<string>();
    const seen = new Set<string>();
    const queue = [...this.initial];
    // Every module the app can load, and every dynamic import target among them.
    while (queue.length > 0) {
      const info = this.lookup(queue.pop()!);
      if (!info || seen.has(info.id)) continue;
      seen.add(info.id);
      for (const target of info.dynamicallyImportedIds) if (!this.initial.has(target)) roots.add(target);
      queue.push(...info.importedIds, ...info.dynamicallyImportedIds);
    }
    // What each root loads statically, beyond the first bundle.
    for (const root of roots) {
      const stack = [root];
      const visited = new Set<string>();
      while (stack.length > 0) {
        const id = stack.pop()!;
        if (visited.has(id) || this.initial.has(id)) continue;
        visited.add(id);
        let users = reaching.get(id);
        if (!users) reaching.set(id, (users = new Set()));
        users.add(root);
        stack.push(...(this.lookup(id)?.importedIds ?? []));
      }
    }
    this.screens = [...roots].filter((root) => SCREEN_ROOT.test(root)).length;
    this.reaching = reaching;
    return reaching;
  }
}

/** The `codeSplitting.groups` of the app's build. */
export function chunkGroupsConfig(): Group[] {
  const initial = new Set<string>();
  let graph: ModuleGraph | undefined;
  return [
    // The bundler calls every group's name function in the order of the groups, so the first
    // bundle's modules are all known before the second group names any module.
    {
      debugName: 'first bundle',
      tags: ['$initial'],
      includeDependenciesRecursively: false,
      name: (id) => {
        initial.add(id);
        return 'index';
      },
    },
    {
      debugName: 'lazy groups',
      includeDependenciesRecursively: false,
      name: (id, ctx) => {
        graph ??= new ModuleGraph(initial, (moduleId) => ctx.getModuleInfo(moduleId));
        return groupOf(id, graph);
      },
    },
  ];
}

/**
 * Fails the build when a group pulled part of the first bundle out of the entry chunk: the entry
 * must import nothing but the bundler's runtime.
 */
export function chunkGroups(): Plugin {
  return {
    name: 'velmor-chunk-groups',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const split = chunk.imports.filter((file) => !/rolldown-runtime/.test(file));
        if (split.length > 0) this.error(`the first bundle was split into ${[chunk.fileName, ...split].join(', ')}; see app/build/chunkGroups.ts`);
      }
    },
  };
}
