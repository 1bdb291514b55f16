import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildConstants } from './scripts/build_constants.ts';

export default defineConfig({
  plugins: [react()],
  define: buildConstants(),
  envDir: 'config-vite-env-unused',
  test: {
    globals: true,
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'scripts/**/*.test.ts',
      'e2e/*.test.ts',
      'e2e/fixture_backend/**/*.test.ts',
    ],
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
    // Generous: the whole suite runs many files at once on a busy machine.
    testTimeout: 60_000,
  },
});
