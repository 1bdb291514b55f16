// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyPage } from './lazy_page';
import { renderInApp } from '../testing/render_in_app';
import { deferred } from '../testing/deferred';
import { resetPlatformForTests } from '../testing/test_platform';

/** A page with state of its own, counting how often it is created. */
const created = { count: 0 };
function Counter({ label }: { label: string }) {
  // The initializer runs once per mount, so the count rises only when React creates a new page,
  // not when it draws the same one again.
  const [taps, setTaps] = useState(() => {
    created.count++;
    return 0;
  });
  return (
    <button data-page="Counter" onClick={() => setTaps(taps + 1)}>
      {`${label} ${taps}`}
    </button>
  );
}

describe('lazyPage', () => {
  beforeEach(() => {
    resetPlatformForTests();
    // The counter lives at module level and would otherwise carry over between tests.
    created.count = 0;
  });
  afterEach(cleanup);

  it('draws a page created after its code is in in the first frame, without the loading spinner', async () => {
    const code = deferred<typeof Counter>();
    const page = lazyPage(() => code.promise);
    expect(page.isLoaded()).toBe(false);
    const preload = page.preload();
    code.resolve(Counter);
    // Waiting for the preload ensures the component is stored before the page is created; the view
    // then renders it directly, with no Suspense around it.
    await act(() => preload);
    expect(page.isLoaded()).toBe(true);

    const { container } = await renderInApp(<page.View label="ready" />);
    expect(container.querySelector('[data-page-loading]')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('ready 0');
  });

  it('shows the spinner for a page created before its code, then the page, which keeps its state', async () => {
    const code = deferred<typeof Counter>();
    const page = lazyPage(() => code.promise);
    const { container, rerender } = render(<page.View label="late" />);
    expect(container.querySelector('[data-page-loading]')).not.toBeNull();
    // Runs inside act so that the pending lazy component resolves and React redraws before the
    // next check.
    await act(async () => code.resolve(Counter));
    expect(screen.getByRole('button').textContent).toBe('late 0');
    fireEvent.click(screen.getByRole('button'));
    // Drawn again now that the code is in: still the same page, not a new one.
    rerender(<page.View label="again" />);
    // The label comes from the new props while the tap count survives: 'late 0', one tap, then
    // 'again 1'. Had the view switched to the direct component once the code was in, the page
    // would have been remounted and shown 'again 0', with a creation count of 2.
    expect(screen.getByRole('button').textContent).toBe('again 1');
    expect(created.count).toBe(1);
  });
});
