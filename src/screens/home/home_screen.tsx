import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { clampPageIndex, HomePage } from './home_pages';
import { BackPressGate } from './back_press_gate';
import { DashboardScreen } from './dashboard_screen';
import { InteractiveMapScreen } from '../map/interactive_map_screen';
import { TrailsListScreen } from '../trails/trails_list_screen';
import { PoiListScreen } from '../poi/poi_list_screen';
import { QuizScreen } from '../quiz/quiz_screen';
import { OfflineTrailsScreen } from '../offline/offline_trails_screen';
import { LocalServicesScreen } from '../services/local_services_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { VantrelShortcutBadge } from '../../core/widgets/vantrel_shortcut_badge';
import { pageOfTab, tabOfPage, type VantrelShortcutTab } from '../../core/widgets/vantrel_shortcut_tab';
import { useBackHandler, useNavigator } from '../../core/navigation/page_navigator';
import type { NavigatorState } from '../../core/navigation/navigator_state';

/**
 * What a view with its own shortcut bar does when a tab is chosen: the whole page stack, gate
 * included, is replaced by a new home shell at the tab's page.
 */
export function openHomeAtTab(navigator: NavigatorState, tab: VantrelShortcutTab): void {
  const page = pageOfTab(tab);
  void navigator.replaceAll({ name: 'HomeScreen', build: () => <HomeScreen initialIndex={page} /> });
}

export const EXIT_HINT = 'Return another time to exit';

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
  const [hintKey, setHintKey] = useState<number | null>(null);
  const gate = useRef(new BackPressGate());
  const navigator = useNavigator();
  const theme = useTheme();

  const navigateToTab = useCallback((index: number) => setCurrentIndex(index), []);

  // Built once: a page shown again is the same page, with its state.
  const [pages] = useState<ReactNode[]>(() => [
    <DashboardScreen
      key="dashboard"
      onOpenMap={() => navigateToTab(HomePage.interactiveMap)}
      onSeeAllTrails={() => navigateToTab(HomePage.trailsList)}
      onOpenOffline={() => navigateToTab(HomePage.offline)}
      onOpenQuiz={() => navigateToTab(HomePage.quiz)}
      onSeeAllPois={() => navigateToTab(HomePage.poiList)}
      onOpenServices={() => navigateToTab(HomePage.localServices)}
    />,
    <InteractiveMapScreen key="map" />,
    <TrailsListScreen key="trails" />,
    <PoiListScreen key="pois" />,
    <QuizScreen key="quiz" />,
    <OfflineTrailsScreen key="offline" />,
    <LocalServicesScreen key="services" />,
    <SettingsScreen key="settings" onBack={() => navigateToTab(HomePage.dashboard)} />,
  ]);

  useBackHandler(() => {
    if (currentIndex !== HomePage.dashboard) {
      navigateToTab(HomePage.dashboard);
    } else if (gate.current.press(clock()) === 'showHint') {
      // A new key replaces the hint shown at the moment and restarts its 2 s.
      setHintKey((key) => (key ?? 0) + 1);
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
      {pages.map((page, index) => {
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
      <Snackbar
        key={hintKey ?? 0}
        open={hintKey !== null}
        autoHideDuration={2000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setHintKey(null);
        }}
        message={EXIT_HINT}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: 'calc(96px + env(safe-area-inset-bottom, 0px)) !important' }}
      />
    </Box>
  );
}
