/*
 * Shows one trail as a scrolling page with a start bar fixed over its bottom edge. A
 * TrailDetailState made once for the page holds the unlock, the reviews and the elevation profile,
 * while the points come from a shared holder and are filtered down to this trail. Mounting starts
 * the loads, and unmounting disposes the state so that late answers are dropped. A tap on start
 * hands the state three callbacks (locked dialog, scanner, navigation), and the state decides
 * which of them run. Posting a review goes through a sheet that calls back into the page, and the
 * two share out who reports the result.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Lock from '@mui/icons-material/Lock';
import Navigation from '@mui/icons-material/Navigation';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { CompactTopBar } from '../../core/widgets/compact_top_bar';
import { ErrorBanner } from '../../core/widgets/error_banner';
import { alertSnackBar, useSnackBar } from '../../core/widgets/snack_bar_host';
import { reviewErrorText } from './review_draft';
import { DEFAULT_SNACK_BAR_MS } from '../../core/widgets/snack_bar_queue';
import { useMounted } from '../../core/widgets/use_mounted';
import { VantrelSosButton } from '../../core/widgets/vantrel_sos_button';
import type { Trail } from '../../models/trail';
import { poisOfTrail } from '../../models/poi';
import { Holders } from '../../providers/holders';
import { MapOfflineService } from '../../services/map_offline_service';
import { openAddCommentSheet } from './add_comment_sheet';
import { ElevationProfileSection } from './elevation_profile_section';
import { showLockedTrailDialog } from './locked_trail_dialog';
import { TrailColors } from '../../core/widgets/trail_colors';
import { TrailDetailState, showsCompactBar, startButtonParts } from './trail_detail_state';
import { TrailHero, TrailPageActions } from './trail_hero';
import { TrailMapSection } from './trail_map_section';
import { TrailPoisSection } from './trail_pois_section';
import { TrailReviewsSection } from './trail_reviews_section';
import type { TranslationKey } from '../../l10n/translations';
import { TrailAboutSection, TrailStatsCard } from './trail_sections';

/**
 * Empty room at the end of the scrolled content. The start bar lies over the scroller, so without
 * this the last reviews would stop behind it. It exceeds the bar's 76 by 44, which leaves room for
 * the safe area.
 */
const BOTTOM_BAR_SPACE = 120;
/** The start bar's height over the safe area: snack bars show above it. */
const BOTTOM_BAR_HEIGHT = 76;

/**
 * The start button's words and the time left: on one line when they fit, else the time on a
 * second line, never cut. The time keeps its own direction inside an Arabic page.
 */
function StartButtonLabel({ main, time }: { main: string; time: string | null }) {
  // Neither run can wrap inside itself, so the plain space between them is the one place where the
  // line can break. The dot belongs to the first run: with "DÉMARRER" and "23 h restantes", a
  // narrow button shows "DÉMARRER ·" above the time.
  return (
    <Typography
      component="span"
      sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.25, textAlign: 'center' }}
    >
      {/* Each run sets its own direction; the two follow the page's order. */}
      <Box component="span" dir="auto" sx={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {time === null ? main : `${main} ·`}
      </Box>
      {time !== null && (
        <>
          {' '}
          <Box
            component="span"
            dir="auto"
            data-testid="start-remaining"
            sx={{ display: 'inline-block', whiteSpace: 'nowrap' }}
          >
            {time}
          </Box>
        </>
      )}
    </Typography>
  );
}

