/*
 * Runs the offline page's controller against a test rig and checks what a user or a restart would
 * find: messages, marks, cached rows, pictures, tile files and backend rows. The fixture has
 * trails t1 and t2, points p1 and p2 on t1, point p3 on t2, and service s1; t2 has no start
 * position. Failures are forced by overwriting single methods of the rig, and restarts are played
 * by reopening the page on what was stored. Messages are compared as exact French texts, so a
 * change to those translations shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getStringList } from '../../platform/key_value_store';
import { OfflineTileMode } from '../../services/offline_tile_mode';
import {
  JPEG,
  loadedOfflinePage,
  offlinePageRig,
  PNG_TILE,
  type OfflinePageRig,
} from '../../testing/offline_page_rig';
import { resetPlatformForTests } from '../../testing/test_platform';
import { OFFLINE_TILE_MODE_KEY } from './offline_map_state';

/**
 * Assigned again before each test. Many tests overwrite its methods without putting them back, so
 * they depend on not sharing a rig.
 */
let rig: OfflinePageRig;

beforeEach(async () => {
  rig = await loadedOfflinePage();
});
afterEach(() => resetPlatformForTests());

/**
 * Keeps the order of the items. Tests in which the order does not matter sort the result first.
 */
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);
/**
 * Reads the stored marks rather than the controller's sets. The key is the kind plus an "s", so
 * `poi` reads `offline_installed_pois`, and a list that was never written counts as empty.
 */
const storedIds = async (kind: 'trail' | 'poi' | 'service') =>
  (await getStringList(rig.prefs, `offline_installed_${kind}s`)) ?? [];
const tileFiles = () => rig.tileFiles();

/** Every value the item's progress entry took, in order, with null once it has gone. */
function recordProgress(key: string): (number | null)[] {
  // Returned while still empty and filled by the listener, so the recorder has to be set up before
  // the download it watches.
  const seen: (number | null)[] = [];
  rig.controller.addListener(() => {
    const value = rig.controller.itemProgress.get(key) ?? null;
    // The listener fires at every rebuild, also those that leave this entry alone, so repeats are
    // dropped: 0.05, 0.05, gone becomes [0.05, null]. On an empty list `at(-1)` is undefined,
    // which differs from null, so the first value is always kept.
    if (seen.at(-1) !== value) seen.push(value);
  });
  return seen;
}

describe('loading the page', () => {
  it('lists what the holders load online, with the loading flag on meanwhile', async () => {
    const page = rig.reopen();
    const loading: boolean[] = [];
    page.addListener(() => loading.push(page.loading));
    await page.initialize();
    // Only the ends are checked, because restoring the marks notifies once more in between, with
    // the flag still on.
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
    expect(ids(page.lists.trail)).toEqual(['t1', 't2']);
    expect(ids(page.lists.poi).sort()).toEqual(['p1', 'p2', 'p3']);
    expect(ids(page.lists.service)).toEqual(['s1']);
  });

  it('offline, lists the cached rows and asks the backend nothing', async () => {
    // Gives s1 both a cached row and a mark while the network is still up; a download would be
    // refused later.
    await rig.controller.downloadItem('service', rig.item('service', 's1'));
    rig.network.online = false;
    // Emptied before the holder's own offline load, so that load is covered by the check for no
    // requests as well.
    rig.api.server.requests.length = 0;
    await rig.catalogue.services.loadServices({ forceOffline: true });
    const page = rig.reopen();
    await page.initialize();
    expect(ids(page.lists.service)).toEqual(['s1']);
    expect(rig.api.server.requests).toEqual([]);
    // The mark comes from the preferences, not from the cached row listed above.
    expect(page.installed.service.has('s1')).toBe(true);
  });

  it('restores the chosen tile mode at the next start, and standard for an id that is no mode', async () => {
    await rig.controller.map.selectTileMode(OfflineTileMode.detailed);
    expect(await rig.prefs.getString(OFFLINE_TILE_MODE_KEY)).toBe('detailed');
    const next = rig.reopen();
    await next.initialize();
    expect(next.map.tileMode).toBe(OfflineTileMode.detailed);

    // Written straight to the preferences, since `selectTileMode` takes a mode and could not store
    // an unknown id.
    await rig.prefs.setString(OFFLINE_TILE_MODE_KEY, 'ultra');
    const third = rig.reopen();
    await third.initialize();
    expect(third.map.tileMode).toBe(OfflineTileMode.standard);
  });
});

