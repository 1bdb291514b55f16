import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium driven by playwright-core against the production build.
export default defineConfig({
  envDir: 'config-vite-env-unused',
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
