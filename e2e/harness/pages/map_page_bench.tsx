/*
 * Times how long the interactive map page takes from mounting to a map that has been idle and
 * shows all its markers. Each run builds new holders over seed rows held in memory, mounts the
 * whole page frame in its own host element, waits on firstIdleWithMarkers and takes everything
 * down again. Backend and SQLite thus stay out of the figures, while map code and tiles are loaded
 * for real. The runs go strictly one after another, and the report lists their times in that
 * order.
 */
import { createRoot } from 'react-dom/client';
import { benchSize } from '../../../bench/bench_kit';
import { AppConfig } from '../../../src/core/config/app_config';
import { HolderRegistry } from '../../../src/core/state/holder_registry';
import { HolderScope } from '../../../src/core/state/holder_scope';
import { AppRoutesScope } from '../../../src/core/navigation/app_routes';
import { PageNavigator } from '../../../src/core/navigation/page_navigator';
import { SnackBarHost } from '../../../src/core/widgets/snack_bar_host';
import { AppFrame } from '../../../src/app/app_frame';
import { appRoutes } from '../../../src/app/app_routes_table';
import type { JsonMap } from '../../../src/models/json_parse';
import { FetchHttpClient } from '../../../src/platform/http_client';
import { overridePorts } from '../../../src/platform/platform';
import { Holders } from '../../../src/providers/holders';
import { LocalServiceProvider } from '../../../src/providers/local_service_provider';
import { PoiProvider } from '../../../src/providers/poi_provider';
import { TrailProvider } from '../../../src/providers/trail_provider';
import { ApiClient } from '../../../src/services/api_client';
import { OfflineCacheService } from '../../../src/services/offline_cache_service';
import { InteractiveMapScreen } from '../../../src/screens/map/interactive_map_screen';
import { devicePosition, FakeLocationPort } from '../../../src/testing/fake_device';
import trails from '../../../assets/seed/trails.json';
import pois from '../../../assets/seed/pois.json';
import services from '../../../assets/seed/services.json';

// The first opening loads the map code; the others find it loaded.
const RUNS = benchSize(6, 2);

/** The gateway answering the seed rows, as an online load would bring them. */
class SeedApi extends ApiClient {
  /**
   * The path must match a key exactly; any other gets an empty list instead of an error. All rows
   * come in one reply, and totalPages 1 says that there is no further page to ask for.
   */
  override async get(path: string): Promise<JsonMap> {
    const rows = { '/trails': trails, '/pois': pois, '/local-services': services }[path] ?? [];
    return { data: rows, meta: { total: rows.length, page: 1, limit: 10, totalPages: 1 } } as JsonMap;
  }
}

/** No SQLite here: the loads' write-through has nowhere to go and is dropped. */
class NoCache extends OfflineCacheService {
  constructor() {
    super(() => null);
  }
  /**
   * Only these three writes are replaced; every other method is inherited and works with the null
   * source given above.
   */
  override async saveTrails(): Promise<void> {}
  override async savePois(): Promise<void> {}
  override async saveLocalServices(): Promise<void> {}
}

/** Resolves with the time the map has been idle once and shows every expected marker. */
function firstIdleWithMarkers(host: HTMLElement, markers: number, start: number): Promise<number> {
  // Waits for two things that may come in either order. With start at 100, a first idle at 900 and
  // the last marker at 1150, the result is 1050: the later event decides.
  return new Promise((resolve) => {
    let idleAt: number | null = null;
    const check = () => {
      const map = host.querySelector<HTMLElement>('[data-testid="vantrel-map"]');
      // The first idle is remembered, so the map may become busy again while markers are still
      // being added.
      if (idleAt === null && map?.dataset.idle) idleAt = performance.now();
      const drawn = host.querySelectorAll('[data-marker-id]').length;
      if (idleAt !== null && drawn >= markers) {
        observer.disconnect();
        resolve(Math.max(idleAt, performance.now()) - start);
      }
    };
    // Check uses this constant before its declaration, which works because it runs only as the
    // observer's callback. It is not called once up front, so observing has to begin before the
    // map and markers are added.
    const observer = new MutationObserver(check);
    observer.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-idle'],
    });
  });
}

/** Opens the interactive map page over the seed catalogue, several times, timing each to its first idle. */
export default async function mapPageBench(root: HTMLElement): Promise<unknown> {
  // The tile address comes from the page's own query string and serves both street and satellite
  // tiles, so whoever opens the page decides where tiles come from.
  const tiles = new URLSearchParams(location.search).get('tiles') ?? '';
  AppConfig.loadText(`STREET_TILE_URL=${tiles}\nSATELLITE_TILE_URL=${tiles}\n`);
  const device = new FakeLocationPort();
  device.current = devicePosition({ latitude: 36.9544, longitude: 8.758 });
  overridePorts({ location: device, http: new FetchHttpClient() });
  root.style.cssText = 'position:fixed;inset:0;margin:0';
  document.body.style.margin = '0';

  // One marker more than the catalogue rows: 3 trails, 4 points of interest and 2 services would
  // make 10. A run does not end while fewer are drawn, so this sum has to follow what the screen
  // shows.
  const expected = 1 + trails.length + pois.length + services.length;
  const openMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // New client, cache, registry and holders for each run, so no run finds the catalogue already
    // loaded by the one before. What modules keep, such as the loaded map code, does carry over.
    const api = new SeedApi();
    const cache = new NoCache();
    const registry = new HolderRegistry();
    registry.provide(Holders.trailProvider, new TrailProvider(api, { cache }));
    registry.provide(Holders.poiProvider, new PoiProvider(api, { cache }));
    registry.provide(Holders.localServiceProvider, new LocalServiceProvider(api, { cache }));
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0';
    root.append(host);
    // Taken after the host is in place but before the React root is created, so mounting, loading
    // and drawing all count.
    const start = performance.now();
    const app = createRoot(host);
    app.render(
      <HolderScope registry={registry}>
        <AppRoutesScope routes={appRoutes}>
          <AppFrame>
            <SnackBarHost>
              <PageNavigator
                initial={{
                  name: 'InteractiveMapScreen',
                  transition: { kind: 'none' },
                  build: () => <InteractiveMapScreen />,
                }}
              />
            </SnackBarHost>
          </AppFrame>
        </AppRoutesScope>
      </HolderScope>,
    );
    // The observer is attached in the same turn as app.render, whose work React schedules for
    // later, so no change to the host is missed.
    openMs.push(await firstIdleWithMarkers(host, expected, start));
    // Unmounting comes before removing the host, so the screen's effects are cleaned up while its
    // elements are still in the document, and the next run does not compete with a live map.
    app.unmount();
    host.remove();
  }
  return { openMs, markers: expected };
}
