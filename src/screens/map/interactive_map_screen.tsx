/*
 * Renders the map page as a view over one long-lived `InteractiveMapState`, which holds the
 * position, filters, connection, speech and nearby items. The catalogue lists live in shared
 * holders that both the state and the render read. The state asks for camera moves and notices
 * through callbacks passed at construction, and its notifications cause a new render. A tap on a
 * marker, card or list row goes the other way: the state focuses the position, then the record's
 * page is pushed. The state is started on mount, continues after the first frame and is disposed
 * on unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TerrainRounded from '@mui/icons-material/TerrainRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import { LocationService } from '../../core/services/location_service';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors } from '../../core/theme/app_colors';
import type { LatLng } from '../../core/utils/geo';
import { appMapStyle, ensureMapStyleDefault } from '../../core/utils/map_styles';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useCanPopRoute, useNavigator } from '../../core/navigation/page_navigator';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import type { SnackBarRequest } from '../../core/widgets/snack_bar_queue';
import { SHORTCUT_BAR_HEIGHT } from '../../core/widgets/vantrel_shortcut_badge';
import { VantrelMap, type MapController, type MapMarkerSpec } from '../../core/widgets/vantrel_map';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import { platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import { MapOfflineService } from '../../services/map_offline_service';
import { VoiceService } from '../../services/voice_service';
import { InteractiveMapState, MAP_TEXTS, type MapNotice } from './interactive_map_state';
import { INITIAL_ZOOM, MIN_ZOOM, maxZoomOf, steppedZoom, tileLayerKey } from './map_camera_rules';
import { ActionColumn, MapTopBar } from './map_controls';
import { MarkerDisc, placedMarkers } from '../../core/widgets/map_marker_disc';
import { openMarkerFilterSheet, openNearbyListSheet } from './map_sheets';
import { poiPosition, servicePosition, trailStart } from '../../core/utils/record_positions';
import type { NearbyItem } from './nearby_items';
import { NearbyStrip } from './nearby_strip';
import { afterNextFrame } from '../../core/utils/next_frame';

/** One of the records a marker, a card or a list row opens. */
interface Openable {
  /**
   * A nearby item fits this shape as it is, so cards and rows can be passed straight to `open`.
   * Null and undefined both mean that the record is not of that kind.
   */
  readonly trail?: Trail | null;
  readonly poi?: Poi | null;
  readonly service?: LocalService | null;
}

/**
 * The main map: trail starts, points and services around the user, nearby cards, filters and the
 * map controls. Home page 1, and a page of its own when the services page opens it.
 */
