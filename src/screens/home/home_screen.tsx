import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { clampPageIndex, HomePage } from './home_pages';
import { BackPressGate } from './back_press_gate';
import { ABOVE_SHORTCUT_BAR, VantrelShortcutBadge } from '../../core/widgets/vantrel_shortcut_badge';
import { pageOfTab, tabOfPage, type VantrelShortcutTab } from '../../core/widgets/vantrel_shortcut_tab';
import { useBackHandler, useNavigator } from '../../core/navigation/page_navigator';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { useAppRoutes, type AppRoutes } from '../../core/navigation/app_routes';
import { PageLoading } from '../../core/widgets/page_loading';
import { useSnackBar } from '../../core/widgets/snack_bar_host';

/**
 * What a view with its own shortcut bar does when a tab is chosen: every page above the gate
 * closes and the gate shows a new home shell at the tab's page (the gate stays, so its duties
 * go on); without a gate, a new home shell replaces the whole stack.
 */
export function openHomeAtTab(navigator: NavigatorState, routes: AppRoutes, tab: VantrelShortcutTab): void {
  const page = pageOfTab(tab);
  navigator.openHomeAt(page, routes.home(page));
}

export const EXIT_HINT = 'Return another time to exit';
const EXIT_HINT_MS = 2000;

/** Microseconds since some fixed point; the exit window is measured with it. */
export type MicrosClock = () => number;
const wallClockMicros: MicrosClock = () => Date.now() * 1000;

export interface HomeScreenProps {
  initialIndex: number;
  clock?: MicrosClock;
}

/** The home shell: eight pages kept alive, one shown, with the shortcut bar over them. */
export function HomeScreen({ initialIndex, clock = wallClockMicros }: HomeScreenProps) {
  const [currentIndex, setCurrentIndex] = useState(() => clampPageIndex(initialIndex));
  const gate = useRef(new BackPressGate());
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const theme = useTheme();
  const snackBar = useSnackBar();

  const navigateToTab = useCallback((index: number) => setCurrentIndex(index), []);

  // The pages are created together once all their code is in (see `AppRoutes.loadHomePages`).
  const [pagesReady, setPagesReady] = useState(() => routes.homePagesLoaded());
  useEffect(() => {
    if (pagesReady) return;
    let live = true;
    void routes.loadHomePages().then(() => {
      if (live) setPagesReady(true);
    });
    return () => {
      live = false;
    };
  }, [routes, pagesReady]);

  // Built once: a page shown again is the same page, with its state.
  const [pages] = useState<ReactNode[]>(() => [
    routes.homePages.dashboard({
      onOpenMap: () => navigateToTab(HomePage.interactiveMap),
      onSeeAllTrails: () => navigateToTab(HomePage.trailsList),
      onOpenOffline: () => navigateToTab(HomePage.offline),
      onOpenQuiz: () => navigateToTab(HomePage.quiz),
      onSeeAllPois: () => navigateToTab(HomePage.poiList),
      onOpenServices: () => navigateToTab(HomePage.localServices),
    }),
    routes.homePages.interactiveMap(),
    routes.homePages.trailsList(),
    routes.homePages.poiList(),
    routes.homePages.quiz(),
    routes.homePages.offline(),
    routes.homePages.localServices(),
    routes.homePages.settings(() => navigateToTab(HomePage.dashboard)),
  ]);

  // Once the shell shows, the other pages' code is fetched while the device is idle.
  useEffect(() => whenIdle(() => void routes.preload()), [routes]);

  useBackHandler(() => {
    if (currentIndex !== HomePage.dashboard) {
      navigateToTab(HomePage.dashboard);
    } else if (gate.current.press(clock()) === 'showHint') {
      // Replaces the snack bar shown at the moment (an earlier hint included) and restarts the 2 s.
      snackBar.show({ message: EXIT_HINT, durationMs: EXIT_HINT_MS, bottomOffset: ABOVE_SHORTCUT_BAR });
    } else {
      navigator.exitApp();
    }
    return true;
  });

  const onBadgeTabSelected = (tab: VantrelShortcutTab) => navigateToTab(pageOfTab(tab));

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: theme.palette.vantrel.scaffold,
      }}
    >
      {!pagesReady && <PageLoading />}
      {pagesReady &&
        pages.map((page, index) => {
          const shown = index === currentIndex;
          return (
            <Box
              key={index}
              data-home-page={index}
              aria-hidden={!shown || undefined}
              inert={!shown || undefined}
              sx={{ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' }}
            >
              {page}
            </Box>
          );
        })}
      <VantrelShortcutBadge current={tabOfPage(currentIndex)} onSelect={onBadgeTabSelected} />
    </Box>
  );
}

/** Runs `action` when the main thread is idle (soon after, where the browser cannot tell). */
function whenIdle(action: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(action, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(action, 500);
  return () => clearTimeout(timer);
}
