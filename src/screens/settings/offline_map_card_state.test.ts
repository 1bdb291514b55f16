/*
 * Checks `OfflineMapCardState` against the real `MapOfflineService` and `OfflineMapStatus`, with
 * only the file and preference stores replaced by in-memory ones. Tests write files or
 * preferences, run `check` or `clear`, then read the card's fields. Failures are produced by
 * overwriting a method of the file store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, MemoryKeyValueStore } from '../../testing/memory_stores';
import { MapOfflineService, OFFLINE_TILES_FOLDER } from '../../services/map_offline_service';
import { OfflineMapStatus } from '../../services/offline_map_status';
import { OfflineTileMode } from '../../services/offline_tile_mode';
import {
  OFFLINE_STATUS_AVAILABLE,
  OFFLINE_STATUS_CHECKING,
  OFFLINE_STATUS_MISSING,
  OfflineMapCardState,
} from './offline_map_card_state';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('OfflineMapCardState', () => {
  let files: MemoryFileStore;
  let prefs: MemoryKeyValueStore;
  let status: OfflineMapStatus;
  let card: OfflineMapCardState;

  beforeEach(() => {
    // A static call on the class, so it acts on what outlives a single service object; it runs
    // before the new service is built.
    MapOfflineService.resetSharedBasePathForTests();
    files = new MemoryFileStore();
    prefs = new MemoryKeyValueStore();
    const tiles = new MapOfflineService({ files });
    // The same status object goes to the card and stays at hand here, so tests can set the detail
    // level or the installed mark behind the card's back.
    status = new OfflineMapStatus(tiles, prefs);
    card = new OfflineMapCardState(tiles, status);
  });

  it('starts as checking, without a size', () => {
    expect(card).toMatchObject({
      status: OFFLINE_STATUS_CHECKING,
      hasOfflineMap: false,
      plannedSizeMb: null,
    });
  });

  // Each row gives a label, the files to write, and the expected flag and text. The last row has
  // files in the tiles folder, one of them ending in `.png.tmp`, and none may count as a tile.
  it.each([
    ['unpacked seed tiles', [`${OFFLINE_TILES_FOLDER}/12/2147/1581.png`], true, OFFLINE_STATUS_AVAILABLE],
    ['imagery tiles only', [`${OFFLINE_TILES_FOLDER}/sat/12/2147/1581.png`], true, OFFLINE_STATUS_AVAILABLE],
    ['no folder', [], false, OFFLINE_STATUS_MISSING],
    [
      'only files that are not tiles',
      [`${OFFLINE_TILES_FOLDER}/notes.txt`, `${OFFLINE_TILES_FOLDER}/12/1.png.tmp`],
      false,
      OFFLINE_STATUS_MISSING,
    ],
  ])('finds %s', async (_label, paths, has, text) => {
    for (const path of paths) await files.write(path, png);
    await card.check();
    expect(card).toMatchObject({ hasOfflineMap: has, status: text, checkFailed: false });
  });

  it('plans the download size of the stored detail level, never a fixed figure', async () => {
    await card.check();
    // No detail level has been stored yet, so 69 is the size for the default one. Storing eco and
    // checking again gives 8, which shows that each check reads the level anew.
    expect(card.plannedSizeMb).toBe(69);
    await status.setTileMode(OfflineTileMode.eco);
    await card.check();
    expect(card.plannedSizeMb).toBe(8);
  });

  it('clears every tile and the installed mark, then reports the empty store', async () => {
    await files.write(`${OFFLINE_TILES_FOLDER}/12/2147/1581.png`, png);
    await status.setMapInstalled(true);
    await card.check();
    expect(await card.clear()).toBe(true);
    expect(card).toMatchObject({ hasOfflineMap: false, status: OFFLINE_STATUS_MISSING });
    expect(files.files.size).toBe(0);
    expect(await status.isMapInstalled()).toBe(false);
  });

  it('says so when the store cannot be read, keeping its last status', async () => {
    await files.write(`${OFFLINE_TILES_FOLDER}/12/2147/1581.png`, png);
    await card.check();
    // Replaced only after a good check, so there is a known status to keep. The next test gets a
    // new store, so nothing has to be restored.
    files.listTree = () => Promise.reject(new Error('unreadable'));
    await card.check();
    expect(card).toMatchObject({ checkFailed: true, status: OFFLINE_STATUS_AVAILABLE, hasOfflineMap: true });
  });

  it('says so when the tiles cannot be deleted, and checks nothing again', async () => {
    await files.write(`${OFFLINE_TILES_FOLDER}/12/2147/1581.png`, png);
    await status.setMapInstalled(true);
    await card.check();
    files.deleteTree = () => Promise.reject(new Error('busy'));
    let checks = 0;
    // Added after the first check, so it counts only what `clear` causes. `check` notifies on
    // success and on failure alike, so a count of zero proves that it did not run.
    card.addListener(() => checks++);
    expect(await card.clear()).toBe(false);
    expect(checks).toBe(0);
    expect(card.status).toBe(OFFLINE_STATUS_AVAILABLE);
    // The installed mark has to survive a failed deletion, since the tiles it speaks of are still
    // there.
    expect(await status.isMapInstalled()).toBe(true);
  });
});
