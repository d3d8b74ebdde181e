import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicChunks } from './build/ionicChunks.ts';
import { pictures } from './build/pictures.ts';
import { precompress } from './build/precompress.ts';
import { moduleSideEffects } from './build/treeshake.ts';

export default defineConfig({
  plugins: [pictures(), vue(), ionicChunks(), precompress()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
});
