/*
 * Draws the page of one point around a `PoiDetailState` that is created once per mounted page.
 * What changes while the page is open (the hiker's fix, the reading, the routing flag, the compact
 * bar and the picture index) lives in that state, and each notice from it redraws the page; texts,
 * media lists and position are derived from `poi` during rendering. After mounting, an effect
 * prepares the tile store and asks for the fix, and its cleanup disposes the state. Taps and
 * scrolling call methods of the state, which receives the snack bar and the navigation as
 * callbacks and so needs no view.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Place from '@mui/icons-material/Place';
import Route from '@mui/icons-material/Route';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { poiPosition } from '../../core/utils/record_positions';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { poiTypeLook } from '../../core/widgets/poi_type_look';
import { SectionTitle } from '../../core/widgets/section_title';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import { SHORTCUT_BAR_HEIGHT, VantrelShortcutBadge } from '../../core/widgets/vantrel_shortcut_badge';
import type { TranslationKey } from '../../l10n/translations';
import type { Poi } from '../../models/poi';
import { MapOfflineService } from '../../services/map_offline_service';
import { openHomeAtTab } from '../home/home_screen';
import { InlineVideoPlayer } from './inline_video_player';
import { FactBox, PoiCompactBar, PoiHero } from './poi_detail_parts';
import { PoiDetailMap } from './poi_detail_map';
import { PoiDetailState } from './poi_detail_state';
import { poiImageUrls, poiVideoUrls } from './poi_media';
import { distanceKmText, fullCoordinates, shortCoordinates } from './poi_texts';

const VOICE_HINT_MS = 3000;
/** Room at the end of the page for the floating shortcut bar. */
const SHORTCUT_BAR_SPACE = SHORTCUT_BAR_HEIGHT + 56;

