import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { productionBundleGuard } from './scripts/production_bundle_guard.ts';
import { buildConstants } from './scripts/build_constants.ts';
import { mediaBuildOptions } from './vite.media.ts';
import { fillBootSplash } from './src/screens/splash/boot_splash.ts';

// `.env` is served from public/ as an application asset; Vite must not read it for import.meta.env.
export default defineConfig({
  plugins: [
    react(),
    productionBundleGuard(),
    { name: 'boot-splash', transformIndexHtml: { order: 'pre', handler: fillBootSplash } },
  ],
  define: buildConstants(),
  envDir: 'config-vite-env-unused',
  publicDir: 'public',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // No preload links for a chunk's imports: the pages are fetched in the splash's hold, where adding
  // a link per import cost more of the page's thread than the fetches' overlap saved.
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, modulePreload: false, ...mediaBuildOptions() },
  worker: { format: 'es' },
});
