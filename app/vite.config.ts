import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicChunks } from './build/ionicChunks.ts';

export default defineConfig({
  plugins: [vue(), ionicChunks()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules are not marked free of side effects, so without this the whole
      // toolkit ships with the first screen. Style sheets keep their side effects.
      treeshake: {
        moduleSideEffects: (id: string) => /\.css($|\?)/.test(id) || /\/node_modules\/vue\//.test(id),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
});
