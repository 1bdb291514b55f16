import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';
import { MapOfflineService, OFFLINE_TILES_FOLDER } from './map_offline_service';
import { OfflineTileMode } from './offline_tile_mode';
import { OFFLINE_MAP_INSTALLED_KEY, OFFLINE_TILE_MODE_KEY, OfflineMapStatus } from './offline_map_status';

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
    await files.write(`${OFFLINE_TILES_FOLDER}/10/536/398.png`, png);
    await files.write(`${OFFLINE_TILES_FOLDER}/sat/10/536/398.png`, png);
    await files.write('image_cache/picture.jpg', png);
  });

  it.each([
    [OfflineTileMode.eco, 8],
    [OfflineTileMode.standard, 69],
    [OfflineTileMode.detailed, 957],
    [OfflineTileMode.max, 14677],
  ])('plans %s as both zones, each rounded up: %i MB', (mode, mb) => {
    expect(status.plannedSizeMb(mode)).toBe(mb);
  });

  it('reads the installed mark and the tile mode with their defaults', async () => {
    expect(await status.isMapInstalled()).toBe(false);
    expect(await status.tileMode()).toBe(OfflineTileMode.standard);
    await status.setMapInstalled(true);
    await status.setTileMode(OfflineTileMode.detailed);
    expect(await prefs.getString(OFFLINE_MAP_INSTALLED_KEY)).toBe('true');
    expect(await prefs.getString(OFFLINE_TILE_MODE_KEY)).toBe('detailed');
    expect(await status.isMapInstalled()).toBe(true);
    expect(await status.tileMode()).toBe(OfflineTileMode.detailed);
    await prefs.setString(OFFLINE_TILE_MODE_KEY, 'ultra');
    expect(await status.tileMode()).toBe(OfflineTileMode.standard);
  });

  it('clears every stored tile and the installed mark with them, nothing else', async () => {
    await status.setMapInstalled(true);
    await status.clearStoredMap();
    expect([...files.files.keys()]).toEqual(['image_cache/picture.jpg']);
    expect(await status.isMapInstalled()).toBe(false);
  });

  it('keeps the mark when the tiles could not be deleted, and says so', async () => {
    await status.setMapInstalled(true);
    files.deleteTree = () => Promise.reject(new Error('disk busy'));
    await expect(status.clearStoredMap()).rejects.toThrow('disk busy');
    expect(await status.isMapInstalled()).toBe(true);
  });
});
