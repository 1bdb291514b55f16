// The gate's realtime reload without a network: the three real catalogue holders read the browser's
// SQLite cache (OPFS worker) in place of the backend.
import { GateDuties } from '../../../src/app/gate_duties';

import { overridePorts } from '../../../src/platform/platform';
import { WebSqlDriver } from '../../../src/platform/web_sql_driver';
import { LocalServiceProvider } from '../../../src/providers/local_service_provider';
import { PoiProvider } from '../../../src/providers/poi_provider';
import { QuizProvider } from '../../../src/providers/quiz_provider';
import { TrailProvider } from '../../../src/providers/trail_provider';
import { ApiClient } from '../../../src/services/api_client';
import {
  freshCacheContext,
  poiFixture,
  serviceFixture,
  trailFixture,
} from '../../../src/services/offline_cache_scenarios';
import type { ChangeHandler } from '../../../src/services/socket_service';
import { FakeConnectivityPort } from '../../../src/testing/fake_device';

/**
 * Fills the cache first, then builds the holders and runs one reload, and reports what the holders
 * show. The driver that wrote the rows is also the installed sql port, so the holders read the
 * same database.
 */
export default async function gateOfflineReload(): Promise<unknown> {
  const driver = new WebSqlDriver();
  const connectivity = new FakeConnectivityPort(['none']);
  overridePorts({ sql: driver, connectivity });
  const { cache } = await freshCacheContext(driver);
  await cache.saveTrails([trailFixture('t1'), trailFixture('t2')]);
  // One point of interest belongs to a trail and one has none, so both kinds have to come back
  // from the cache.
  await cache.savePois([poiFixture('p1', 't1'), poiFixture('p2', null)]);
  await cache.saveLocalServices([serviceFixture('s1')]);

  const apiClient = new ApiClient();
  const gatewayCalls: string[] = [];
  // Notes each path before forwarding it, so even a request that fails is counted. Only get is
  // recorded; post is bound to the real client because it would otherwise run with this object as
  // its receiver.
  const counting = {
    get: (path: string) => (gatewayCalls.push(path), apiClient.get(path)),
    post: apiClient.post.bind(apiClient),
  } as unknown as ApiClient;
  const trails = new TrailProvider(counting);
  const pois = new PoiProvider(counting);
  const services = new LocalServiceProvider(counting);
  // Collects what GateDuties subscribes to. The handlers are kept but not called; only their event
  // names go into the report.
  const handlers = new Map<string, ChangeHandler>();
  const duties = new GateDuties({
    apiClient: counting,
    holders: {
      trails: () => trails,
      pois: () => pois,
      services: () => services,
      quiz: () => new QuizProvider(counting),
    },
    isShown: () => true,
    connectivity,
    socket: { on: (event, handler) => void handlers.set(event, handler) },
  });
  duties.start();
  // Called directly and awaited, so the reload has finished before the lists are read, without a
  // socket event having to trigger it.
  await duties._refreshRealtimeData();
  return {
    trails: trails.trails.map((item) => item.id).sort(),
    pois: pois.pois.map((item) => item.id).sort(),
    services: services.services.map((item) => item.id),
    errors: [trails.error, pois.error, services.error],
    gatewayCalls,
    events: [...handlers.keys()],
  };
}
