/*
 * Builds the live navigation page around one engine, which holds the state, while the component
 * turns that state into a map, banners, controls and panels. The engine acts on the page only
 * through ports: dialogs, messages, closing and camera moves are passed in as callbacks. Taps on
 * engine controls call its handlers, the engine replaces its state and notifies, and the page
 * renders again from the new state. The map controller arrives later through onReady, so camera
 * calls made before that do nothing. Mounting starts the engine and unmounting disposes it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { NavigationTarget } from '../../core/navigation/app_routes';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator, useRouteId } from '../../core/navigation/page_navigator';
import { useHolderRegistry } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { appMapStyle } from '../../core/utils/map_styles';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import { VantrelMap, type MapController, type MapMarkerSpec } from '../../core/widgets/vantrel_map';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import { platform } from '../../platform/platform';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import { MapOfflineService } from '../../services/map_offline_service';
import {
  bannerHeadline,
  bannerLine,
  bannerStats,
  hikeFigures,
  isStepNear,
  remainingKm,
  targetLabel,
  upcomingStepIcon,
} from './navigation_display';
import { confirmFinish, showAwayFromStartAlert, showSafetyBriefing } from './navigation_dialogs';
import { NavigationEngine } from './navigation_engine';
import {
  mapControls,
  navigationMarkers,
  navigationPolylines,
  zoomedBy,
  type ControlId,
  type TrailGeometry,
} from './navigation_layers';
import { PointMarker, UserMarker } from './navigation_markers';
import { OffTrailBanner } from './navigation_off_trail_banner';
import { HikePanel, InstructionBanner, MapControlColumn, NavSosButton, StartPanel } from './navigation_parts';
import { devicePorts } from './navigation_platform';
import type { NavigationMessage } from './navigation_texts';

const PAGE_TITLE = 'Navigation & SOS';
/** The tile server's own highest zoom; gestures may go on to 22. */
const TILE_MAX_ZOOM = 19;

/**
 * A neutral message gives undefined, so no colour is passed on and the snack bar is left to its
 * own choice.
 */
function messageColor(tone: NavigationMessage['tone']): string | undefined {
  if (tone === 'error') return 'error.main';
  if (tone === 'success') return AppColors.brandGreen;
  return undefined;
}

/**
 * The live navigation page: the map with the trail, the route and the guide line, the instruction
 * and off-trail banners, the map controls, the SOS button and the hike panel, over the engine.
 */
