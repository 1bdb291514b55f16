/*
 * Shows the introduction pages one at a time over full-screen gradients, and leaves either by
 * closing its own route or by replacing it with the gate route. A single index, currentPage,
 * drives the gradients, the counter, the pager, the dots and both arrow buttons, so a swipe, a tap
 * and the system back action meet in the same state. The first-run exit writes a flag before it
 * navigates, while a replay writes nothing. Because that write is asynchronous, the exit checks
 * again afterwards that this screen is still on top.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import { useBackHandler, useNavigator, useRouteId } from '../../core/navigation/page_navigator';
import { fadeTransition } from '../../core/navigation/page_transition';
import { SwipePager } from '../../core/widgets/swipe_pager';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { PageDots } from '../../core/widgets/page_dots';
import { setBool } from '../../platform/key_value_store';
import { platform } from '../../platform/platform';
import { useLocale } from '../../core/state/holder_scope';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { ONBOARDING_PAGES } from './onboarding_pages';
import { OnboardingPageContent } from './onboarding_page_content';
import type { TranslationKey } from '../../l10n/translations';

import { ONBOARDING_DONE_KEY } from './onboarding_flag';
/**
 * Times the pager only. The gradients fade over their own 400 ms, so a change here does not retime
 * the background.
 */
const PAGE_TURN_MS = 350;

/** The five-page introduction; replayed from the help center it only closes. */
export function OnboardingScreen({ replay }: { replay: boolean }) {
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const routeId = useRouteId();
  const [currentPage, setCurrentPage] = useState(0);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the new value.
  const finishing = useRef(false);
  const count = ONBOARDING_PAGES.length;
  // Needs an index from 0 to count - 1, since the button below reads page.gradient. next stops at
  // the last page and previous at 0 to keep it there.
  const page = ONBOARDING_PAGES[currentPage];
  // With five pages this turns true at index 4, where the forward button finishes instead of
  // turning the page.
  const last = currentPage >= count - 1;

  // Reads the navigator when called, not when rendered, so it gives the current answer after an
  // await too. A null route id counts as not shown, which is what allows the non-null assertion in
  // finish.
  const isShown = () => routeId !== null && navigator.top?.id === routeId;

  // Serves both the button at the top and the forward button on the last page, so skipping and
  // completing a first run store the same flag.
  const finish = async () => {
    if (replay) {
      // Closes by id and only while on top, so a late tap does not close the screen beneath.
      if (isShown()) navigator.popRoute(routeId!);
      return;
    }
    // Drops taps that come while the flag is still being written, from either button.
    if (finishing.current) return;
    finishing.current = true;
    try {
      // Awaited so that the write has settled, stored or failed, before the gate route opens.
      await setBool(platform().prefs, ONBOARDING_DONE_KEY, true);
    } catch (error) {
      // Not stored: the introduction shows again next start, but the user still goes on.
      console.error('🔴 onboarding flag not stored: ', error);
    } finally {
      // Released on success and on failure. No await follows before the navigation, so no tap can
      // slip in between.
      finishing.current = false;
    }
    // The user may have left during the write, and replacing then would hit another screen. The
    // transition comes after the spread so that it wins over one set by the gate route.
    if (isShown()) void navigator.replace({ ...routes.gate(), transition: fadeTransition(400) });
  };
  // Counts from the index of this render, so two taps before a redraw both ask for the same page
  // and turn only one.
  const next = () => {
    if (last) void finish();
    else setCurrentPage(currentPage + 1);
  };
  // Keeps the lower bound itself and does not rely on the back button being hidden on the first
  // page.
  const previous = () => {
    if (currentPage > 0) setCurrentPage(currentPage - 1);
  };
  // The system back action turns back a page like the back button; on the first page it leaves
  // (the app on a first run, back to the help center on a replay).
  useBackHandler(() => {
    // False leaves the action to the navigator, true marks it as used. At index 2 the handler
    // moves to index 1 and returns true.
    if (currentPage === 0) return false;
    previous();
    return true;
  });

  // The gradients are stacked and stay mounted with only their opacity changing, because a CSS
  // transition cannot blend one gradient into another. The content box is positioned and comes
  // later, so it is painted above them.
  return (
    <Box
      data-page="OnboardingScreen"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', color: AppColors.white }}
    >
      {ONBOARDING_PAGES.map((item, index) => (
        <Box
          key={index}
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(135deg, ${item.gradient[0]}, ${item.gradient[1]})`,
            opacity: index === currentPage ? 1 : 0,
            transition: 'opacity 400ms ease',
          }}
        />
      ))}
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, pt: 2 }}>
          <Box
            data-testid="onboarding-counter"
            // Read as "2 / 5" in every direction.
            dir="ltr"
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              backgroundColor: withOpacity(AppColors.white, 0.2),
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {`${currentPage + 1} / ${count}`}
          </Box>
          <Button onClick={() => void finish()} sx={{ color: AppColors.white, fontWeight: 600 }}>
            {t(replay ? 'onb.close' : 'onb.skip')}
          </Button>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SwipePager
            count={count}
            index={currentPage}
            onIndexChange={setCurrentPage}
            durationMs={PAGE_TURN_MS}
            renderPage={(index) => <OnboardingPageContent page={ONBOARDING_PAGES[index]} t={t} />}
          />
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: 2.5,
            pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            pt: 1,
          }}
        >
          <IconButton
            aria-label="Précédent"
            onClick={previous}
            tabIndex={currentPage === 0 ? -1 : 0}
            sx={{
              width: 46,
              height: 46,
              backgroundColor: withOpacity(AppColors.white, 0.2),
              color: AppColors.white,
              opacity: currentPage === 0 ? 0 : 1,
              pointerEvents: currentPage === 0 ? 'none' : 'auto',
              transition: 'opacity 200ms ease',
              '&:hover': { backgroundColor: withOpacity(AppColors.white, 0.3) },
            }}
          >
            <DirectionalIcon>
              <ArrowBack />
            </DirectionalIcon>
          </IconButton>
          <PageDots
            testId="onboarding-dots"
            count={ONBOARDING_PAGES.length}
            current={currentPage}
            size={8}
            currentWidth={22}
            transition="width 300ms ease, background-color 300ms ease"
            sx={{ flex: 1 }}
          />
          <Button
            onClick={next}
            endIcon={
              last ? (
                <Check />
              ) : (
                <DirectionalIcon>
                  <ArrowForward />
                </DirectionalIcon>
              )
            }
            sx={{
              backgroundColor: AppColors.white,
              color: page.gradient[0],
              borderRadius: 999,
              px: 2.5,
              py: 1.25,
              fontWeight: 700,
              boxShadow: `0 4px 12px ${withOpacity(AppColors.black, 0.15)}`,
              transition: 'color 400ms ease',
              '&:hover': { backgroundColor: AppColors.white },
            }}
          >
            {t(last ? (replay ? 'onb.done' : 'onb.start') : 'onb.next')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
