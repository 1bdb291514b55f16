import { defineConfig } from 'vitest/config';

// Backend schema tests against a real PostgreSQL server, started by the global setup.
export default defineConfig({
  envDir: 'config-vite-env-unused',
  test: {
    include: ['supabase/tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['supabase/tests/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    passWithNoTests: true,
  },
});
