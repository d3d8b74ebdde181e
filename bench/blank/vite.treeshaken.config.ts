import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { moduleSideEffects } from '../../app/build/treeshake.ts';

// The same blank page built with the app's own tree-shaking rule and target: the smallest page
// the toolkit can make, which is the floor the app's first screen is measured against.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: {
    outDir: 'dist-treeshaken',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
});
