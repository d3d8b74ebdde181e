import { defineConfig } from 'vitest/config';

// The shell's build scripts; nothing here needs the Capacitor packages or a native SDK.
export default defineConfig({
  test: { name: 'native', environment: 'node', include: ['scripts/**/*.test.ts'] },
});
