import { defineConfig } from 'vitest/config';

// Only the benchmark's own helpers; the benchmark itself runs with `npm run bench:startup`.
export default defineConfig({
  test: { name: 'bench', environment: 'node', include: ['startup/**/*.test.ts', 'answer/**/*.test.ts', 'lighthouse/**/*.test.ts', 'social/**/*.test.ts'] },
});
