import { readFile } from 'node:fs/promises';
import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * The toolkit's published source map names source files the package does not ship, so loading
 * it only yields a warning on every run. Tests load the compiled file without that map.
 */
function toolkitWithoutSourceMap(): Plugin {
  const file = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
  return {
    name: 'velmor-toolkit-without-source-map',
    enforce: 'pre',
    async load(id) {
      if (!file.test(id)) return null;
      const code = await readFile(id, 'utf8');
      return { code: code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [toolkitWithoutSourceMap(), vue()],
  test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'build/**/*.test.ts'] },
});