/** The video section: one player per video link, or a card saying there is none. */
function PoiMediaSection({ videos }: { videos: readonly string[] }) {
  const locale = useLocale();
  // The key joins index and address: the same link listed twice still gives distinct keys such as
  // `0:u` and `1:u`, and a different address at the same index mounts a new player instead of
  // inheriting the old one's playback state.
  return (
    <Box>
      <SectionTitle title={locale.t('poi.video')} />
      {videos.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {videos.map((url, index) => (
            <InlineVideoPlayer key={`${index}:${url}`} url={url} index={index} />
          ))}
        </Box>
      ) : (
        <Box
          data-testid="no-video"
          sx={{
            p: 2.5,
            borderRadius: 3,
            backgroundColor: 'vantrel.card',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            color: 'text.secondary',
          }}
        >
          <VideocamOff />
          <Typography sx={{ fontSize: 14 }}>{locale.t('poi.noVideo')}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** The page of one point: pictures, facts, about, directions, map, videos and the reading aloud. */
export function PoiDetailScreen({ poi }: { poi: Poi }) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  // The initialiser form builds the state on mounting rather than on each redraw; the constructor
  // takes a speech engine and registers handlers on it. The state keeps the `poi` of that first
  // render, so showing another point needs a fresh mount.
  const [state] = useState(() => new PoiDetailState(poi));
  // One service for the page's whole life: the effect below initialises it and the map receives
  // the same instance.
  const [tileService] = useState(() => new MapOfflineService());
  // The state's getters are plain fields to React, so without this subscription a fix or a
  // finished reading would not redraw the page.
  useNotifier(state);
  // Redraws caused by the state, such as crossing the scroll threshold, reuse the same arrays as
  // long as `poi` is the same object.
  const images = useMemo(() => poiImageUrls(poi), [poi]);
  const videos = useMemo(() => poiVideoUrls(poi), [poi]);
  const look = poiTypeLook(poi.type);
  // Null for a point without a position, which disables the directions button below.
  const position = poiPosition(poi);
  // Null until the hiker's fix has arrived, and also for a point without a position; the distance
  // line is then left out altogether.
  const distance = distanceKmText(state.userPosition, poi);

  // Both dependencies come from `useState` and keep their identity, so redraws do not run this
  // again. The tile store and the fix start side by side: a failed set-up is logged and holds up
  // neither the page nor the fix.
  useEffect(() => {
    tileService
      .initialize()
      .catch((error: unknown) => console.log(`🔴 Tile store set-up failed: ${String(error)}`));
    // Not awaited, and it needs no catch: the method swallows its own failures.
    void state.detectUserPosition();
    // Stops a reading in progress, detaches the engine's handlers and makes a fix that arrives
    // later be ignored.
    return () => state.dispose();
  }, [state, tileService]);

  // The language is the one in force at the tap, so a change applies from the next reading on. The
  // hint sits at the bar's height plus 56 - 24 = 32, which lifts it clear of the floating shortcut
  // bar.
  const toggleVoice = () =>
    void state.toggleVoiceOver(locale.locale, () =>
      snackBar.show({
        message: t('voice.disabledHint'),
        durationMs: VOICE_HINT_MS,
        bottomOffset: SHORTCUT_BAR_SPACE - 24,
      }),
    );

  const openDirections = () => {
    // The button is already disabled in this case; the check also narrows `position` to a real
    // value for the route.
    if (!position) return;
    // The push is handed over as a function, so the state can refuse a second request before any
    // page opens and can stay in routing until the push settles, when the navigation page has
    // closed.
    void state.openDirections(() =>
      navigator.push(routes.navigationSos({ destination: position, destinationName: poi.name, trail: null })),
    );
  };

  // Only the inner box scrolls; the compact bar and the shortcut badge are its siblings and so
  // stay in place, and the empty box at the end lets the last video scroll clear of the badge. The
  // picture index is clamped to the list: index 3 with two pictures gives 1, and an empty list
  // gives 0. The directions button is disabled both while routing and without a position, but
  // keeps its own colours only while routing, so the spinner stays legible.
  return (
    <Box
      data-page="PoiDetailScreen"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: 'vantrel.scaffold' }}
    >
      <Box
        data-scroll
        onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <PoiHero
          poi={poi}
          images={images}
          current={Math.min(state.currentImage, Math.max(0, images.length - 1))}
          onPageChange={(index) => state.setCurrentImage(index)}
          icon={look.Icon}
          color={look.colour}
          speaking={state.isSpeaking}
          voiceLabel={t('poi.voiceover')}
          onToggleVoice={toggleVoice}
        />
        <Box sx={{ px: 2.5, pt: 2.5, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <FactBox icon={look.Icon} label={t('poi.type')} value={poi.typeDisplayName} color={look.colour} />
            <FactBox
              icon={Place}
              label={t('poi.coords')}
              value={shortCoordinates(poi)}
              color={AppColors.accentGreen}
            />
          </Box>
          <Box>
            <SectionTitle title={t('poi.about')} />
            <Typography
              data-testid="poi-description"
              sx={{
                fontSize: 15,
                lineHeight: 1.6,
                color: 'text.primary',
                whiteSpace: 'pre-line',
                ...OWN_DIRECTION_BLOCK,
              }}
            >
              {poi.description}
            </Typography>
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={state.isRouting || !position}
            onClick={openDirections}
            startIcon={
              state.isRouting ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <Route />
            }
            sx={{
              height: 52,
              borderRadius: 3,
              fontWeight: 800,
              '&.Mui-disabled': state.isRouting
                ? { color: AppColors.white, backgroundColor: 'primary.main', opacity: 0.8 }
                : {},
            }}
          >
            <Box component="span" sx={OWN_DIRECTION}>
              {state.isRouting ? "Calcul de l'itinéraire..." : t('poi.directions')}
            </Box>
          </Button>
          <Box>
            <SectionTitle title={t('poi.location')} />
            <PoiDetailMap poi={poi} userPosition={state.userPosition} tileService={tileService} />
            <Typography data-testid="poi-full-coords" sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
              {`${t('poi.coords')}: `}
              <span style={OWN_DIRECTION}>{fullCoordinates(poi)}</span>
            </Typography>
            {distance !== null && (
              <Typography data-testid="poi-distance" sx={{ mt: 0.5, fontSize: 13, color: 'text.primary' }}>
                {`${t('poi.distance')}: `}
                <span style={OWN_DIRECTION}>{`${distance} km`}</span>
              </Typography>
            )}
          </Box>
          <PoiMediaSection videos={videos} />
          <Box sx={{ height: SHORTCUT_BAR_SPACE }} />
        </Box>
      </Box>
      <PoiCompactBar poi={poi} shown={state.showCompactBar} />
      <VantrelShortcutBadge current="map" onSelect={(tab) => openHomeAtTab(navigator, routes, tab)} />
    </Box>
  );
}
