import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicChunks } from './build/ionicChunks.ts';
import { pictures } from './build/pictures.ts';
import { precompress } from './build/precompress.ts';

export default defineConfig({
  plugins: [pictures(), vue(), ionicChunks(), precompress()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The toolkit's component modules are not marked free of side effects, so without this the
      // whole toolkit ships with the first screen. Only those packages are treated so (their style
      // sheets excepted); our own modules keep every top-level statement.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/.test(id) || /\.css($|\?)/.test(id),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
});
