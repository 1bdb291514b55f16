/*
 * Runs the offline page's map card against a test rig and checks what a user and the storage end
 * up with: progress, messages, the installed mark and the tile files. Each test gets a freshly
 * loaded page, then changes the rig's network, tile service, files or configuration before acting.
 * Downloads go through the map part itself, while clearing goes through the controller, which adds
 * the loading state around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { OFFLINE_MAP_INSTALLED_KEY } from '../../services/offline_map_status';
import { OfflineTileMode } from '../../services/offline_tile_mode';
import { loadedOfflinePage, type OfflinePageRig } from '../../testing/offline_page_rig';
import { resetPlatformForTests } from '../../testing/test_platform';

let rig: OfflinePageRig;

beforeEach(async () => {
  rig = await loadedOfflinePage();
});
afterEach(() => resetPlatformForTests());

/**
 * Looked up on every call because rig is replaced before each test; a value taken once would not
 * follow it.
 */
const map = () => rig.controller.map;
const tileFiles = () => rig.tileFiles();

/** The progress block at each rebuild, without repeats. */
function recordProgress(): [number, string, boolean][] {
  // This array goes on filling after it is returned, so recording has to start before the download
  // does.
  const seen: [number, string, boolean][] = [];
  map().addListener(() => {
    const now: [number, string, boolean] = [map().mapProgress, map().mapProgressText, map().mapDownloading];
    // Compared as JSON text because each rebuild makes a new array. Rebuilds that change none of
    // the three values, such as the one setting the stored size, add nothing.
    if (JSON.stringify(seen.at(-1)) !== JSON.stringify(now)) seen.push(now);
  });
  return seen;
}

