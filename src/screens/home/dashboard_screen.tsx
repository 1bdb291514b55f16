/*
 * Connects the shared holders and one long-lived `DashboardState` to the home page. Lists, weather
 * and user reach the sections through holder selectors, while hero height, fix and pull gesture
 * come from the state, which redraws the page when it notifies. The state acts on the outside only
 * through the callbacks it is given at creation. Its work starts a frame after mounting, and the
 * map is mounted a frame after the lists have loaded, so camera moves requested earlier wait in a
 * ref until the map reports ready. Taps push routes or call the shell's actions.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { LocationService } from '../../core/services/location_service';
import { NetworkService } from '../../core/services/network_service';
import { useAppRoutes, type DashboardActions } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { LatLng } from '../../core/utils/geo';
import { appMapStyle } from '../../core/utils/map_styles';
import { afterNextFrame } from '../../core/utils/next_frame';
import { MapPullButton } from '../../core/widgets/map_pull_button';
import { MapStyleIcon } from '../../core/widgets/map_style_icon';
import { KEEP_PRESSES, PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import { SHORTCUT_BAR_HEIGHT } from '../../core/widgets/vantrel_shortcut_badge';
import { VantrelChatbotFab } from '../../core/widgets/vantrel_chatbot_fab';
import type { MapController } from '../../core/widgets/vantrel_map';
import { useMounted } from '../../core/widgets/use_mounted';
import { Holders } from '../../providers/holders';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import { MapOfflineService } from '../../services/map_offline_service';
import { DashboardHero } from './dashboard_hero';
import { CurrentConditions, DiscoverNature, NearbyTrails, QuickActions } from './dashboard_sections';
import { DashboardState } from './dashboard_state';

/**
 * The home page: the live map preview under its header and pull handle, the quick actions, the
 * first trails, the weather and the first points, and the assistant and trail-code buttons.
 */
