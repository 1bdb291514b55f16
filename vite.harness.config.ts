import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { buildConstants } from './scripts/build_constants.ts';
import { mediaBuildOptions } from './vite.media.ts';

// A separate build of test pages (e2e/harness) that exercise app modules in real Chromium.
// It never ships with the app: it is built into dist-harness/ for the browser tests only.
export default defineConfig({
  plugins: [react()],
  define: buildConstants(),
  root: resolve(__dirname, 'e2e/harness'),
  envDir: resolve(__dirname, 'config-vite-env-unused'),
  publicDir: resolve(__dirname, 'public'),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: resolve(__dirname, 'dist-harness'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    ...mediaBuildOptions(resolve(__dirname, 'e2e/harness')),
  },
  worker: { format: 'es' },
});
