import { Activity, createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { NavigatorState, type BackHandler, type PageRoute, type RouteEntry } from './navigator_state';
import { transitionDurationMs, type PageTransition } from './page_transition';
import { useNotifier } from '../state/use_notifier';
import type { BackButton } from '../../platform/back_button';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<number | null>(null);

/** The navigator of the page showing the caller. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside a PageNavigator');
  return navigator;
}

/** The id of the route the caller is drawn in, or null outside any route. */
export function useRouteId(): number | null {
  return useContext(RouteContext);
}

/** Whether the caller's route can be popped (it is not the first page of the stack). */
export function useCanPopRoute(): boolean {
  const navigator = useNotifier(useNavigator());
  const routeId = useRouteId();
  return routeId !== null && navigator.canPop && !navigator.isFirst(routeId);
}

/**
 * Takes the system back action while the caller's route is on top; the handler answers true
 * when it dealt with the press. The latest handler registered is asked first.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const navigator = useContext(NavigatorContext);
  const routeId = useRouteId();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!navigator || routeId === null || !enabled) return;
    return navigator.addBackHandler(routeId, () => latest.current());
  }, [navigator, routeId, enabled]);
}

const standardIn = keyframes({
  from: { opacity: 0, transform: 'translateY(20%)' },
  to: { opacity: 1, transform: 'none' },
});
const standardOut = keyframes({
  from: { opacity: 1, transform: 'none' },
  to: { opacity: 0, transform: 'translateY(20%)' },
});
const sheetIn = keyframes({ from: { transform: 'translateY(100%)' }, to: { transform: 'none' } });
const sheetOut = keyframes({ from: { transform: 'none' }, to: { transform: 'translateY(100%)' } });
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const growIn = keyframes({
  from: { opacity: 0, transform: 'scale(0.9)' },
  to: { opacity: 1, transform: 'none' },
});
const growOut = keyframes({
  from: { opacity: 1, transform: 'none' },
  to: { opacity: 0, transform: 'scale(0.9)' },
});

function animationFor(transition: PageTransition, entering: boolean): string | undefined {
  const ms = transitionDurationMs(transition);
  const curve = 'cubic-bezier(0.4, 0, 0.2, 1)';
  switch (transition.kind) {
    case 'standard':
      return `${entering ? standardIn : standardOut} ${ms}ms ${curve} both`;
    case 'fullscreenDialog':
      return `${entering ? sheetIn : sheetOut} ${ms}ms ${curve} both`;
    case 'fade':
      return `${entering ? fadeIn : fadeOut} ${ms}ms ease both`;
    case 'dialog':
      return `${entering ? growIn : growOut} ${ms}ms ${curve} both`;
    case 'none':
      return undefined;
  }
}

function RouteLayer({ entry, hidden, covered }: { entry: RouteEntry; hidden: boolean; covered: boolean }) {
  const animation =
    entry.phase === 'shown' ? undefined : animationFor(entry.transition, entry.phase === 'entering');
  return (
    <RouteContext.Provider value={entry.id}>
      <Box
        data-route={entry.name}
        data-route-phase={entry.phase}
        aria-hidden={hidden || covered || entry.phase === 'leaving' || undefined}
        inert={hidden || covered || entry.phase === 'leaving' || undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          // Each page stacks its own layers: a floating bar of one page never rises above the
          // dialog or sheet pushed over it.
          isolation: 'isolate',
          visibility: hidden ? 'hidden' : 'visible',
          pointerEvents: entry.phase === 'leaving' ? 'none' : undefined,
          animation,
        }}
      >
        {entry.content}
      </Box>
    </RouteContext.Provider>
  );
}

export interface PageNavigatorProps {
  /** The first page. */
  initial: PageRoute;
  /** The system back button; without one, back presses come only from `handleBack` calls. */
  backButton?: BackButton;
  /** Receives the navigator once it exists (the app root keeps it). */
  onReady?: (navigator: NavigatorState) => void;
}

/** Draws the page stack: every page stays mounted; pages covered by an opaque page are hidden. */
export function PageNavigator({ initial, backButton, onReady }: PageNavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(initial));
  useNotifier(navigator);

  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  useEffect(() => {
    if (!backButton) return;
    navigator.onExitRequested = () => backButton.exitApp();
    return backButton.setHandler(() => navigator.handleBack());
  }, [navigator, backButton]);

  const routes = navigator.routes;
  const prepared = navigator.prepared;
  const hiddenBelow = coveredIndex(routes);
  // Pages under the top one (a dialog included) take no input.
  const topId = navigator.top?.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {/* One keyed list: a prepared page keeps its place (and its drawn tree) when it is shown. */}
        {[
          ...routes.map((entry, index) => (
            <Activity key={entry.id} mode="visible">
              <RouteLayer
                entry={entry}
                hidden={index < hiddenBelow}
                covered={entry.phase !== 'leaving' && entry.id !== topId}
              />
            </Activity>
          )),
          ...(prepared
            ? [
                <Activity key={prepared.id} mode="hidden">
                  <RouteLayer entry={prepared} hidden covered />
                </Activity>,
              ]
            : []),
        ]}
      </Box>
    </NavigatorContext.Provider>
  );
}

/** Routes below this index are covered by an opaque page that has fully entered. */
function coveredIndex(routes: readonly RouteEntry[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const entry = routes[i];
    if (entry.opaque && entry.phase === 'shown') return i;
  }
  return 0;
}

/** A view that needs the navigator from outside a page (tests, the root). */
export function NavigatorScope({ navigator, children }: { navigator: NavigatorState; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}