export function DashboardScreen(actions: DashboardActions) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  // The holders themselves are handed to the state below; what the page draws comes from the
  // selectors, which pick out just the fields it needs.
  const trailHolder = useHolder(Holders.trailProvider);
  const poiHolder = useHolder(Holders.poiProvider);
  const serviceHolder = useHolder(Holders.localServiceProvider);
  const weatherHolder = useHolder(Holders.weatherProvider);
  const user = useHolderSelector(Holders.authProvider, (h) => h.user);
  const [trails, trailsLoading] = useHolderSelector(
    Holders.trailProvider,
    (h) => [h.trails, h.isLoading] as const,
  );
  const [pois, poisLoading] = useHolderSelector(Holders.poiProvider, (h) => [h.pois, h.isLoading] as const);
  const services = useHolderSelector(Holders.localServiceProvider, (h) => h.services);
  const weather = useHolderSelector(Holders.weatherProvider, (h) => h.weather);
  // Subscribing here redraws the page when the style is changed from another screen too.
  const style = useNotifier(appMapStyle).value;

  const map = useRef<MapController | null>(null);
  // Holds only the latest camera move asked for while there is no map; a newer one replaces it. A
  // fix arriving early, for example, leaves its position and zoom 15 here until `onReady` applies
  // them.
  const pendingMove = useRef<{ center: LatLng; zoom: number } | null>(null);
  // The state's callbacks outlive renders: they reach the shell's latest action through this.
  const openMap = useRef(actions.onOpenMap);
  // Without a dependency list this runs after every render, which keeps the ref on the current
  // action.
  useEffect(() => {
    openMap.current = actions.onOpenMap;
  });

  // One store for the whole life of the page, used by both the state and the tile provider.
  const [tileStore] = useState(() => new MapOfflineService());
  // Created once per mount, so these callbacks close over the first render. Whatever may change
  // later has to be read through a ref, as `map` and `openMap` are.
  const [state] = useState(
    () =>
      new DashboardState({
        trails: trailHolder,
        pois: poiHolder,
        services: serviceHolder,
        weather: weatherHolder,
        hasInternet: () => NetworkService.hasInternetConnection(),
        getBestFix: () => LocationService.getBestFix(),
        tileStore,
        // Can be called before the map exists; the move is then kept for `onReady` instead of
        // being lost.
        moveMap: (center, zoom) => {
          if (map.current) map.current.moveTo(center, zoom);
          else pendingMove.current = { center, zoom };
        },
        openMap: () => openMap.current(),
        screenHeight: () => window.innerHeight,
      }),
  );
  // Redraws on each notification of the state; without it, changes to the hero height or the fix
  // would not reach the page.
  useNotifier(state);

  // The scheduled start is cancelled before the state is disposed, so leaving within the first
  // frame cannot start work on a disposed state.
  useEffect(() => {
    const cancel = afterNextFrame(() => state.afterFirstFrame());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  // The map is created a frame after the first lists are drawn, so the cards never wait for it.
  const [mapShown, setMapShown] = useState(false);
  const listsLoaded = state.listsLoaded;
  // `mapShown` only ever turns true, so a later reload cannot take the map away again. The
  // returned cancel function drops the scheduled frame if the page unmounts first.
  useEffect(() => {
    if (listsLoaded && !mapShown) return afterNextFrame(() => setMapShown(true));
  }, [listsLoaded, mapShown]);

  // Touches refs only, so the empty dependency list is correct and the map keeps receiving the
  // same function. The pending move is cleared before it is applied, so a map that reports ready
  // again does not replay it.
  const onReady = useCallback((controller: MapController) => {
    map.current = controller;
    const move = pendingMove.current;
    pendingMove.current = null;
    if (move) controller.moveTo(move.center, move.zoom);
  }, []);
  const tileProvider = useMemo(() => new LocalFirstTileProvider(tileStore), [tileStore]);
  // Frozen at mount: later positions reach the map as camera moves through `moveMap`, not as a
  // changed starting centre.
  const [initialCentre] = useState(() => state.position);

  const cycleMapStyle = () => {
    const next = appMapStyle.value.next;
    appMapStyle.value = next;
    // The style is set before this check, so the switch holds even if the page has gone; only the
    // message is skipped.
    if (!isMounted()) return;
    const card = theme.palette.vantrel.card;
    // Puts away the message of the previous switch first, so quick presses show the newest style.
    snackBar.hide();
    snackBar.show({
      message: `Mode carte active : ${next.label}`,
      icon: <MapStyleIcon style={next} sx={{ fontSize: 18, color: card }} />,
      color: theme.palette.text.primary,
      textColor: card,
      durationMs: 2000,
      bottomOffset: SHORTCUT_BAR_HEIGHT + 16,
    });
  };
  // The assistant is given the real fix only: without one it knows no position.
  const openChatbot = () => void navigator.push(routes.chatbot(state.fix));
  const openQrScanner = () => void navigator.push(routes.qrUnlock());

  return (
    <Box
      data-page="DashboardScreen"
      sx={{ position: 'relative', height: '100%', backgroundColor: 'vantrel.scaffold' }}
    >
      <PullToRefresh onRefresh={() => state.loadData()} scrollLocked={state.isPullingMap}>
        <Box sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 120px)' }}>
          <DashboardHero
            height={state.heroHeight}
            animationMs={state.heroAnimationMs}
            showMap={mapShown}
            initialCentre={initialCentre}
            fix={state.fix}
            user={user}
            trails={trails}
            pois={pois}
            services={services}
            style={style}
            tileProvider={tileProvider}
            onReady={onReady}
            keepPresses={KEEP_PRESSES}
            taps={{
              onTrail: (trail) => void navigator.push(routes.trailDetail(trail)),
              onPoi: (poi) => void navigator.push(routes.poiDetail(poi)),
              // Passes the record already loaded along with its id, unlike the trail and point
              // routes, which take the record alone.
              onService: (service) => void navigator.push(routes.localServiceDetail(service.id, service)),
              onUser: () => state.focusUser(),
              onProfile: () => void navigator.push(routes.profile()),
              onStyle: cycleMapStyle,
              onRecentre: () => state.recentre(),
            }}
          />
          <Box {...KEEP_PRESSES}>
            <MapPullButton
              onOpen={() => void state.expandAndOpenMap()}
              onDraggingChanged={(dragging) => state.setPullingMap(dragging)}
              onPullChanged={(pull) => state.onMapPull(pull)}
            />
          </Box>
          <QuickActions
            onServices={actions.onOpenServices}
            onOffline={actions.onOpenOffline}
            onQuiz={actions.onOpenQuiz}
            onHelp={() => void navigator.push(routes.helpCenter())}
          />
          <NearbyTrails
            items={trails}
            loading={trailsLoading}
            onSeeAll={actions.onSeeAllTrails}
            onOpen={(trail) => void navigator.push(routes.trailDetail(trail))}
          />
          <CurrentConditions weather={weather} />
          <DiscoverNature
            items={pois}
            loading={poisLoading}
            onSeeAll={actions.onSeeAllPois}
            onOpen={(poi) => void navigator.push(routes.poiDetail(poi))}
          />
        </Box>
      </PullToRefresh>
      <Box
        data-testid="dashboard-fabs"
        sx={{
          position: 'absolute',
          insetInlineEnd: 16,
          // Above the shell's floating bar: 64 + the bottom inset (10 when there is none) + 12.
          bottom: 'calc(76px + max(env(safe-area-inset-bottom, 0px), 10px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <VantrelChatbotFab size={54} onTap={openChatbot} />
        <ButtonBase
          aria-label={locale.t('qrUnlock.title')}
          onClick={openQrScanner}
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            backgroundColor: AppColors.white,
            border: `2px solid ${AppColors.accentGreen}`,
            color: AppColors.brandGreen,
            boxShadow: `0 2px 8px ${withOpacity(AppColors.black, 0.2)}`,
          }}
        >
          <QrCodeScannerRounded />
        </ButtonBase>
      </Box>
    </Box>
  );
}
