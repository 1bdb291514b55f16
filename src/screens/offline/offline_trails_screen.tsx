/*
 * Draws the downloads page around a single controller, which is built on the first render and
 * receives its services, stores and callbacks from here. The catalogue lists come from shared
 * holders, while download state comes from the controller and its map, whose notifications rebuild
 * the page at most once per frame. Each render derives the labels and figures from those sources
 * and hands them to the cards, whose actions go back to the controller. Mounting starts
 * `initialize` and unmounting disposes the controller.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { NetworkService } from '../../core/services/network_service';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { useCanPopRoute } from '../../core/navigation/page_navigator';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import { platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { ImageDiskCache } from '../../services/image_disk_cache';
import { MapOfflineService } from '../../services/map_offline_service';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { OfflineMapStatus } from '../../services/offline_map_status';
import { OfflineService } from '../../services/offline_service';
import { PoiService } from '../../services/poi_service';
import { DownloadAllCard, HeroCard, MapDownloadCard } from './offline_cards';
import { offlineFigures, offlineLabels } from './offline_figures';
import type { OfflineItemKind } from './offline_item_kinds';
import { OfflineTabsCard } from './offline_tabs_card';
import { OfflineTrailsController } from './offline_trails_controller';
import { useFrameNotifier } from './use_frame_notifier';

// Messages of the page seen as home page 5 sit above the shell's floating shortcut bar.
const ABOVE_SHORTCUT_BAR = 96;

/**
 * Final stop for promises that nobody awaits, such as those started by button handlers. Without it
 * a failure would surface as an unhandled rejection; the user is shown nothing from here.
 */
function logFailure(error: unknown): void {
  console.log(`🔴 Offline page: ${String(error)}`);
}

/**
 * The offline downloads page: trails, points and services stored on the device with their
 * pictures, and the map tiles of the two zones, each with its progress. A thin view over
 * `OfflineTrailsController`.
 */
export function OfflineTrailsScreen() {
  const theme = useTheme();
  const locale = useLocale();
  // The controller outlives single renders, so it keeps the holder and asks it for each text at
  // the moment a message is needed. The `locale` above serves the texts drawn by the page itself.
  const localeHolder = useHolder(Holders.localeProvider);
  const apiClient = useHolder(Holders.apiClient);
  const trailHolder = useHolder(Holders.trailProvider);
  const poiHolder = useHolder(Holders.poiProvider);
  const serviceHolder = useHolder(Holders.localServiceProvider);
  const snackBar = useSnackBar();
  // True when there is a route to go back to. Otherwise the page is showing inside the shell, and
  // its messages must be raised by 96 to clear the shortcut bar.
  const pushed = useCanPopRoute();
  // The initializer runs on the first render only, which gives the page one controller for its
  // whole life. Its closures therefore keep that render's values, `pushed` and `apiClient` among
  // them. Building it in the render body instead would lose running downloads at each rebuild.
  const [controller] = useState(() => {
    // One instance is shared by the controller and `OfflineMapStatus`, so both work on the same
    // tile service.
    const tiles = new MapOfflineService();
    const offlineService = new OfflineService(apiClient);
    const poiService = new PoiService(apiClient);
    return new OfflineTrailsController({
      catalogue: { trails: trailHolder, pois: poiHolder, services: serviceHolder },
      hasInternetConnection: () => NetworkService.hasInternetConnection(),
      prefs: platform().prefs,
      cache: OfflineCacheService.instance,
      // The singleton is looked up at each download, unlike the cache above, which is read once
      // when the controller is built. Calling through an arrow also keeps `this` bound to the
      // service.
      downloadImage: (url) => ImageDiskCache.instance.download(url),
      tiles,
      mapStatus: new OfflineMapStatus(tiles),
      markDownloaded: (id, type) => offlineService.markDownloaded(id, type),
      trailPois: (trailId) => poiService.getPoisByTrail(trailId),
      t: (key) => localeHolder.t(key),
      showMessage: (message) =>
        snackBar.show({ message, bottomOffset: pushed ? undefined : ABOVE_SHORTCUT_BAR }),
    });
  });
  // Both objects must stay the same between renders, because the hook uses them as effect
  // dependencies and would otherwise detach and attach its listeners again. The map is listed
  // separately as it is a notifier of its own, with its own progress.
  useFrameNotifier(controller, controller.map);
  // The lists are the holders' own: a load started by any page changes what is offered here.
  const trails = useHolderSelector(Holders.trailProvider, (holder) => holder.trails);
  const pois = useHolderSelector(Holders.poiProvider, (holder) => holder.pois);
  const services = useHolderSelector(Holders.localServiceProvider, (holder) => holder.services);
  // Kept above the list, which the loading indicator replaces for a while.
  const [tab, setTab] = useState<OfflineItemKind>('trail');
  // One search text per kind, so switching tabs keeps what was typed in the others. An update
  // copies the record and replaces a single key.
  const [queries, setQueries] = useState<Record<OfflineItemKind, string>>({
    trail: '',
    poi: '',
    service: '',
  });

  // `controller` keeps its identity, so this runs on mount and its cleanup on unmount. The effect
  // must return the cleanup function and not a promise, hence `initialize` is left unawaited with
  // its failure sent to the log.
  useEffect(() => {
    void controller.initialize().catch(logFailure);
    return () => controller.dispose();
  }, [controller]);

  // The cards receive `t` as a bare function; without `bind` it would lose the `this` of the
  // locale object.
  const t = locale.t.bind(locale);
  const labels = offlineLabels(t);
  const lists = { trail: trails, poi: pois, service: services };
  // Computed anew at each render on purpose: the controller changes in place, so a memo keyed on
  // its identity would keep old counts after a download.
  const figures = offlineFigures(lists, controller.installed);
  const map = controller.map;

  // While loading, the indicator replaces the cards but the header stays. `minHeight: 0` lets the
  // flex child shrink below its content's height, so the list can scroll inside the page instead
  // of stretching it. Pulling down runs `initialize` again, and its promise is handed to
  // `PullToRefresh`.
  return (
    <Box
      data-page="OfflineTrailsScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.palette.vantrel.scaffold,
      }}
    >
      <VantrelPageHeader title={t('offline.title')} />
      {controller.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('offline.title')} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={() => controller.initialize()}>
            <Box sx={{ px: 2, pt: 1, pb: 14, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <HeroCard
                t={t}
                labels={labels}
                mode={map.tileMode}
                storedMb={map.cachedTilesMb}
                downloadedCount={figures.downloadedCount}
                plannedMb={map.plannedSizeMb}
              />
              <MapDownloadCard
                t={t}
                labels={labels}
                map={map}
                onClear={() => void controller.clearMapTiles().catch(logFailure)}
                onFailure={logFailure}
              />
              <DownloadAllCard
                t={t}
                labels={labels}
                lists={lists}
                figures={figures}
                bulkRunning={controller.bulkRunning}
                bulkText={controller.bulkText}
                bulkProgress={controller.bulkProgress}
                onDownloadAll={() => void controller.bulkDownloadAll().catch(logFailure)}
              />
              <OfflineTabsCard
                t={t}
                labels={labels}
                controller={controller}
                lists={lists}
                figures={figures}
                tab={tab}
                onTab={setTab}
                queries={queries}
                onQuery={(kind, text) => setQueries((current) => ({ ...current, [kind]: text }))}
                onFailure={logFailure}
              />
              <Typography variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
                {labels.footer()}
              </Typography>
            </Box>
          </PullToRefresh>
        </Box>
      )}
    </Box>
  );
}