export function NavigationSosScreen(props: NavigationTarget) {
  const registry = useHolderRegistry();
  const navigator = useNavigator();
  const routeId = useRouteId();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  // A ref rather than state: the camera callbacks below are created before the map exists, so they
  // must look the controller up at the moment they are called. Filling it causes no render.
  const mapRef = useRef<MapController | null>(null);

  // The initializer's result is kept for the life of the page, so there is one engine and one tile
  // provider however often the page renders. Props that change later do not reach this engine.
  const [{ engine, tileProvider }] = useState(() => {
    // One store serves both the engine's ports and the tile provider, so the two work on the same
    // offline maps.
    const tileStore = new MapOfflineService({ client: platform().http });
    const ports = devicePorts({
      registry,
      tileStore,
      dialogs: {
        showSafetyBriefing: (briefing) => showSafetyBriefing(navigator, briefing),
        showAwayFromStartAlert: (alert) => showAwayFromStartAlert(navigator, alert),
        confirmFinish: (dialog) => confirmFinish(navigator, dialog),
        // The result of show is discarded, so the engine does not wait for the message to go. A
        // null durationMs is handed over as it is and means shown until dismissed or replaced.
        showMessage: (message) =>
          void snackBar.show({
            message: message.text,
            durationMs: message.durationMs,
            color: messageColor(message.tone),
            progress: message.progress,
            action: message.action && { label: message.action.label, onPress: message.action.run },
          }),
        // Closes by this page's own route id rather than popping whatever is on top, which could
        // be a dialog or another page. Without an id nothing is closed.
        closePage: () => {
          if (routeId !== null) navigator.popRoute(routeId);
        },
      },
      camera: {
        moveTo: (point, zoom) => mapRef.current?.moveTo(point, zoom),
        fitBounds: (points, padding) => mapRef.current?.fitBounds(points, padding),
      },
    });
    const created = new NavigationEngine(props, ports);
    // The tile provider receives a function, not a value, so it can read whether the device is
    // offline at the time it asks. A plain boolean would stay at what it was when the page opened.
    return {
      engine: created,
      tileProvider: new LocalFirstTileProvider(tileStore, () => created.state.isOffline),
    };
  });
  // Renders again at each engine notification. A change the engine makes with rebuild set to false
  // shows up only with the next render.
  useNotifier(engine);
  const style = useNotifier(appMapStyle).value;
  // A counter, so that each tile reset gives the map a reloadKey it has not seen before; a boolean
  // flag would have to be set back in between.
  const [reloadKey, setReloadKey] = useState(0);

  useEffect(() => {
    // Subscribed before initState, so a tile reset raised during start-up is not missed. The
    // cleanup unsubscribes first, so nothing in dispose can set state on a page that is going
    // away.
    const stop = engine.onTileReset(() => setReloadKey((key) => key + 1));
    void engine.initState();
    return () => {
      stop();
      engine.dispose();
    };
  }, [engine]);

  // One snapshot for the whole render. The engine replaces its state object instead of changing
  // it, so everything below, click handlers included, sees values that belong together.
  const s = engine.state;
  // Fixed at the first render: the destination if there is one, else the user's position. Later
  // moves go through the camera port, so a new position does not change the map's center prop.
  const [initialCenter] = useState(() => s.destination ?? s.userPosition);
  // The empty dependency list keeps the same function across renders, so the map is not handed a
  // new onReady each time.
  const onReady = useCallback((map: MapController) => {
    mapRef.current = map;
  }, []);

  // The engine's trail is readonly, so its line and ends are read once and the object keeps its
  // identity between renders.
  const trail: TrailGeometry = useMemo(
    () => ({
      points: engine._trailPoints,
      start: engine._trailStartPoint,
      end: engine._trailEndPoint,
      // Progress and the nearest point change with the user's position, so they are functions that
      // ask the engine when called; stored values would freeze at the first position.
      split: () => engine._splitTrailByProgress(),
      nearest: () => engine._nearestTrailPoint,
    }),
    [engine],
  );

  // Neither the vibration nor the navigation is awaited, so a slow or missing haptic motor does
  // not delay the SOS page.
  const openSosScreen = () => {
    void platform().haptics.impact('medium');
    void navigator.push(routes.sos());
  };

  const onControl = (id: ControlId) => {
    const map = mapRef.current;
    switch (id) {
      case 'fullscreen':
        return engine._toggleFullscreen();
      case 'mapStyle':
        // Every page that shows the shared style follows.
        appMapStyle.value = appMapStyle.value.next;
        return;
      case 'route':
        return engine._toggleRouteHidden();
      case 'offTrail':
        return engine._toggleOffTrailDetection();
      case 'north':
        // Turns the map back to a rotation of 0, and does nothing while the map is not ready.
        return map?.rotateTo(0);
      case 'locate':
        return void engine._detectUserPosition({ feedback: true });
      case 'zoomIn':
      case 'zoomOut': {
        if (!map) return;
        // The view is read from the map itself, since gestures move it without passing through the
        // engine's state. Both buttons keep the center and differ only in the step, +1 or -1.
        const view = map.view();
        map.moveTo(view.center, zoomedBy(view.zoom, id === 'zoomIn' ? 1 : -1));
        return;
      }
    }
  };

  // Markers are described as plain data by the layer function and get their React elements here.
  // Only a nearby point that carries an index can be tapped; the others get no click handler.
  const markers: MapMarkerSpec[] = navigationMarkers(s, trail).map((marker) => ({
    id: marker.id,
    position: marker.position,
    element: marker.kind === 'user' ? <UserMarker heading={s.heading} /> : <PointMarker kind={marker.kind} />,
    onClick:
      marker.kind === 'nearby' && marker.index !== undefined
        ? () => {
            // The index refers to the list in this render's snapshot, the same one the markers
            // were built from. The check below ignores an index that has no entry.
            const point = s.nearbyPoints[marker.index ?? 0];
            if (point) engine._selectDestination(point);
          }
        : undefined,
  }));

  const km = remainingKm(s.userPosition, s.destination);
  const label = targetLabel(s.destinationName);
  const fullscreen = s.isFullscreen;
  // Paused and finished count as started too, so the hike panel does not give way to the start
  // panel once the hike has ended.
  const hikeStarted = s.hikeStatus !== 'notStarted';
  const distance = s.currentInstructionDistance;
  const trailRecord = engine.trail;

  // The map fills the area below the header and the rest is laid over it. The banner column
  // ignores pointer events and gives them back to its children, so a drag beside a banner still
  // reaches the map. Fullscreen removes the header and the bottom panel, so the compact SOS button
  // appears there even before the hike; otherwise it waits for the start, because the start panel
  // has its own SOS action.
  return (
    <Box
      data-page="NavigationSosScreen"
      data-phase={s.phase}
      data-hike={s.hikeStatus}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'vantrel.scaffold' }}
    >
      {!fullscreen && <VantrelPageHeader title={PAGE_TITLE} />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <VantrelMap
            center={initialCenter}
            zoom={14}
            minZoom={3}
            maxZoom={22}
            tileTemplate={style.urlTemplate}
            tileMaxZoom={TILE_MAX_ZOOM}
            tileProvider={tileProvider}
            reloadKey={reloadKey}
            markers={markers}
            polylines={navigationPolylines(s, trail)}
            onReady={onReady}
          />
        </Box>

        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: 12,
            right: 60,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {s.destination && (
            <InstructionBanner
              near={isStepNear(distance)}
              icon={upcomingStepIcon(s.steps, s.userPosition)}
              headline={bannerHeadline(s.currentInstruction, distance)}
              line={bannerLine(s.currentInstruction, label)}
              voiceOn={s.voiceOn}
              onToggleVoice={() => engine._toggleVoice()}
              stats={bannerStats(km, label)}
            />
          )}
          {s.isOffTrail && (
            <OffTrailBanner
              distance={s.offTrailDistance}
              muted={s.offTrailMuted}
              onToggleMute={() => engine._toggleOffTrailMute()}
              onReroute={() => void engine._handleReroute()}
              onDisable={() => engine._disableOffTrailAlert()}
            />
          )}
        </Box>

        {(s.isLoadingData || s.isRouting) && (
          <Box
            sx={{
              position: 'absolute',
              top: 16,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={28}
              data-testid="navigation-progress"
              sx={{ color: AppColors.brandGreen }}
            />
          </Box>
        )}

        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
              px: 1.5,
              pb: fullscreen ? 'calc(24px + env(safe-area-inset-bottom, 0px))' : 1.5,
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            <Box>{(fullscreen || hikeStarted) && <NavSosButton compact onTap={openSosScreen} />}</Box>
            <MapControlColumn controls={mapControls(s)} onControl={onControl} />
          </Box>
          {!fullscreen &&
            (hikeStarted ? (
              <HikePanel
                figures={hikeFigures(s)}
                inProgress={s.hikeStatus === 'inProgress'}
                onPause={() => engine._pauseHike()}
                onResume={() => engine._resumeHike()}
                onFinish={() => void engine._finishHike()}
              />
            ) : (
              <StartPanel
                trail={
                  trailRecord && {
                    name: trailRecord.name,
                    distanceText: trailRecord.distanceText,
                    durationText: trailRecord.durationText,
                    difficulty: trailRecord.difficulty,
                  }
                }
                onStart={() => void engine._startHike()}
                onSos={openSosScreen}
              />
            ))}
        </Box>
      </Box>
    </Box>
  );
}
