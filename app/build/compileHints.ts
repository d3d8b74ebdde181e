import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The comment that asks the browser's JavaScript engine to compile every function of a file as
 * the file streams in, on a background thread, instead of each one on the main thread the first
 * time it is called. It only counts as the file's very first line.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The code with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_ALL_HINT) ? code : `${COMPILE_ALL_HINT}\n${code}`;
}

/**
 * Marks the first bundle for eager compilation. Nearly all of it runs before the first screen is
 * painted (the toolkit's start, the router, the services' registry, the frame and the login
 * screen), so compiling it lazily meant a stream of small compilations on the main thread
 * between start-up's steps. The lazily loaded chunks are left as they are: most of a screen's
 * functions run only when it is used.
 *
 * Done on the written file: the build puts lines of its own at the top of the entry (the preload
 * helper's list) after the bundle hooks, and the compressed copies are made from the files
 * afterwards (precompress.ts, at the end of the build).
 */
export function compileHints(): Plugin {
  return {
    name: 'velmor-compile-hints',
    apply: 'build',
    async writeBundle(options, bundle) {
      const entries = Object.values(bundle).filter((output) => output.type === 'chunk' && output.isEntry);
      await Promise.all(
        entries.map(async ({ fileName }) => {
          const file = join(options.dir!, fileName);
          await writeFile(file, withCompileHint(await readFile(file, 'utf8')));
        }),
      );
    },
  };
}
