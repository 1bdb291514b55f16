import type { Plugin } from 'vite';

/** Module paths that must never reach the app's bundle: test helpers, fakes and dev-only packages. */
export const TEST_ONLY_MODULE =
  /\/src\/testing\/|\/e2e\/|\.test\.tsx?$|\/src\/test_setup\.ts$|\/node_modules\/(sql\.js|vitest|@vitest|@testing-library|jsdom|ws|pg|pngjs|playwright-core)\//;

/** Fails the production build when a test-only module is part of it. */
export function productionBundleGuard(): Plugin {
  return {
    name: 'vantrel-production-bundle-guard',
    apply: 'build',
    generateBundle() {
      const leaked = [...this.getModuleIds()].filter((id) => TEST_ONLY_MODULE.test(id.replace(/\\/g, '/')));
      if (leaked.length) this.error(`Test-only modules in the production bundle:\n${leaked.join('\n')}`);
    },
  };
}
