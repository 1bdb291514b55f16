// Test pages: `/?page=NAME` loads `pages/NAME.ts(x)`, whose default export runs the page.
// A page reports to the browser test through `window.harness`.
declare global {
  interface Window {
    harness: { ready: boolean; error: string | null; result: unknown };
  }
}

import { resetPlatformForTests } from '../../src/testing/test_platform';

window.harness = { ready: false, error: null, result: null };
// Pages start from in-memory ports and put in the real adapters they try.
resetPlatformForTests();

const pages = import.meta.glob<{ default: (root: HTMLElement) => unknown }>('./pages/*.{ts,tsx}');

async function run(): Promise<void> {
  const name = new URLSearchParams(location.search).get('page') ?? '';
  const loader = pages[`./pages/${name}.ts`] ?? pages[`./pages/${name}.tsx`];
  const root = document.getElementById('root')!;
  if (!loader) {
    root.textContent = `Pages: ${Object.keys(pages).join(', ')}`;
    window.harness.ready = true;
    return;
  }
  try {
    const page = await loader();
    window.harness.result = await page.default(root);
  } catch (error) {
    window.harness.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } finally {
    window.harness.ready = true;
  }
}

void run();

export {};