export function InteractiveMapScreen() {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  // A page that cannot be popped is taken to be the one inside the home shell, where notices and
  // the bottom controls have to clear the shortcut bar.
  const inShell = !useCanPopRoute();
  // The holders themselves go to the state, which loads and reads the lists on its own; the
  // selectors below take the same lists for the markers and the loading indicator of this render.
  const trailHolder = useHolder(Holders.trailProvider);
  const poiHolder = useHolder(Holders.poiProvider);
  const serviceHolder = useHolder(Holders.localServiceProvider);
  const [trails, trailsLoading] = useHolderSelector(
    Holders.trailProvider,
    (h) => [h.trails, h.isLoading] as const,
  );
  const [pois, poisLoading] = useHolderSelector(Holders.poiProvider, (h) => [h.pois, h.isLoading] as const);
  const [services, servicesLoading] = useHolderSelector(
    Holders.localServiceProvider,
    (h) => [h.services, h.isLoading] as const,
  );
  const style = useNotifier(appMapStyle).value;

  // Null until the map widget reports its controller through `onReady`, so each use has to allow
  // for that.
  const map = useRef<MapController | null>(null);
  // Holds one camera move asked for before the controller exists. A later request replaces an
  // earlier one, since only the last target matters.
  const pendingMove = useRef<{ center: LatLng; zoom: number | null } | null>(null);
  const bottomOffset = inShell ? SHORTCUT_BAR_HEIGHT + 16 : undefined;

  // Notices are turned into snack bars here and not in the state, because colours, icons and
  // translated text need the theme and the locale. The declared return type lets TypeScript reject
  // a notice kind that has no case.
  const noticeRequest = (notice: MapNotice): SnackBarRequest => {
    switch (notice.kind) {
      case 'locating':
        return { message: MAP_TEXTS.locating, durationMs: 2000, bottomOffset };
      case 'locateFailed':
        return {
          message: MAP_TEXTS.locateFailed,
          color: AppColors.mapLocateFailed,
          durationMs: 4000,
          bottomOffset,
        };
      case 'connection':
        return {
          message: notice.online ? MAP_TEXTS.online : MAP_TEXTS.offline,
          color: notice.online ? AppColors.brandGreen : AppColors.alertRed,
          icon: notice.online ? <WifiRounded fontSize="small" /> : <WifiOffRounded fontSize="small" />,
          fontWeight: 700,
          durationMs: 2000,
          bottomOffset,
        };
      // Swaps the theme's colours: the text colour becomes the background, and the card colour is
      // used for message and icon, so the notice contrasts with the page in light and dark mode
      // alike.
      case 'forcedOffline': {
        const card = theme.palette.vantrel.card;
        return {
          message: notice.forced ? MAP_TEXTS.forcedOn : MAP_TEXTS.forcedOff,
          color: theme.palette.text.primary,
          textColor: card,
          icon: notice.forced ? (
            <CloudOffRounded sx={{ fontSize: 18, color: card }} />
          ) : (
            <CloudQueueRounded sx={{ fontSize: 18, color: card }} />
          ),
          fontWeight: 600,
          durationMs: 2000,
          bottomOffset,
        };
      }
      case 'voiceDisabled':
        return { message: locale.t('voice.disabledHint'), durationMs: 3000, bottomOffset };
    }
  };
  // The state's handlers outlive renders: they reach the latest view through this.
  const latest = useRef({ noticeRequest, locale });
  // Has no dependency list on purpose: it runs after each commit, so a notice that arrives later
  // is built with the theme, locale and offset of the last render.
  useEffect(() => {
    latest.current = { noticeRequest, locale };
  });

  // One store serves both the state and the tile provider, and it must stay the same object, since
  // the provider is rebuilt when this value changes.
  const [tileStore] = useState(() => new MapOfflineService());
  // React keeps the object made on the first render, so whatever these callbacks capture directly
  // stays as it was then. Values that change between renders have to be read through `latest` or
  // another ref.
  const [state] = useState(
    () =>
      new InteractiveMapState({
        catalogue: { trails: trailHolder, pois: poiHolder, services: serviceHolder },
        getBestFix: () => LocationService.getBestFix(),
        getQuickFix: () => LocationService.getQuickFix(),
        connectivity: platform().connectivity,
        tileStore,
        voice: VoiceService.instance,
        engine: platform().speech(),
        // Read at the moment of the call, so a language changed while the map is open counts for
        // the next card read aloud.
        languageCode: () => latest.current.locale.languageCode,
        // A position fix can arrive before the map widget is ready. The move is then stored for
        // `onReady`; without that, the first jump to the user would be lost.
        moveMap: (center, zoom) => {
          if (map.current) map.current.moveTo(center, zoom ?? undefined);
          else pendingMove.current = { center, zoom };
        },
        notify: (notice) => snackBar.show(latest.current.noticeRequest(notice)),
        afterNextFrame: (run) => void afterNextFrame(run),
      }),
  );
  // The return value is not needed; the call subscribes this component, so that a change of
  // position, filter or speech in the state leads to a new render.
  useNotifier(state);

  // Cancelling the frame callback before disposal keeps `afterFirstFrame` from starting loads and
  // the position poll on a state that has already ended.
  useEffect(() => {
    state.start();
    const cancel = afterNextFrame(() => state.afterFirstFrame());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  useEffect(() => ensureMapStyleDefault(theme.palette.mode), [theme.palette.mode]);

  // Touches refs alone, so it needs no dependencies and keeps one identity across renders. The
  // stored move is cleared before it is carried out, so a second ready call would not repeat it.
  const onReady = useCallback((controller: MapController) => {
    map.current = controller;
    const move = pendingMove.current;
    pendingMove.current = null;
    if (move) controller.moveTo(move.center, move.zoom ?? undefined);
  }, []);

  const offlineForced = state.offlineForced;
  // The provider keeps its identity until the forced mode changes, so ordinary renders, such as
  // those after a position poll, do not hand the map a new one.
  const tileProvider = useMemo(
    () => new LocalFirstTileProvider(tileStore, () => offlineForced),
    [tileStore, offlineForced],
  );
  // Fixed at the first render. The user position changes with each new fix, and passing the live
  // value would change the map's `center` property while someone is looking elsewhere; later moves
  // go through the controller.
  const [initialCentre] = useState(() => state.userPosition);

  // Opens one page at most: the trail is checked first, then the point, then the service. A record
  // with none of them does nothing.
  const open = (record: Openable) => {
    if (record.trail) void navigator.push(routes.trailDetail(record.trail));
    else if (record.poi) void navigator.push(routes.poiDetail(record.poi));
    else if (record.service)
      void navigator.push(routes.localServiceDetail(record.service.id, record.service));
  };
  // The camera moves before the page is pushed, so the map is already centred on the item when the
  // user comes back.
  const focusAndOpen = (position: LatLng, record: Openable) => {
    state.focusItem(position);
    open(record);
  };
  const onNearbyTap = (item: NearbyItem) =>
    focusAndOpen({ latitude: item.latitude, longitude: item.longitude }, item);

  // The user marker comes first and depends on no filter, so the list is never empty. It has no
  // tap handler.
  const markers: MapMarkerSpec[] = [
    {
      id: 'user',
      position: state.userPosition,
      element: (
        <MarkerDisc
          size={34}
          color={AppColors.mapUser}
          icon={<PersonPinCircleRounded sx={{ fontSize: 22 }} />}
        />
      ),
    },
  ];
  // `placedMarkers` prefixes the ids with the kind, as in `trail:t1`, which keeps equal record ids
  // of different kinds apart. Records without a position get no marker, and the tap handler
  // receives the position that was found.
  if (state.showTrails)
    markers.push(
      ...placedMarkers(
        'trail',
        trails,
        trailStart,
        (trail) => (
          <MarkerDisc size={38} color={AppColors.mapTrail} icon={<TerrainRounded />} label={trail.name} />
        ),
        (trail, at) => focusAndOpen(at, { trail }),
      ),
    );
  if (state.showPois)
    markers.push(
      ...placedMarkers(
        'poi',
        pois,
        poiPosition,
        (poi) => (
          <MarkerDisc
            size={30}
            color={AppColors.mapPoi}
            icon={<PlaceRounded sx={{ fontSize: 16 }} />}
            label={poi.name}
          />
        ),
        (poi, at) => focusAndOpen(at, { poi }),
      ),
    );
  // These blocks run in a fixed order, which gives the marker order user, trails, points,
  // services.
  if (state.showServices)
    markers.push(
      ...placedMarkers(
        'service',
        services,
        servicePosition,
        (service) => (
          <MarkerDisc
            size={30}
            color={AppColors.mapService}
            icon={<StorefrontRounded sx={{ fontSize: 16 }} />}
            label={service.name}
          />
        ),
        (service, at) => focusAndOpen(at, { service }),
      ),
    );

  // `nearby` includes the cards the user has closed and feeds the list sheet; `visible` leaves
  // them out and feeds the strip. Passing the first into the second avoids working it out twice.
  const nearby = state.nearbyItems();
  const visible = state.visibleNearbyItems(nearby);
  // The state's flag covers the loading it started itself; the holders' flags also cover loads
  // begun elsewhere in the app.
  const loading = state.isLoadingData || trailsLoading || poisLoading || servicesLoading;
  // Joins style and forced mode, for example `Standard_false`. Together with the state's reset
  // counter it forms the map's reload key, so a style change, a forced-mode change or a successful
  // locate each give a new key.
  const layerKey = tileLayerKey(style, offlineForced);

  // Keeps the centre and changes the zoom by one step within the style's limits, so at 22 in the
  // standard style another step in stays at 22. Before the map is ready a press does nothing; it
  // is not stored as the state's moves are.
  const zoomBy = (step: 1 | -1) => {
    const controller = map.current;
    if (!controller) return;
    const view = controller.view();
    controller.moveTo(view.center, steppedZoom(view.zoom, step, style));
  };
  // The sheet shows the list as it was in the render that opened it. Closing it without a choice
  // gives no item, and then nothing is focused or opened.
  const openNearbyList = async () => {
    const item = await openNearbyListSheet(navigator, nearby);
    if (item) onNearbyTap(item);
  };

  // The map fills the page and the controls lie over it. The bottom column ignores pointer events
  // and gives them back to its direct children, so a drag that starts in a gap still reaches the
  // map. The loading layer ignores them too, which leaves the map usable while lists load.
  return (
    <Box
      data-page="InteractiveMapScreen"
      data-tile-layer={layerKey}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: 'vantrel.scaffold' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <VantrelMap
          center={initialCentre}
          zoom={INITIAL_ZOOM}
          minZoom={MIN_ZOOM}
          maxZoom={maxZoomOf(style)}
          tileTemplate={style.urlTemplate}
          tileMaxZoom={style.maxZoom}
          tileProvider={tileProvider}
          reloadKey={`${layerKey}:${state.tileReset}`}
          markers={markers}
          onReady={onReady}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, pt: 'env(safe-area-inset-top, 0px)' }}>
        <MapTopBar
          onList={() => void openNearbyList()}
          onSearch={() => void navigator.push(routes.mapSearchResults(state.userPosition))}
          onFilter={() => void openMarkerFilterSheet(navigator, state)}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(${inShell ? SHORTCUT_BAR_HEIGHT + 20 : 12}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box sx={{ alignSelf: 'flex-end', pr: 1.5 }}>
          <ActionColumn
            isOnline={state.isOnline}
            offlineForced={offlineForced}
            onStatus={() => state.showConnectionState()}
            onForceOffline={() => state.toggleForceOffline()}
            onStyle={() => state.cycleMapStyle()}
            onNorth={() => map.current?.rotateTo(0)}
            onLocate={() => void state.detectUserPosition({ feedback: true })}
            onZoomIn={() => zoomBy(1)}
            onZoomOut={() => zoomBy(-1)}
          />
        </Box>
        {visible.length > 0 && (
          <NearbyStrip
            items={visible}
            speakingKey={state.speakingKey}
            onOpen={onNearbyTap}
            onSpeak={(item) =>
              void state
                .toggleVoice(item)
                .catch((error: unknown) => console.debug(`🔴 Speech failed: ${String(error)}`))
            }
            onClose={(item) => state.dismissNearbyItem(item)}
          />
        )}
      </Box>
      {loading && (
        <Box
          data-testid="map-loading-indicator"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