describe('zone tile download', () => {
  it('downloads both zones with live progress, marks the map installed and counts the tiles', async () => {
    const seen = recordProgress();
    await map().downloadMapTiles();

    expect(seen[0]).toEqual([0, 'Préparation...', true]);
    // Progress is (zone index + fraction) / 2. The first zone's first tile gives (0 + 1/764) / 2,
    // its last gives 0.5, and the second zone's first tile gives (1 + 1/984) / 2.
    expect(seen[1]).toEqual([1 / 764 / 2, 'Korvalo: 1 / 764', true]);
    expect(seen).toContainEqual([0.5, 'Korvalo: 764 / 764', true]);
    expect(seen).toContainEqual([0.5 + 1 / 984 / 2, 'Velmora: 1 / 984', true]);
    expect(seen.at(-2)).toEqual([1, 'Velmora: 984 / 984', true]);
    // The reset runs after success and failure alike, so the block ends empty rather than at 1.
    expect(seen.at(-1)).toEqual([0, '', false]);
    // 764 + 984 = 1748. Tiles skipped because they were already stored count in this sum, so it
    // can exceed the number of files.
    expect(rig.messages).toEqual(['Cartes téléchargées (1748 tuiles, 0 échouées).']);
    expect(map().mapInstalled).toBe(true);
    expect(await rig.prefs.getString(OFFLINE_MAP_INSTALLED_KEY)).toBe('true');
    // The zones share a few low-zoom tiles: the second zone finds them stored.
    expect(tileFiles().length).toBeLessThan(1748);
    expect(map().cachedTilesMb).toBeCloseTo((tileFiles().length * 9) / 1048576, 9);
  });

  it('fetches at the chosen level', async () => {
    await map().selectTileMode(OfflineTileMode.eco);
    await map().downloadMapTiles();
    expect(rig.http.requests.some((url) => url.includes('&z=13'))).toBe(true);
    expect(rig.http.requests.some((url) => url.includes('&z=14'))).toBe(false);
  });

  it('when no tile could be stored, leaves the map not installed and says why', async () => {
    rig.network.tileStatus = 503;
    await map().downloadMapTiles();
    expect(rig.messages).toEqual([
      "Aucune tuile n'a pu être enregistrée. Vérifiez la connexion et réessayez.",
    ]);
    expect(map().mapInstalled).toBe(false);
    // Null, not 'false': with nothing stored the mark is not written at all, so an earlier
    // installed mark would survive such a run.
    expect(await rig.prefs.getString(OFFLINE_MAP_INSTALLED_KEY)).toBeNull();
    expect(map().mapDownloading).toBe(false);
  });

  it('without tile servers, asks nothing, leaves the map not installed and says no server is set', async () => {
    AppConfig.loadText('STREET_TILE_URL=\nSATELLITE_TILE_URL=\n');
    await map().downloadMapTiles();
    expect(rig.http.requests).toEqual([]);
    expect(rig.messages).toEqual([
      "Aucun serveur de tuiles n'est configuré : les tuiles de la carte ne peuvent pas être téléchargées.",
    ]);
    expect(map().mapInstalled).toBe(false);
    expect(await rig.prefs.getString(OFFLINE_MAP_INSTALLED_KEY)).toBeNull();
  });

  it('with one tile server only, stores its layer, counts the other as failed and says a server is missing', async () => {
    AppConfig.loadText('STREET_TILE_URL=https://street.test\nSATELLITE_TILE_URL=\n');
    await map().downloadMapTiles();
    expect(rig.http.requests.length).toBeGreaterThan(0);
    expect(rig.http.requests.every((url) => url.startsWith('https://street.test/'))).toBe(true);
    // Half of the 1748 tiles belong to each layer, so 874 are stored and 874 fail. One stored tile
    // is enough to mark the map installed, and the server notice is appended to the counts.
    expect(rig.messages).toEqual([
      "Cartes téléchargées (874 tuiles, 874 échouées). Aucun serveur de tuiles n'est configuré : les tuiles de la carte ne peuvent pas être téléchargées.",
    ]);
    expect(map().mapInstalled).toBe(true);
  });

  it('keeps the first zone stored when the second fails, and leaves the mark as it was', async () => {
    // Bound before the method is replaced, so the first zone still runs the original on its own
    // object.
    const download = rig.tiles.downloadTiles.bind(rig.tiles);
    let zone = 0;
    // The service is called once per zone, so the second call is the second zone. Its rejection
    // ends the run before the mark is set, but the first zone's 764 files stay.
    rig.tiles.downloadTiles = (...args) =>
      ++zone === 2 ? Promise.reject(new Error('storage lost')) : download(...args);
    await map().downloadMapTiles();
    expect(rig.messages).toEqual(['Erreur de téléchargement de la carte.']);
    expect(rig.logs).toEqual(['Map tile download error: Error: storage lost']);
    expect(tileFiles()).toHaveLength(764);
    expect(map().mapInstalled).toBe(false);
    expect([map().mapDownloading, map().mapProgress, map().mapProgressText]).toEqual([false, 0, '']);
  });

  it('offline, only says a network is needed', async () => {
    rig.network.online = false;
    await map().downloadMapTiles();
    expect(rig.messages).toEqual(['Connexion Internet requise pour le téléchargement.']);
    expect(tileFiles()).toEqual([]);
    expect(map().mapDownloading).toBe(false);
  });

  it('starts one download at a time', async () => {
    // Both calls begin before the connectivity check answers, when mapDownloading is still false;
    // the starting flag turns the second away without a message.
    await Promise.all([map().downloadMapTiles(), map().downloadMapTiles()]);
    expect(rig.messages).toEqual(['Cartes téléchargées (1748 tuiles, 0 échouées).']);
  });
});

describe('clearing the stored tiles', () => {
  it('deletes every tile and the mark with the page loading meanwhile; the items stay downloaded', async () => {
    await rig.controller.downloadItem('trail', rig.item('trail', 't1'));
    await map().downloadMapTiles();
    // Empties the array in place, dropping the messages of the two downloads so that only the
    // clearing's own remains to compare.
    rig.messages.length = 0;
    const loading: boolean[] = [];
    rig.controller.addListener(() => loading.push(rig.controller.loading));

    await rig.controller.clearMapTiles();
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
    expect(tileFiles()).toEqual([]);
    expect(map().mapInstalled).toBe(false);
    expect(map().cachedTilesMb).toBe(0);
    // Clearing writes 'false' rather than removing the entry, unlike a page that never had the
    // map, where it is null.
    expect(await rig.prefs.getString(OFFLINE_MAP_INSTALLED_KEY)).toBe('false');
    expect(rig.messages).toEqual(['Cartes hors ligne supprimées.']);
    expect(rig.controller.installed.trail.has('t1')).toBe(true);
  });

  it('a failed clearing reaches the caller unshown and ends the loading', async () => {
    // The rejection passes through the map part, which does not catch it, and skips the success
    // message; the controller still has to end its loading state.
    rig.files.deleteTree = () => Promise.reject(new Error('busy'));
    await expect(rig.controller.clearMapTiles()).rejects.toThrow('busy');
    expect(rig.controller.loading).toBe(false);
    expect(rig.messages).toEqual([]);
  });
});
