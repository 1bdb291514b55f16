/*
 * Checks the planned size, the installed mark and clearing of the stored map against in-memory
 * stores. Before each test both stores are rebuilt and a real MapOfflineService is put over the
 * file store, so clearing runs through the tile service down to the files. Assertions look into
 * the raw stores as well as at the status's own answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';
import { MapOfflineService, OFFLINE_TILES_FOLDER } from './map_offline_service';
import { OFFLINE_MAP_INSTALLED_KEY, OfflineMapStatus } from './offline_map_status';
import { OfflineTileMode } from './offline_tile_mode';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('OfflineMapStatus', () => {
  let prefs: MemoryKeyValueStore;
  let files: MemoryFileStore;
  let status: OfflineMapStatus;

  beforeEach(async () => {
    resetPlatformForTests();
    prefs = new MemoryKeyValueStore();
    files = new MemoryFileStore();
    status = new OfflineMapStatus(new MapOfflineService({ files }), prefs);
    // Two tile trees under the tiles folder and one file outside it: clearing has to remove both
    // trees and leave the picture.
    await files.write(`${OFFLINE_TILES_FOLDER}/10/536/398.png`, png);
    await files.write(`${OFFLINE_TILES_FOLDER}/sat/10/536/398.png`, png);
    await files.write('image_cache/picture', png);
  });

  it.each([
    [OfflineTileMode.eco, 8],
    [OfflineTileMode.standard, 69],
    [OfflineTileMode.detailed, 957],
    [OfflineTileMode.max, 14677],
  ])('plans %s as both zones, each rounded up on its own: %i MB', (mode, mb) => {
    expect(status.plannedSizeMb(mode)).toBe(mb);
  });

  it('reads the installed mark as false until it is set', async () => {
    expect(await status.isMapInstalled()).toBe(false);
    await status.setMapInstalled(true);
    expect(await prefs.getString(OFFLINE_MAP_INSTALLED_KEY)).toBe('true');
    expect(await status.isMapInstalled()).toBe(true);
  });

  it('clears every stored tile and the mark with them, and nothing else', async () => {
    await status.setMapInstalled(true);
    await status.clearStoredMap();
    expect([...files.files.keys()]).toEqual(['image_cache/picture']);
    expect(await status.isMapInstalled()).toBe(false);
  });

  it('keeps the mark when the tiles could not be deleted, and says so', async () => {
    await status.setMapInstalled(true);
    // Fails below the tile service, in the file store itself. The rejection leaves clearStoredMap
    // at its first await, so the step that resets the mark is not reached.
    files.deleteTree = () => Promise.reject(new Error('disk busy'));
    await expect(status.clearStoredMap()).rejects.toThrow('disk busy');
    expect(await status.isMapInstalled()).toBe(true);
  });
});
