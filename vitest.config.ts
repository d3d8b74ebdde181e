import { defineConfig } from 'vitest/config';

// One run for every unit and server suite; e2e has its own config (it needs a build and Chromium).
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts', 'contract/vitest.config.ts', 'bench/vitest.config.ts', 'native/vitest.config.ts'],
  },
});
