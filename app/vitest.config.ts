import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'build/**/*.test.ts'] },
});
