// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PageNavigator } from './page_navigator';
import type { NavigatorState, PageRoute } from './navigator_state';
import { STANDARD_TRANSITION } from './page_transition';

/**
 * Pushed twice below: each push makes its own entry with a new id, so two layers named scanner can
 * be in the document at once.
 */
const scanner: PageRoute = { name: 'scanner', transition: STANDARD_TRANSITION, build: () => <h1>Scan</h1> };

describe('PageNavigator', () => {
  afterEach(cleanup);

  it('takes a page out of reach as soon as it starts to leave, before its exit animation ends', () => {
    let navigator: NavigatorState | null = null;
    render(
      <PageNavigator
        initial={{ name: 'list', transition: { kind: 'none' }, build: () => <h1>List</h1> }}
        onReady={(ready) => (navigator = ready)}
      />,
    );
    act(() => void navigator!.push(scanner));
    act(() => void navigator!.pop());
    const leaving = document.querySelector<HTMLElement>('[data-route="scanner"]')!;
    expect(leaving.dataset.routePhase).toBe('leaving');
    expect(leaving.hasAttribute('inert')).toBe(true);
    // A page opened again meanwhile is the only one that can be found or read.
    act(() => void navigator!.push(scanner));
    // The document holds three headings: List, the leaving Scan and the new Scan. Role queries
    // skip aria-hidden layers, so only the top page's heading is found.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Scan']);
  });
});
