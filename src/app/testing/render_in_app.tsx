import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { HolderRegistry } from '../holder_registry';
import { HolderScope } from '../holder_scope';
import { AppFrame } from '../app_frame';
import { PageNavigator } from '../../core/navigation/page_navigator';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { platform } from '../../platform/platform';
import { Holders } from '../holders';

export interface RenderedApp extends RenderResult {
  registry: HolderRegistry;
  navigator: NavigatorState;
}

/**
 * Renders `ui` as the first page of a navigator inside the app's frame, as the app would, and
 * waits for the theme and language holders to have read their stored choices.
 */
export async function renderInApp(ui: ReactNode, registry = new HolderRegistry()): Promise<RenderedApp> {
  let navigator: NavigatorState | null = null;
  const result = render(
    <HolderScope registry={registry}>
      <AppFrame>
        <PageNavigator
          initial={{ name: 'first', transition: { kind: 'none' }, build: () => ui }}
          backButton={platform().backButton}
          onReady={(ready) => (navigator = ready)}
        />
      </AppFrame>
    </HolderScope>,
  );
  await act(async () => {
    await registry.lookup(Holders.themeProvider).loaded;
    await registry.lookup(Holders.localeProvider).ready;
  });
  if (!navigator) throw new Error('navigator not ready');
  return { ...result, registry, navigator };
}
