import type { ReactNode } from 'react';
import { act, render, waitFor, type RenderResult } from '@testing-library/react';
import { expect } from 'vitest';
import { HolderRegistry } from '../core/state/holder_registry';
import { HolderScope } from '../core/state/holder_scope';
import { AppFrame } from '../app/app_frame';
import { PageNavigator } from '../core/navigation/page_navigator';
import type { NavigatorState } from '../core/navigation/navigator_state';
import { platform } from '../platform/platform';
import { Holders } from '../providers/holders';
import { AppRoutesScope, type AppRoutes } from '../core/navigation/app_routes';
import { appRoutes } from '../app/app_routes_table';
import { SnackBarHost } from '../core/widgets/snack_bar_host';

export interface RenderedApp extends RenderResult {
  registry: HolderRegistry;
  navigator: NavigatorState;
}

/**
 * Renders `ui` as the first page of a navigator inside the app's frame, as the app would, and
 * waits for the theme and language holders to have read their stored choices.
 */
export async function renderInApp(
  ui: ReactNode,
  registry = new HolderRegistry(),
  routes: AppRoutes = appRoutes,
): Promise<RenderedApp> {
  let navigator: NavigatorState | null = null;
  const result = render(
    <HolderScope registry={registry}>
      <AppRoutesScope routes={routes}>
        <AppFrame>
          <SnackBarHost>
            <PageNavigator
              initial={{ name: 'first', transition: { kind: 'none' }, build: () => ui }}
              backButton={platform().backButton}
              onReady={(ready) => (navigator = ready)}
            />
          </SnackBarHost>
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  await act(async () => {
    await registry.lookup(Holders.themeProvider).loaded;
    await registry.lookup(Holders.localeProvider).ready;
  });
  // Pages load their code on first use: wait until none is still loading.
  if (result.container.querySelector('[data-page-loading]'))
    await waitFor(() => expect(result.container.querySelector('[data-page-loading]')).toBeNull(), {
      timeout: 15_000,
    });
  if (!navigator) throw new Error('navigator not ready');
  return { ...result, registry, navigator };
}
