// The offline cache on the browser's SQLite (OPFS worker): the shared scenarios, and rows that must
// still be there after the page is reloaded.
import { WebSqlDriver } from '../../../src/platform/web_sql_driver';
import { runScenarios } from '../../../src/platform/scenario_checks';
import { OfflineCacheService } from '../../../src/services/offline_cache_service';
import {
  cacheScenarios,
  freshCacheContext,
  poiFixture,
  serviceFixture,
  trailFixture,
} from '../../../src/services/offline_cache_scenarios';

/**
 * The step parameter picks the run: 'scenarios' runs the shared checks, 'write' stores the
 * fixtures, and anything else, a missing step included, reads them back. A persistence test
 * therefore loads 'write' first and then the page again without it.
 */
export default async function offlineCache(): Promise<unknown> {
  const step = new URLSearchParams(location.search).get('step');
  const driver = new WebSqlDriver();
  if (step === 'scenarios') {
    return runScenarios(cacheScenarios, () => freshCacheContext(driver));
  }
  const cache = new OfflineCacheService(driver);
  if (step === 'write') {
    // Writes through the cache of the fresh context, so rows from earlier runs do not mix with the
    // fixtures.
    const { cache: clean } = await freshCacheContext(driver);
    await clean.saveTrails([trailFixture('t1'), trailFixture('t2')]);
    await clean.saveTrailPackage({
      trail: trailFixture('t3'),
      pois: [poiFixture('p1', null), poiFixture('p2', 'x')],
      quality: 'Standard',
    });
    await clean.saveLocalServices([serviceFixture('s1')]);
    return 'written';
  }
  // Trails and POIs are sorted by id, so the comparison does not depend on the order of the rows.
  return {
    trails: (await cache.getOfflineTrails()).map((t) => t.id).sort(),
    pois: (await cache.getOfflinePois('t3')).map((p) => p.id).sort(),
    services: (await cache.getOfflineLocalServices()).map((s) => s.id),
  };
}
