import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export type BlankBuild = 'shipped' | 'tree-shaken';

const CONFIGS: Record<BlankBuild, { config: string; outDir: string }> = {
  // As the toolkit's starter ships: default build options.
  shipped: { config: 'vite.config.ts', outDir: 'dist' },
  // With the app's own tree-shaking rule: the toolkit's real floor.
  'tree-shaken': { config: 'vite.treeshaken.config.ts', outDir: 'dist-treeshaken' },
};

/** Production-builds the blank reference page with the app's Vite; answers the output folder. */
export function buildBlank(repoRoot: string, build: BlankBuild = 'shipped'): string {
  const require = createRequire(import.meta.url);
  const vitePackage = require.resolve('vite/package.json');
  const viteBin = (JSON.parse(readFileSync(vitePackage, 'utf8')) as { bin: { vite: string } }).bin.vite;
  const config = join(repoRoot, 'bench/blank', CONFIGS[build].config);
  // The toolkit's style sheets draw minifier warnings that say nothing about this benchmark.
  const result = spawnSync(
    process.execPath,
    [join(dirname(vitePackage), viteBin), 'build', '--config', config, '--logLevel', 'error'],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`building the ${build} blank page failed (exit ${result.status})`);
  return join(repoRoot, 'bench/blank', CONFIGS[build].outDir);
}