describe('item downloads', () => {
  it('stores a trail with its pictures, its own points and the tiles around its start, and registers it', async () => {
    // Needed for the backend row checked at the end; without a signed-in user the table stays
    // empty.
    await rig.signIn();
    const progress = recordProgress('trail:t1');
    await rig.controller.downloadItem('trail', rig.item('trail', 't1'));

    expect(rig.messages).toEqual(['Sentier "Sentier du Littoral" enregistré.']);
    expect(rig.controller.installed.trail).toEqual(new Set(['t1']));
    expect(await storedIds('trail')).toEqual(['t1']);
    // The bar starts at 0.05, then follows the tile fraction from its first report (below 0.05) to 1.
    expect(progress[0]).toBe(0.05);
    expect(progress[1]).toBeLessThan(0.05);
    // The last entry is the null left by the deleted progress, so the final number is the one
    // before it.
    expect(progress.at(-2)).toBe(1);
    expect(progress.at(-1)).toBeNull();
    expect(rig.controller.itemProgress.size).toBe(0);
    // The missing picture is skipped; the others are in the disk cache.
    expect(await rig.images.read('https://img.test/t1-a.jpg')).toEqual(JPEG);
    expect(await rig.images.read('https://img.test/t1-b.jpg')).toEqual(JPEG);
    const trail = (await rig.cache.getOfflineTrails())[0];
    expect(trail.id).toBe('t1');
    expect(ids(await rig.cache.getOfflinePois('t1')).sort()).toEqual(['p1', 'p2']);
    expect(tileFiles().length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this check means something only together with the
    // count before it.
    expect(tileFiles().every((path) => rig.files.files.get(path)!.length === PNG_TILE.length)).toBe(true);
    // `downloadItem` reads the size again after storing a trail, so no separate refresh is called
    // here.
    expect(rig.controller.map.cachedTilesMb).toBeGreaterThan(0);
    expect(rig.api.server.tables.get('offline_cache')).toEqual([
      expect.objectContaining({ resourceType: 'trail', resourceId: 't1', sizeBytes: 0, userId: 'user-1' }),
    ]);
  });

  it("stores a trail's own points even when the shared list holds another trail's", async () => {
    // As after another trail's detail page: the shared list holds that trail's points only, and
    // this trail's points are not in the cache yet.
    await rig.catalogue.pois.loadPoisByTrail('t2');
    // Confirms the setup: with p3 alone in the shared list, p1 and p2 can reach the cache only
    // through the trail's own fetch.
    expect(ids(rig.catalogue.pois.pois)).toEqual(['p3']);
    await rig.cache.removePoi('p1');
    await rig.cache.removePoi('p2');
    await rig.controller.downloadItem('trail', rig.item('trail', 't1'));
    expect(ids(await rig.cache.getOfflinePois('t1')).sort()).toEqual(['p1', 'p2']);
  });

  it('stores a trail without a start with its points and no tile, its bar at 0.05 until done', async () => {
    const progress = recordProgress('trail:t2');
    await rig.controller.downloadItem('trail', rig.item('trail', 't2'));
    // With no start position no tiles are requested, so nothing reports a fraction and the first
    // value stands until the entry is deleted.
    expect(progress).toEqual([0.05, null]);
    expect(tileFiles()).toEqual([]);
    expect(ids(await rig.cache.getOfflinePois('t2'))).toEqual(['p3']);
    expect(rig.messages).toEqual(['Sentier "Crête des Chênes" enregistré.']);
  });

  // Each row gives the kind, the id, the first bar value, the closing message and the picture that
  // must be in the disk cache.
  it.each([
    ['poi', 'p1', 0.1, 'POI "Belvédère" enregistré.', 'https://img.test/p1.jpg'],
    ['service', 's1', 0.1, 'Service "Guide Amel" enregistré.', 'https://img.test/s1.jpg'],
  ] as const)('stores a %s with its picture and no tile', async (kind, id, first, message, picture) => {
    const progress = recordProgress(`${kind}:${id}`);
    await rig.controller.downloadItem(kind, rig.item(kind, id));
    expect(progress).toEqual([first, null]);
    expect(rig.messages).toEqual([message]);
    expect(await storedIds(kind)).toEqual([id]);
    expect(await rig.images.read(picture)).toEqual(JPEG);
    expect(tileFiles()).toEqual([]);
  });

  it('stores the item when nobody is signed in to register it', async () => {
    await rig.controller.downloadItem('poi', rig.item('poi', 'p2'));
    expect(await storedIds('poi')).toEqual(['p2']);
    // Registration comes after the mark is written and its failure is swallowed, so the mark
    // stands without a backend row.
    expect(rig.api.server.tables.get('offline_cache')).toEqual([]);
  });

  it('offline, only says a network is needed: nothing is stored, fetched or marked', async () => {
    rig.network.online = false;
    const outcome = await rig.controller.downloadItem('trail', rig.item('trail', 't1'));
    expect(outcome).toBe(false);
    expect(rig.messages).toEqual(['Connexion Internet requise pour le téléchargement.']);
    // The network check is the first step of `downloadItem`, before the progress entry is made, so
    // there is no entry to clean up.
    expect(rig.controller.itemProgress.size).toBe(0);
    expect(rig.http.requests.filter((url) => !url.startsWith('https://img.test/'))).toEqual([]);
    expect(await storedIds('trail')).toEqual([]);
    expect(tileFiles()).toEqual([]);
  });

  // Each row gives the kind, the id, the cache method to break, the message shown and the start of
  // the log line.
  it.each([
    ['trail', 't1', 'saveTrailPackage', 'Échec téléchargement du sentier.', 'Trail download error: '],
    ['poi', 'p1', 'savePoi', 'Échec téléchargement du POI.', 'POI download error: '],
    ['service', 's1', 'saveLocalService', 'Échec téléchargement du service.', 'Service download error: '],
  ] as const)(
    'a failed cache write of a %s leaves its marks unchanged and says so',
    async (kind, id, writer, message, log) => {
      // Leaves one mark that the failure must not disturb. It has to come before the writer is
      // broken, because the `poi` row breaks the very method that stores p3.
      await rig.controller.downloadItem('poi', rig.item('poi', 'p3'));
      rig.messages.length = 0;
      rig.cache[writer] = () => Promise.reject(new Error('disk full'));
      expect(await rig.controller.downloadItem(kind, rig.item(kind, id))).toBe(false);
      expect(rig.messages).toEqual([message]);
      expect(rig.logs).toEqual([`${log}Error: disk full`]);
      // For `poi` the set keeps p3 and does not gain p1; the other two kinds had no marks to begin
      // with.
      expect([...rig.controller.installed[kind]]).toEqual(kind === 'poi' ? ['p3'] : []);
      expect(await storedIds(kind)).toEqual(kind === 'poi' ? ['p3'] : []);
      expect(rig.controller.itemProgress.size).toBe(0);
      // Nobody is signed in here, so the earlier download of p3 leaves no row either.
      expect(rig.api.server.tables.get('offline_cache')).toEqual([]);
    },
  );

  it("stores a trail whose points cannot be fetched with the shared list's points of that trail", async () => {
    // The cast gets round the readonly field. The controller looks `trailPois` up at the time of
    // the call, so the replacement takes effect on a page that is already loaded.
    (rig.deps as { trailPois: unknown }).trailPois = () => Promise.reject(new Error('timeout'));
    await rig.cache.removePoi('p1');
    await rig.cache.removePoi('p2');
    // The shared list holds points of both trails, so the fallback has to filter by trail: p1 and
    // p2 are stored with t1 and p3 is not.
    expect(ids(rig.catalogue.pois.pois).sort()).toEqual(['p1', 'p2', 'p3']);
    expect(await rig.controller.downloadItem('trail', rig.item('trail', 't1'))).toBe(true);
    expect(rig.messages).toEqual(['Sentier "Sentier du Littoral" enregistré.']);
    expect(rig.logs).toEqual(['🔴 Trail points not fetched, stored from the list: Error: timeout']);
    expect(await storedIds('trail')).toEqual(['t1']);
    expect(ids(await rig.cache.getOfflineTrails())).toContain('t1');
    expect(ids(await rig.cache.getOfflinePois('t1')).sort()).toEqual(['p1', 'p2']);
    expect(tileFiles().length).toBeGreaterThan(0);
  });

  it('stores a trail with no points when they cannot be fetched and the shared list has none of it', async () => {
    (rig.deps as { trailPois: unknown }).trailPois = () => Promise.reject(new Error('timeout'));
    // Leaves p3 alone in the shared list, so filtering it for t1 gives an empty list, and the
    // trail is stored with that.
    await rig.catalogue.pois.loadPoisByTrail('t2');
    await rig.cache.removePoi('p1');
    await rig.cache.removePoi('p2');
    expect(await rig.controller.downloadItem('trail', rig.item('trail', 't1'))).toBe(true);
    expect(await storedIds('trail')).toEqual(['t1']);
    expect(await rig.cache.getOfflinePois('t1')).toEqual([]);
  });

  it.each(['trail', 'poi', 'service'] as const)(
    'a %s whose mark cannot be written is not shown as downloaded, and says it failed',
    async (kind) => {
      const id = { trail: 't1', poi: 'p1', service: 's1' }[kind];
      const write = rig.prefs.setString.bind(rig.prefs);
      // Refuses only the keys that hold marks; other writes still go through, so the item itself
      // can be stored and the failure falls on the mark alone.
      rig.prefs.setString = (key, value) =>
        key.startsWith('offline_installed_') ? Promise.reject(new Error('quota')) : write(key, value);
      expect(await rig.controller.downloadItem(kind, rig.item(kind, id))).toBe(false);
      // The list is written before the id joins the set, so a refused write leaves the set as it
      // was.
      expect(rig.controller.installed[kind].has(id)).toBe(false);
      expect(rig.messages).toHaveLength(1);
      // Only the shared beginning is matched, because the rest of the message names the kind.
      expect(rig.messages[0]).toMatch(/^Échec téléchargement/);
      rig.prefs.setString = write;
      // A second page reads the marks from the preferences, which shows that a stored item without
      // a mark does not count as downloaded after a restart.
      const next = rig.reopen();
      await next.initialize();
      expect(next.installed[kind].has(id)).toBe(false);
    },
  );

  it('reports a stored trail as stored when the size refresh after it fails, and logs it', async () => {
    // This refresh runs after the mark is written and its rejection is caught and logged, which is
    // why the download still answers true.
    rig.controller.map.refreshCachedSizes = () => Promise.reject(new Error('folder gone'));
    expect(await rig.controller.downloadItem('trail', rig.item('trail', 't1'))).toBe(true);
    expect(rig.messages).toEqual(['Sentier "Sentier du Littoral" enregistré.']);
    expect(rig.logs).toEqual(['🔴 Offline size refresh error: Error: folder gone']);
    expect(await storedIds('trail')).toEqual(['t1']);
    expect(rig.controller.installed.trail.has('t1')).toBe(true);
  });
});

describe('removals', () => {
  it('removing a trail keeps the points downloaded on their own, and their marks', async () => {
    // Downloaded on its own first, so p1 is among the marks that the trail's removal passes on as
    // points to keep.
    await rig.controller.downloadItem('poi', rig.item('poi', 'p1'));
    await rig.controller.downloadItem('trail', rig.item('trail', 't1'));
    rig.messages.length = 0;
    // Both counts are taken after the downloads, so the comparisons below cover the removal alone.
    const requests = rig.api.server.requests.length;
    const tiles = tileFiles().length;

    await rig.controller.removeItem('trail', 't1');
    expect(rig.messages).toEqual(['Sentier retiré.']);
    expect(await storedIds('trail')).toEqual([]);
    expect(await storedIds('poi')).toEqual(['p1']);
    // The holders' own copy of the other point of the trail goes; the other trail's point stays.
    expect(ids(await rig.cache.getOfflinePois()).sort()).toEqual(['p1', 'p3']);
    // t2 was never downloaded in this test; its row is the holders' own cached copy.
    expect(ids(await rig.cache.getOfflineTrails())).toEqual(['t2']);
    // No backend call, and the tiles around the start stay.
    expect(rig.api.server.requests.length).toBe(requests);
    expect(tileFiles().length).toBe(tiles);
  });

  it.each([
    ['poi', 'p1', 'POI retiré.'],
    ['service', 's1', 'Service retiré.'],
  ] as const)('removes a %s offline, leaving the other marks', async (kind, id, message) => {
    await rig.controller.downloadItem(kind, rig.item(kind, id));
    await rig.controller.downloadItem('trail', rig.item('trail', 't2'));
    rig.messages.length = 0;
    // Switched off only now, since the two downloads need a network and the removal does not check
    // for one.
    rig.network.online = false;
    await rig.controller.removeItem(kind, id);
    expect(rig.messages).toEqual([message]);
    expect(await storedIds(kind)).toEqual([]);
    expect(await storedIds('trail')).toEqual(['t2']);
  });

  it('a failed removal leaves the mark and says nothing', async () => {
    await rig.controller.downloadItem('service', rig.item('service', 's1'));
    rig.messages.length = 0;
    // `removeItem` logs this rejection and returns before it touches the mark or shows a message.
    rig.cache.removeLocalService = () => Promise.reject(new Error('locked'));
    await rig.controller.removeItem('service', 's1');
    expect(rig.messages).toEqual([]);
    expect(await storedIds('service')).toEqual(['s1']);
  });
});

describe('bulk runs', () => {
  /** The bulk progress line at each rebuild, without repeats. */
  function recordBulk(): string[] {
    const seen: string[] = [];
    rig.controller.addListener(() => {
      // Other rebuilds, such as those for an item's progress, repeat the same line and are
      // skipped.
      if (seen.at(-1) !== rig.controller.bulkText) seen.push(rig.controller.bulkText);
    });
    return seen;
  }

  it("downloads a tab's missing items one after the other, silently, then counts them", async () => {
    // Leaves t1 as the only missing trail, which gives the later count of 1 and the stored order
    // t2, t1.
    await rig.controller.downloadItem('trail', rig.item('trail', 't2'));
    rig.messages.length = 0;
    const pois = recordBulk();
    await rig.controller.bulkDownload('poi');
    // The line is set before each item starts, so "POIs 1 / 3" stands while the first one
    // downloads. The opening 0 comes from the plan and the empty text from the end of the run.
    expect(pois).toEqual(['POIs 0 / 3', 'POIs 1 / 3', 'POIs 2 / 3', 'POIs 3 / 3', '']);
    expect(rig.messages).toEqual(['3 POI(s) téléchargé(s).']);
    expect(rig.controller.bulkRunning).toBe(false);

    await rig.controller.bulkDownload('trail');
    expect(rig.messages.at(-1)).toBe('1 sentier(s) téléchargé(s).');
    expect(await storedIds('trail')).toEqual(['t2', 't1']);
    // Nothing is missing any more, so the plan gives its message and no run starts.
    await rig.controller.bulkDownload('trail');
    expect(rig.messages.at(-1)).toBe('Tous les sentiers sont déjà téléchargés.');
  });

  it('keeps what was stored when an item fails half way, and counts stored and failed apart', async () => {
    const save = rig.cache.savePoi.bind(rig.cache);
    // Picks the second point by its place in the holder's list, so the test does not rely on which
    // point that is.
    rig.cache.savePoi = (poi) =>
      poi.id === ids(rig.catalogue.pois.pois)[1] ? Promise.reject(new Error('disk full')) : save(poi);
    await rig.controller.bulkDownload('poi');
    const [first, , third] = ids(rig.catalogue.pois.pois);
    expect(await storedIds('poi')).toEqual([first, third]);
    // Silent: no failure message of its own, only the closing count.
    expect(rig.messages).toEqual(['2 POI(s) téléchargé(s). 1 échec(s).']);
  });

  it('counts the items skipped after the network went as failed, each one saying so', async () => {
    const save = rig.cache.savePoi.bind(rig.cache);
    // The first point is saved and then the network goes, so the other two stop at the check.
    // `silent` does not quiet that check, hence two messages before the count of 1 stored and 2
    // failed.
    rig.cache.savePoi = async (poi) => {
      await save(poi);
      rig.network.online = false;
    };
    await rig.controller.bulkDownload('poi');
    expect(rig.messages).toEqual([
      'Connexion Internet requise pour le téléchargement.',
      'Connexion Internet requise pour le téléchargement.',
      '1 POI(s) téléchargé(s). 2 échec(s).',
    ]);
  });

  it('downloads all listed content again, trails then points then services, and counts all of it', async () => {
    // s1 is downloaded already, yet the run takes it again: 2 trails, 3 points and 1 service make
    // 6.
    await rig.controller.downloadItem('service', rig.item('service', 's1'));
    rig.messages.length = 0;
    const seen = recordBulk();
    await rig.controller.bulkDownloadAll();
    expect(seen).toEqual([
      'Préparation... 0 / 6',
      'Sentiers 1 / 6',
      'Sentiers 2 / 6',
      'POIs 3 / 6',
      'POIs 4 / 6',
      'POIs 5 / 6',
      'Services 6 / 6',
      '',
    ]);
    expect(rig.messages).toEqual(['6 élément(s) téléchargé(s) / mis à jour.']);
  });

  it('starts only one run at a time, and none offline', async () => {
    // Not awaited on purpose. The first call sets its starting flag before its first wait, so the
    // second call, made during the connectivity check, returns at once and adds no message.
    const first = rig.controller.bulkDownloadAll();
    const second = rig.controller.bulkDownload('trail');
    await Promise.all([first, second]);
    expect(rig.messages).toEqual(['6 élément(s) téléchargé(s) / mis à jour.']);

    rig.network.online = false;
    await rig.controller.bulkDownloadAll();
    expect(rig.messages.at(-1)).toBe('Connexion Internet requise pour le téléchargement.');
    expect(rig.controller.bulkRunning).toBe(false);
  });

  it('with nothing listed, says there is nothing to download', async () => {
    // A rig of its own with empty tables, which has to be initialized by hand.
    const empty = await offlinePageRig({ trails: [], pois: [], local_services: [] });
    await empty.controller.initialize();
    await empty.controller.bulkDownloadAll();
    expect(empty.messages).toEqual(['Aucune donnée à télécharger.']);
  });

  it('stops after the current item when the page goes away, with no closing message', async () => {
    const save = rig.cache.savePoi.bind(rig.cache);
    rig.cache.savePoi = async (poi) => {
      await save(poi);
      // The page goes while the first point is being stored. That point still gets its mark,
      // because writing marks does not depend on the page being shown; then the loop sees that the
      // page has gone and ends with 1 of 3 stored.
      rig.controller.dispose();
    };
    await rig.controller.bulkDownload('poi');
    expect((await storedIds('poi')).length).toBe(1);
    expect(rig.messages).toEqual([]);
  });
});