/** The page of one trail: gallery, facts, map, elevation profile, points, reviews and the locked start. */
export function TrailDetailScreen({ trail }: { trail: Trail }) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const theme = useTheme();
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  const poiHolder = useHolder(Holders.poiProvider);
  const auth = useHolder(Holders.authProvider);
  const pois = useHolderSelector(Holders.poiProvider, (holder) => ({
    list: holder.pois,
    loading: holder.isLoading,
    error: holder.error,
  }));
  // The shared list may hold every point (after a navigation, say): only this trail's are its own.
  const trailPois = useMemo(() => poisOfTrail(pois.list, trail.id), [pois.list, trail.id]);
  // The initializer form keeps one state object across redraws. Building it directly in the body
  // would lose the loaded reviews and the unlock at the next redraw.
  const [state] = useState(() => new TrailDetailState(trail));
  const [tileService] = useState(() => new MapOfflineService());
  // Set on scroll events, but the value is a boolean, so React has nothing new to draw until the
  // offset crosses the limit: 300 px gives false, 301 px gives true.
  const [compact, setCompact] = useState(false);
  useNotifier(state);

  useEffect(() => {
    tileService
      .initialize()
      .catch((error: unknown) => console.log(`🔴 Tile store set-up failed: ${String(error)}`));
    void state.checkUnlock();
    // The three loads run side by side; each fills its own section.
    poiHolder
      .loadPoisByTrail(trail.id)
      .catch((error: unknown) => console.log(`🔴 Points load error: ${String(error)}`));
    // These two need no catch: a failed request ends as a failed flag or phase that the sections
    // read. The tile store and the points can reject, so they log their errors above.
    void state.loadReviews();
    void state.loadElevationProfile();
    // After this, a review answer still on its way is ignored, and a start tap waiting on the
    // locked dialog goes no further.
    return () => state.dispose();
  }, [state, tileService, poiHolder, trail]);

  const startNavigation = () => {
    // Compares with null instead of testing for a falsy value, because 0 is a valid latitude or
    // longitude.
    if (trail.startLatitude === null || trail.startLongitude === null) return;
    void navigator.push(
      routes.navigationSos({
        destination: { latitude: trail.startLatitude, longitude: trail.startLongitude },
        destinationName: trail.name,
        trail,
      }),
    );
  };

  const onStart = () =>
    void state.tapStart({
      showLockedDialog: () => showLockedTrailDialog(navigator),
      // The scanner route may close without a result, for instance by going back. Comparing with
      // true turns that into a plain false.
      openScanner: async () => (await navigator.push<boolean>(routes.qrUnlock())) === true,
      navigate: startNavigation,
    });

  const onAddReview = async () => {
    const user = auth.user;
    // Without a signed-in user there is no author for the review, so the tap ends here and no
    // sheet opens.
    if (!user) return;
    const author = { id: user.id, fullName: user.fullName, avatarUrl: user.avatarUrl };
    const published = () =>
      snackBar.show({
        message: 'Commentaire publié !',
        durationMs: DEFAULT_SNACK_BAR_MS,
        bottomOffset: BOTTOM_BAR_HEIGHT,
      });
    // The sheet says how a send ended while it is open; once closed, the page says it.
    let sheetOpen = true;
    // The sheet calls this to post. Its result or error goes back to the sheet, and the page
    // speaks up just when the sheet has already gone. If the sheet closes after 2 s and the post
    // ends after 5 s, the message comes from here; if the post ends first, this stays silent and
    // the code after the sheet shows it.
    const send = async (rating: number, text: string) => {
      try {
        const review = await state.addReview(author, rating, text);
        if (!sheetOpen && isMounted()) published();
        return review;
      } catch (error) {
        if (!sheetOpen && isMounted())
          snackBar.show({
            ...alertSnackBar(reviewErrorText(error)),
            bottomOffset: BOTTOM_BAR_HEIGHT,
          });
        // Thrown again so that the sheet learns of the failure. Swallowing it would let the
        // promise resolve with undefined, as if the post had gone through.
        throw error;
      }
    };
    const added = await openAddCommentSheet(navigator, send, state.reviewDraft);
    // Must follow the await directly. A send still running reads this same variable when it ends,
    // and that is how it knows the page has to report.
    sheetOpen = false;
    if (added && isMounted()) published();
  };

  // Drives the icon, colour and words of the start button, but does not decide what a tap does:
  // tapStart reads the unlock again, since it may have expired since this render.
  const unlocked = state.unlocked;
  // The top bar and the start bar are siblings of the scroller, not children, so they stay in
  // place while the content moves under them. The outer box is positioned to anchor the start bar
  // and clips whatever overflows.
  return (
    <Box
      data-page="TrailDetailScreen"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: 'vantrel.scaffold',
      }}
    >
      <Box
        data-scroll
        onScroll={(event) => setCompact(showsCompactBar(event.currentTarget.scrollTop))}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <TrailHero trail={trail} />
        {pois.error && (
          <ErrorBanner
            message={pois.error}
            onRetry={() =>
              void poiHolder
                .loadPoisByTrail(trail.id)
                .catch((error: unknown) => console.log(`🔴 Points load error: ${String(error)}`))
            }
            onDismiss={() => poiHolder.clearError()}
          />
        )}
        <Box sx={{ px: 2.5, pt: 2.5, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <TrailStatsCard trail={trail} />
          <TrailAboutSection trail={trail} />
          <TrailMapSection trail={trail} tileService={tileService} />
          <ElevationProfileSection
            phase={state.elevationPhase}
            elevations={state.elevations}
            distanceKm={trail.distance}
          />
          <TrailPoisSection pois={trailPois} loading={pois.loading} />
          <TrailReviewsSection
            reviews={state.reviews}
            loading={state.reviewsLoading}
            failed={state.reviewsFailed}
            onAdd={() => void onAddReview()}
            onRetry={() => void state.loadReviews()}
          />
          <Box sx={{ height: BOTTOM_BAR_SPACE }} />
        </Box>
      </Box>
      <CompactTopBar shown={compact}>
        <TrailPageActions trail={trail} title={trail.name} />
      </CompactTopBar>
      <Box
        data-testid="trail-bottom-bar"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          backgroundColor: 'vantrel.scaffold',
          boxShadow: 8,
        }}
      >
        <Button
          variant="contained"
          disabled={!state.hasStart}
          onClick={onStart}
          startIcon={unlocked ? <Navigation /> : <Lock />}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 52,
            py: 0.5,
            borderRadius: 3,
            backgroundColor: unlocked ? theme.palette.primary.main : TrailColors.locked,
            '&:hover': { backgroundColor: unlocked ? theme.palette.primary.main : TrailColors.locked },
          }}
        >
          <StartButtonLabel {...startButtonParts(unlocked, state.unlockRemaining, t('trail.start'))} />
        </Button>
        <VantrelSosButton size={56} />
      </Box>
    </Box>
  );
}
