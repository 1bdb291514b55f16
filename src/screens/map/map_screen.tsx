/*
 * Draws a map page with trail starts, points and the user's position, plus error banners, a
 * loading mark, an offline notice and a locate button. Trails and points are read from shared
 * holders, while the position, its failure and the offline flag come from one MapScreenState made
 * on the first render. That object knows no view: it gets loading, positioning and map movement as
 * callbacks, and the page listens to it to redraw. Loads start after the first frame, and their
 * results come back through the holders or the notifier, not through return values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import HikingRounded from '@mui/icons-material/HikingRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { LocationService } from '../../core/services/location_service';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { ErrorBanner } from '../../core/widgets/error_banner';
import { VantrelMap, type MapController, type MapMarkerSpec } from '../../core/widgets/vantrel_map';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import { SHORTCUT_BAR_HEIGHT, VantrelShortcutBadge } from '../../core/widgets/vantrel_shortcut_badge';
import { Holders } from '../../providers/holders';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import { MapOfflineService } from '../../services/map_offline_service';
import { openHomeAtTab } from '../home/home_screen';
import { MarkerDisc, placedMarkers } from '../../core/widgets/map_marker_disc';
import { MAP_SCREEN_ZOOM, MapScreenState } from './map_screen_state';
import { poiTypeLook } from '../../core/widgets/poi_type_look';
import { poiPosition, trailStart } from '../../core/utils/record_positions';
import { afterNextFrame } from '../../core/utils/next_frame';

/** A simpler map of the trail starts and the points, opened by the point list, with its own bar. */
export function MapScreen() {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // The holders themselves are kept for their calls, such as loadTrails and clearError; the values
  // drawn come through the selectors below.
  const trailHolder = useHolder(Holders.trailProvider);
  const poiHolder = useHolder(Holders.poiProvider);
  // The loading flags of both selectors are joined with "or" further down, so the spinner stays
  // until neither holder is loading, while each error gets a banner of its own.
  const [trails, trailsLoading, trailError] = useHolderSelector(
    Holders.trailProvider,
    (h) => [h.trails, h.isLoading, h.error] as const,
  );
  const [pois, poisLoading, poiError] = useHolderSelector(
    Holders.poiProvider,
    (h) => [h.pois, h.isLoading, h.error] as const,
  );
  // Null until the map reports ready. A ref fits because storing the controller needs no redraw,
  // and the moveMap callback, made on the first render, still finds the controller that arrives
  // later.
  const map = useRef<MapController | null>(null);
  // One store for the life of the page, shared by the offline check in the state and by the tile
  // provider.
  const [tileStore] = useState(() => new MapOfflineService());
  // The initializer keeps one state object across renders, so its callbacks go on using the
  // holders captured when it was made.
  const [state] = useState(
    () =>
      new MapScreenState({
        loadTrails: () => trailHolder.loadTrails({ refresh: true }),
        loadPois: () => poiHolder.loadPois(),
        getBestFix: () => LocationService.getBestFix(),
        tileStore,
        // A move asked for before the map is ready is dropped, not queued; the user's marker still
        // takes the new position.
        moveMap: (center, zoom) => map.current?.moveTo(center, zoom),
      }),
  );
  // The state's values are plain fields, not React state, so without this subscription a new
  // position or failure would not redraw the page.
  useNotifier(state);

  // Cancelling comes first, so a page closed before its next frame starts no loads. Disposing then
  // marks the state as no longer live, which makes it ignore a position or tile answer that
  // arrives afterwards.
  useEffect(() => {
    const cancel = afterNextFrame(() => state.afterFirstFrame());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  // The empty dependency list gives the map the same function on every render.
  const onReady = useCallback((controller: MapController) => {
    map.current = controller;
  }, []);
  const tileProvider = useMemo(() => new LocalFirstTileProvider(tileStore), [tileStore]);
  // Fixed at the first render, when the state still holds the default position. Later fixes move
  // the marker but leave this value alone; centring on the user goes through moveMap instead.
  const [initialCentre] = useState(() => state.userPosition);

  // The user's marker is present even before any fix, at the default position, and a failed
  // attempt leaves it at the last good one.
  const markers: MapMarkerSpec[] = [
    {
      id: 'user',
      position: state.userPosition,
      element: <MarkerDisc size={30} color={theme.palette.primary.main} ring={3} />,
    },
  ];
  // Both groups pass a group name, the records, a function for the position, one that draws the
  // disc and one for the tap, which opens the record's detail page.
  markers.push(
    ...placedMarkers(
      'trail',
      trails,
      trailStart,
      (trail) => (
        <MarkerDisc
          size={50}
          color={AppColors.brandGreen}
          ring={2}
          shadow
          icon={<HikingRounded sx={{ fontSize: 24 }} />}
          label={trail.name}
        />
      ),
      (trail) => void navigator.push(routes.trailDetail(trail)),
    ),
    ...placedMarkers(
      'poi',
      pois,
      poiPosition,
      (poi) => {
        // The type decides colour and icon together. The wrapping box only carries the icon's name
        // as an attribute; "display: contents" gives it no box of its own, so the disc is laid out
        // as if it were not there.
        const look = poiTypeLook(poi.type);
        return (
          <Box data-poi-look={look.icon} sx={{ display: 'contents' }}>
            <MarkerDisc
              size={40}
              color={look.colour}
              ring={2}
              shadow
              icon={<look.Icon sx={{ fontSize: 20 }} />}
              label={poi.name}
            />
          </Box>
        );
      },
      (poi) => void navigator.push(routes.poiDetail(poi)),
    ),
  );

  // The three banners are independent and can show together. Retrying either data banner reloads
  // both trails and points, while dismissing one clears only its own error. In the bottom row,
  // pointer events are off for the row and on again for its children, so the gap between them does
  // not block the map. The empty span matters too: with "space-between", the locate button would
  // move to the left if it were the only child.
  return (
    <Box
      data-page="MapScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'vantrel.scaffold' }}
    >
      <VantrelPageHeader
        title="Vantrel"
        actions={[
          <IconButton key="refresh" aria-label={locale.t('map.refresh')} onClick={() => state.loadData()}>
            <RefreshRounded />
          </IconButton>,
        ]}
      />
      {trailError && (
        <ErrorBanner
          message={trailError}
          onRetry={() => state.loadData()}
          onDismiss={() => trailHolder.clearError()}
        />
      )}
      {poiError && (
        <ErrorBanner
          message={poiError}
          onRetry={() => state.loadData()}
          onDismiss={() => poiHolder.clearError()}
        />
      )}
      {state.gpsError !== null && (
        <ErrorBanner
          message={state.gpsError}
          onRetry={() => void state.detectUserPosition(true)}
          onDismiss={() => state.clearGpsError()}
        />
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <VantrelMap
            center={initialCentre}
            zoom={MAP_SCREEN_ZOOM}
            tileTemplate={mapTileUrlForTheme(theme.palette.mode)}
            tileProvider={tileProvider}
            markers={markers}
            onReady={onReady}
          />
        </Box>
        {(trailsLoading || poisLoading) && (
          <Paper
            data-testid="map-loading-indicator"
            sx={{
              position: 'absolute',
              top: 12,
              left: '50%',
              transform: 'translateX(-50%)',
              p: 1,
              display: 'flex',
              borderRadius: 3,
            }}
          >
            <CircularProgress size={24} />
          </Paper>
        )}
        <Box
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: `calc(${SHORTCUT_BAR_HEIGHT + 24}px + env(safe-area-inset-bottom, 0px))`,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            gap: 1,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {state.hasOfflineTiles ? (
            <Paper
              data-testid="offline-map-notice"
              sx={{
                px: 1.25,
                py: 0.75,
                borderRadius: 2,
                backgroundColor: alpha(theme.palette.background.paper, 0.9),
              }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 600 }}>
                {locale.t('mapPage.offlineMapActive')}
              </Typography>
            </Paper>
          ) : (
            <span />
          )}
          <Fab
            size="small"
            color="primary"
            aria-label={locale.t('map.locate')}
            onClick={() => void state.detectUserPosition(true)}
          >
            <MyLocationRounded />
          </Fab>
        </Box>
        <VantrelShortcutBadge current="map" onSelect={(tab) => openHomeAtTab(navigator, routes, tab)} />
      </Box>
    </Box>
  );
}
