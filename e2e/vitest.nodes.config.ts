import { defineConfig } from 'vitest/config';

// The two-node flows: two server processes on one PostgreSQL (DATABASE_URL), run by the PostgreSQL
// test script only, since a plain `npm test` needs no PostgreSQL.
export default defineConfig({
  test: {
    name: 'e2e-nodes',
    include: ['nodes/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: 'forks',
  },
});
