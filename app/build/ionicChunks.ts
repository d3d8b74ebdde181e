import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Lets each screen chunk carry the toolkit components it uses.
 *
 * The toolkit's Vue layer is one module that defines every component wrapper and imports every
 * component's definition. Bundlers place a module, with all it imports, in one chunk, so every
 * component any lazy screen uses would load with the first screen. This plugin moves the
 * definition step out of that module: the wrappers are built without it, and every module of ours
 * that imports a wrapper defines the component itself, in its own chunk.
 */
const WRAPPER = /const (Ion\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('(ion-[a-z-]+)', (defineCustomElement(?:\$[\w$]+)?)(?=[,)])/g;

// Hand-written wrappers that define their element when they are set up. The tabs and the router
// outlet are left alone: they must define theirs at that exact moment.
const HAND_WRITTEN = ['IonApp', 'IonIcon', 'IonBackButton', 'IonTabBar', 'IonTabButton', 'IonNav'];
const DEFINER_IMPORT = /import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';/g;

/** For each wrapper, the module whose defineCustomElement defines its element. */
export function wrapperTags(toolkitSource: string): Map<string, string> {
  const tags = new Map<string, string>();
  for (const match of toolkitSource.matchAll(WRAPPER)) tags.set(match[1]!, `@ionic/core/components/${match[2]!}.js`);
  const modules = definerModules(toolkitSource);
  for (const name of HAND_WRITTEN) {
    const definer = handWrittenDefiner(toolkitSource, name);
    const module = definer && modules.get(definer);
    if (module) tags.set(name, module);
  }
  return tags;
}

function definerModules(toolkitSource: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const match of toolkitSource.matchAll(DEFINER_IMPORT)) modules.set(match[1] ?? 'defineCustomElement', match[2]!);
  return modules;
}

/** The definer a hand-written wrapper calls first in its body. */
function handWrittenDefiner(toolkitSource: string, name: string): string | undefined {
  const start = toolkitSource.indexOf(`const ${name} = `);
  if (start < 0) return undefined;
  const next = toolkitSource.indexOf('\nconst ', start + 1);
  const body = toolkitSource.slice(start, next < 0 ? undefined : next);
  return /\b(defineCustomElement\$[\w$]+)\(\);/.exec(body)?.[1];
}

/** The toolkit module with its wrappers no longer defining their components. */
export function withoutDefinitions(toolkitSource: string): string {
  let out = toolkitSource.replace(WRAPPER, (whole, _name, _tag, definer: string) => whole.slice(0, -definer.length) + 'undefined');
  for (const name of HAND_WRITTEN) {
    const definer = handWrittenDefiner(out, name);
    if (!definer) continue;
    const start = out.indexOf(`const ${name} = `);
    const at = out.indexOf(`${definer}();`, start);
    out = out.slice(0, at) + '/* defined by the module that imports it */' + out.slice(at + definer.length + 3);
  }
  return out;
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;

/** Our module with a definition call for every wrapper it imports. */
export function withDefinitions(source: string, tags: Map<string, string>): string | null {
  const used = new Set<string>();
  for (const match of source.matchAll(IMPORT)) {
    for (const part of match[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!.trim();
      const tag = tags.get(name);
      if (tag) used.add(tag);
    }
  }
  if (used.size === 0) return null;
  const lines = [...used].map((module, i) => {
    const id = `__defineIon${i}`;
    return `import { defineCustomElement as ${id} } from '${module}'; ${id}();`;
  });
  return `${lines.join('\n')}\n${source}`;
}

export function ionicChunks(): Plugin {
  const require = createRequire(import.meta.url);
  const toolkitFile = require.resolve('@ionic/vue').replace(/\\/g, '/');
  const tags = wrapperTags(readFileSync(toolkitFile, 'utf8'));
  return {
    name: 'velmor-ionic-chunks',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0]!.replace(/\\/g, '/');
      if (file === toolkitFile) return { code: withoutDefinitions(code), map: null };
      if (file.includes('/node_modules/') || !/\.(vue|ts|js)$/.test(file)) return null;
      const code2 = withDefinitions(code, tags);
      return code2 === null ? null : { code: code2, map: null };
    },
  };
}
