import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Production-builds the blank reference page into bench/blank/dist with the app's Vite. */
export function buildBlank(repoRoot: string): string {
  const require = createRequire(import.meta.url);
  const vitePackage = require.resolve('vite/package.json');
  const viteBin = (JSON.parse(readFileSync(vitePackage, 'utf8')) as { bin: { vite: string } }).bin.vite;
  const config = join(repoRoot, 'bench/blank/vite.config.ts');
  // The toolkit's style sheets draw minifier warnings that say nothing about this benchmark.
  const build = spawnSync(
    process.execPath,
    [join(dirname(vitePackage), viteBin), 'build', '--config', config, '--logLevel', 'error'],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error(`building the blank page failed (exit ${build.status})`);
  return join(repoRoot, 'bench/blank/dist');
}
