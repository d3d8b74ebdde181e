import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chunkGroups, chunkGroupsConfig } from './build/chunkGroups.ts';
import { compileHints } from './build/compileHints.ts';
import { ionicChunks } from './build/ionicChunks.ts';
import { pictures } from './build/pictures.ts';
import { precompress } from './build/precompress.ts';
import { screenPreloads } from './build/screenPreloads.ts';
import { moduleSideEffects } from './build/treeshake.ts';

export default defineConfig({
  // The native shells read their files from the device: compressed copies and the server's list of
  // files to name in the page would only add weight.
  plugins: [pictures(), vue(), ionicChunks(), chunkGroups(), compileHints(), ...(process.env.VITE_PLATFORM === 'native' ? [] : [screenPreloads(), precompress()])],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects },
      output: { codeSplitting: { groups: chunkGroupsConfig() } },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
});
