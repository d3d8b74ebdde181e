import { defineConfig } from 'vitest/config';

// Browser flows against the built app and a real server; each file starts its own server.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['tests/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
  },
});
