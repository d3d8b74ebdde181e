/*
 * Checks that the compile hint ends up as the first line of the entry chunk and nowhere else. The
 * text function is tested on strings, then the plugin's writeBundle hook is run on a temporary
 * folder that holds the files a finished build would have left.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHints, withCompileHint } from './compileHints.ts';

/**
 * Stays undefined in the string tests, so the clean-up below has nothing to remove after them.
 */
let written: string | undefined;
afterEach(() => written && rmSync(written, { recursive: true, force: true }));

type WriteBundle = (options: { dir: string }, bundle: Record<string, unknown>) => Promise<void>;

describe('compile hints', () => {
  it.each([
    ['plain code', 'import"./a.js";run();', `${COMPILE_ALL_HINT}\nimport"./a.js";run();`],
    ['code that has it already', `${COMPILE_ALL_HINT}\nrun();`, `${COMPILE_ALL_HINT}\nrun();`],
    ['code with another comment first', '/*! licence */run();', `${COMPILE_ALL_HINT}\n/*! licence */run();`],
  ])('puts the hint on the first line of %s, once', (_case, code, expected) => {
    expect(withCompileHint(code)).toBe(expected);
  });

  it('marks the written entry chunk only, after the build has written its own first lines', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    written = dir;
    writeFileSync(join(dir, 'index-abc.js'), 'const __vite__mapDeps=1;\nimport"./screen-def.js";');
    writeFileSync(join(dir, 'screen-def.js'), 'export const screen=1;');
    // These entries carry no code, so the hook has to read and rewrite the files on disk. The
    // stylesheet has no isEntry and is passed over by its type.
    const bundle = {
      'index-abc.js': { type: 'chunk', isEntry: true, fileName: 'index-abc.js' },
      'screen-def.js': { type: 'chunk', isEntry: false, fileName: 'screen-def.js' },
      'index-abc.css': { type: 'asset', fileName: 'index-abc.css' },
    };
    await (compileHints().writeBundle as unknown as WriteBundle)({ dir }, bundle);
    expect(readFileSync(join(dir, 'index-abc.js'), 'utf8')).toBe(`${COMPILE_ALL_HINT}\nconst __vite__mapDeps=1;\nimport"./screen-def.js";`);
    expect(readFileSync(join(dir, 'screen-def.js'), 'utf8')).toBe('export const screen=1;');
  });
});
