import { createRequire } from 'node:module';
import { realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

/**
 * Lets each screen chunk carry the toolkit components it uses.
 *
 * The toolkit's Vue layer is one module that defines every component wrapper and imports every
 * component's definition. Bundlers place a module, with all it imports, in one chunk, so every
 * component any lazy screen uses would load with the first screen. This plugin moves the
 * definition step out of that module: the wrappers are built without it, and every module that
 * imports a wrapper defines the component itself, in its own chunk.
 *
 * A wrapper imported in a way the plugin cannot follow would show as a dead element, and only in
 * the built app, so every import of the toolkit is read from the syntax tree and any shape that
 * is not understood fails the build.
 */

export const TOOLKIT = '@ionic/vue';

/** The part of an ESTree node this plugin reads; node shapes are checked by `type`. */
export interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

export type Parse = (code: string) => AstNode;

export class ToolkitImportError extends Error {
  constructor(message: string, readonly offset?: number) {
    super(message);
  }
}

// Hand-written wrappers that define their element when they are set up. The tabs and the router
// outlet are left alone: they must define theirs at that exact moment.
const HAND_WRITTEN = ['IonApp', 'IonIcon', 'IonBackButton', 'IonTabBar', 'IonTabButton', 'IonNav'];
const CONTAINER_FACTORIES = new Set(['defineContainer', 'defineOverlayContainer']);
const DEFINER_MODULE = /\/components\/ion-[a-z-]+\.js$/;

/** The toolkit module with its wrappers no longer defining their components. */
export interface ToolkitRewrite {
  /** Wrapper name → module whose defineCustomElement defines its element. */
  definers: Map<string, string>;
  code: MagicString;
}

/** Strips the definition step from every wrapper of the toolkit module, and says where it went. */
export function rewriteToolkit(code: string, program: AstNode): ToolkitRewrite {
  const out = new MagicString(code);
  const definerModules = new Map<string, string>();
  const declarations = new Map<string, AstNode>();
  for (const statement of body(program)) {
    if (statement.type === 'ImportDeclaration' && DEFINER_MODULE.test(sourceOf(statement)!)) {
      for (const specifier of nodes(statement.specifiers)) {
        if (specifier.type === 'ImportSpecifier' && nameOf(specifier.imported as AstNode) === 'defineCustomElement') {
          definerModules.set(nameOf(specifier.local as AstNode)!, sourceOf(statement)!);
        }
      }
    }
    if (statement.type === 'VariableDeclaration') {
      for (const declarator of nodes(statement.declarations)) {
        const name = nameOf(declarator.id as AstNode);
        if (name && declarator.init) declarations.set(name, declarator.init as AstNode);
      }
    }
  }

  const definers = new Map<string, string>();
  for (const [name, init] of declarations) {
    // const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$7, [...])
    if (init.type !== 'CallExpression' || !CONTAINER_FACTORIES.has(nameOf(init.callee as AstNode) ?? '')) continue;
    const definer = nodes(init.arguments)[1];
    const module = definer && definerModules.get(nameOf(definer) ?? '');
    if (!definer || !module) continue;
    out.overwrite(definer.start, definer.end, 'undefined');
    definers.set(name, module);
  }
  for (const name of HAND_WRITTEN) {
    const init = declarations.get(name);
    const call = init && firstDefinerCall(init, definerModules);
    if (!call) throw new ToolkitImportError(`${TOOLKIT}: ${name} no longer calls its element's definer as expected; update app/build/ionicChunks.ts`);
    out.overwrite(call.statement.start, call.statement.end, '/* defined by the module that imports it */');
    definers.set(name, definerModules.get(call.definer)!);
  }
  if (definers.size === HAND_WRITTEN.length) {
    throw new ToolkitImportError(`${TOOLKIT}: no component wrapper found; its compiled form changed, update app/build/ionicChunks.ts`);
  }
  return { definers, code: out };
}

/** The first `definer();` statement inside a hand-written wrapper. */
function firstDefinerCall(node: AstNode, definerModules: Map<string, string>): { statement: AstNode; definer: string } | undefined {
  let found: { statement: AstNode; definer: string } | undefined;
  walk(node, (child) => {
    if (found) return false;
    const call = child.type === 'ExpressionStatement' ? (child.expression as AstNode) : undefined;
    const definer = call?.type === 'CallExpression' ? nameOf(call.callee as AstNode) : undefined;
    if (definer && definerModules.has(definer)) found = { statement: child, definer };
    return !found;
  });
  return found;
}

/**
 * The toolkit exports a module imports or re-exports as values. Throws ToolkitImportError for
 * every shape whose names cannot be known at build time.
 */
export function toolkitNamesUsed(program: AstNode): Set<string> {
  const names = new Set<string>();
  const namespaces = new Set<string>();
  for (const statement of body(program)) {
    if (sourceOf(statement) !== TOOLKIT) continue;
    if (statement.type === 'ImportDeclaration') {
      if (statement.importKind === 'type') continue;
      for (const specifier of nodes(statement.specifiers)) {
        if (specifier.importKind === 'type') continue;
        if (specifier.type === 'ImportSpecifier') names.add(nameOf(specifier.imported as AstNode)!);
        else if (specifier.type === 'ImportNamespaceSpecifier') namespaces.add(nameOf(specifier.local as AstNode)!);
        else throw shapeError(statement, `a default import of ${TOOLKIT} (it has none): import its components by name`);
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      if (statement.exportKind === 'type') continue;
      for (const specifier of nodes(statement.specifiers)) {
        if (specifier.exportKind !== 'type') names.add(nameOf(specifier.local as AstNode)!);
      }
    } else if (statement.type === 'ExportAllDeclaration') {
      if (statement.exportKind === 'type') continue;
      throw shapeError(statement, `\`export * from '${TOOLKIT}'\`: re-export its components by name`);
    }
  }
  walk(program, (node, parent) => {
    if (node.type === 'ImportDeclaration') return false;
    if (node.type === 'ImportExpression' && staticString(node.source as AstNode) === TOOLKIT) {
      throw shapeError(node, `a dynamic import of ${TOOLKIT}: import its components by name at the top of the module`);
    }
    if (node.type === 'MemberExpression' && namespaces.has(nameOf(node.object as AstNode) ?? '')) {
      const property = node.computed ? staticString(node.property as AstNode) : nameOf(node.property as AstNode);
      if (property === undefined) throw shapeError(node, `a computed member of a ${TOOLKIT} namespace: name the component`);
      names.add(property);
      return false;
    }
    if (node.type === 'Identifier' && namespaces.has(node.name as string) && isReference(node, parent)) {
      throw shapeError(node, `the ${TOOLKIT} namespace used as a value: use its components as \`${node.name as string}.IonName\`, or import them by name`);
    }
    return true;
  });
  return names;
}

/** Our module with a definition call for every wrapper it imports, or null when it needs none. */
export function withDefinitions(code: string, program: AstNode, definers: Map<string, string>): MagicString | null {
  const modules = new Set<string>();
  for (const name of toolkitNamesUsed(program)) {
    const module = definers.get(name);
    if (module) modules.add(module);
  }
  if (modules.size === 0) return null;
  const lines = [...modules].map((module, i) => `import { defineCustomElement as __defineIon${i} } from '${module}'; __defineIon${i}();`);
  return new MagicString(code).prepend(`${lines.join('\n')}\n`);
}

const SCRIPT_TYPES = new Set(['js', 'jsx', 'ts', 'tsx']);

export function ionicChunks(): Plugin {
  const require = createRequire(import.meta.url);
  const toolkitFile = normalise(realpathSync(require.resolve(TOOLKIT)));
  let definers: Map<string, string> | undefined;
  const checked = new Set<string>();
  return {
    name: 'velmor-ionic-chunks',
    apply: 'build',
    // Every importer needs the wrappers' definers, whichever module the bundler reads first.
    async buildStart() {
      const code = await readFile(toolkitFile, 'utf8');
      definers = rewriteToolkit(code, this.parse(code) as unknown as AstNode).definers;
    },
    transform(code, id, meta) {
      const file = normalise(id.split('?')[0]!);
      const moduleType = meta?.moduleType ?? 'js';
      if (!SCRIPT_TYPES.has(moduleType)) return null;
      const lang = moduleType as 'js' | 'jsx' | 'ts' | 'tsx';
      if (file === toolkitFile) {
        const rewrite = rewriteToolkit(code, this.parse(code, { lang }) as unknown as AstNode);
        return { code: rewrite.code.toString(), map: rewrite.code.generateMap({ source: id, hires: 'boundary', includeContent: true }) };
      }
      if (!code.includes(TOOLKIT)) return null;
      try {
        const program = this.parse(code, { lang }) as unknown as AstNode;
        const out = withDefinitions(code, program, definers!);
        checked.add(normalise(id));
        return out && { code: out.toString(), map: out.generateMap({ source: id, hires: 'boundary', includeContent: true }) };
      } catch (error) {
        if (error instanceof ToolkitImportError) this.error(`${id}${lineOf(code, error.offset)}: ${error.message}`);
        throw error;
      }
    },
    // A module that reached the toolkit through a path this plugin never read (another specifier,
    // an alias, a skipped file type) would also get no definitions.
    buildEnd(error) {
      if (error) return;
      const info = [...this.getModuleIds()].map((id) => this.getModuleInfo(id)).find((m) => m && normalise(m.id) === toolkitFile);
      if (!info) return;
      const unread = [...info.importers, ...info.dynamicImporters].filter((id) => !checked.has(normalise(id)));
      if (unread.length > 0) this.error(`${TOOLKIT} is imported by modules this build did not read for components: ${unread.join(', ')}`);
    },
  };
}

/** Where an offset lies, as the module read here (after compilation) has it. */
function lineOf(code: string, offset: number | undefined): string {
  if (offset === undefined) return '';
  const before = code.slice(0, offset).split('\n');
  return ` (compiled line ${before.length}, column ${before.at(-1)!.length + 1})`;
}

function normalise(file: string): string {
  return file.replace(/\\/g, '/');
}

function shapeError(node: AstNode, what: string): ToolkitImportError {
  return new ToolkitImportError(`unsupported import shape: ${what}`, node.start);
}

function body(program: AstNode): AstNode[] {
  return nodes(program.body);
}

function nodes(value: unknown): AstNode[] {
  return Array.isArray(value) ? (value.filter(isNode) as AstNode[]) : [];
}

function isNode(value: unknown): value is AstNode {
  return typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';
}

function sourceOf(statement: AstNode): string | undefined {
  return isNode(statement.source) ? staticString(statement.source) : undefined;
}

/** The name of an identifier, or the text of a string-literal name (`import { 'a-b' as c }`). */
function nameOf(node: AstNode | undefined): string | undefined {
  if (!node) return undefined;
  if (node.type === 'Identifier') return node.name as string;
  return staticString(node);
}

function staticString(node: AstNode | undefined): string | undefined {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && nodes(node.expressions).length === 0) {
    const [quasi] = nodes(node.quasis);
    return (quasi?.value as { cooked?: string } | undefined)?.cooked;
  }
  return undefined;
}

/** False for identifiers that only name something: property keys, member names, labels. */
function isReference(node: AstNode, parent: AstNode | undefined): boolean {
  if (!parent) return true;
  if (parent.type === 'MemberExpression') return parent.object === node || Boolean(parent.computed);
  if (parent.type === 'Property' || parent.type === 'PropertyDefinition' || parent.type === 'MethodDefinition') {
    return parent.key !== node || Boolean(parent.computed) || Boolean(parent.shorthand);
  }
  return !['LabeledStatement', 'BreakStatement', 'ContinueStatement'].includes(parent.type);
}

/** Visits every node depth-first; `visit` returning false skips the node's children. */
function walk(node: AstNode, visit: (node: AstNode, parent: AstNode | undefined) => boolean, parent?: AstNode): void {
  if (!visit(node, parent)) return;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) walk(item, visit, node);
    } else if (isNode(value)) {
      walk(value, visit, node);
    }
  }
}
