/*
 * Runs OfflineSeedService.seedIfNeeded on in-memory preferences, files and assets, then checks
 * what it leaves behind: stored tiles, records handed to the cache, the two flags and the log
 * lines. beforeEach builds a fresh set of these and deps() hands them over as overrides, so a test
 * first bends the starting state and then calls the seed. The flags decide which steps a later
 * start repeats, so many tests end by reading them. console.debug is replaced by a collector,
 * which makes the wording of the log lines part of what is checked. The last test swaps in the
 * asset files from disk and a SQLite cache.
 */
import { readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import type { LocalService } from '../models/local_service';
import type { Poi } from '../models/poi';
import type { Trail } from '../models/trail';

import { SqlJsDriver } from '../testing/sqljs_sql_driver';
import { MapOfflineService } from './map_offline_service';
import { OfflineCacheService } from './offline_cache_service';
import {
  ASSETS_SEEDED_FLAG,
  OfflineSeedService,
  POIS_ASSET,
  SERVICES_ASSET,
  TILE_ARCHIVE_ASSET,
  TILES_MIGRATED_FLAG,
  TRAILS_ASSET,
  type SeedCache,
  type SeedDependencies,
} from './offline_seed_service';
import { MemoryAssetBundle, MemoryFileStore, MemoryKeyValueStore } from '../testing/memory_stores';

/**
 * Appends the rows it is given and never replaces them, so a test that seeds twice must empty the
 * lists in between or it counts the first run's rows too.
 */
class RecordingCache implements SeedCache {
  trails: Trail[] = [];
  pois: Poi[] = [];
  services: LocalService[] = [];
  /**
   * Only 'trails' has an effect, since saveTrails alone looks at it.
   */
  failOn: string | null = null;
  /**
   * Left unset by default: the seed calls it with `?.`, so without it the opening is skipped.
   */
  open?: () => Promise<void>;
  async saveTrails(trails: readonly Trail[]) {
    // Thrown before the push, so a failed save leaves no rows behind.
    if (this.failOn === 'trails') throw new Error('database is locked');
    this.trails.push(...trails);
  }
  async savePois(pois: readonly Poi[]) {
    this.pois.push(...pois);
  }
  async saveLocalServices(services: readonly LocalService[]) {
    this.services.push(...services);
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);
const trailJson = (id: string) => ({
  id,
  name: `Sentier ${id}`,
  description: 'Une boucle',
  difficulty: 'easy',
});
const poiJson = (id: string) => ({ id, name: `Point ${id}`, type: 'water', description: 'Une source' });
const serviceJson = (id: string) => ({
  id,
  name: `Service ${id}`,
  category: 'guide',
  description: 'Un guide',
});

/**
 * Builds a zip in memory from entry names and text contents. The entries keep the order in which
 * they are written here, which the tests on skipped names rely on.
 */
function archive(entries: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(entries).map(([name, data]) => [name, bytes(data)])));
}

describe('OfflineSeedService', () => {
  let prefs: MemoryKeyValueStore;
  let files: MemoryFileStore;
  let assets: MemoryAssetBundle;
  let cache: RecordingCache;
  let logs: string[];
  // A function and not a constant, because the variables are filled only in beforeEach. Each call
  // also builds a new tile service over the same file store, so a second call in one test acts
  // like a new start of the app.
  const deps = (): Partial<SeedDependencies> => ({
    prefs,
    files,
    assets,
    cache,
    tileStore: new MapOfflineService({ files }),
  });

  beforeEach(() => {
    prefs = new MemoryKeyValueStore();
    files = new MemoryFileStore();
    cache = new RecordingCache();
    // The three record files use different shapes on purpose: a bare list, a list under `pois` and
    // a list under `items`, so the default run passes through decodeArray's array case and its key
    // search.
    assets = new MemoryAssetBundle({
      [TILE_ARCHIVE_ASSET]: archive({ '10/536/398.png': 'street', 'sat/10/536/398.png': 'imagery' }),
      [TRAILS_ASSET]: JSON.stringify([trailJson('t1'), trailJson('t2')]),
      [POIS_ASSET]: JSON.stringify({ pois: [poiJson('p1')] }),
      [SERVICES_ASSET]: JSON.stringify({ items: [serviceJson('s1')] }),
    });
    logs = [];
    // Without this spy the seed's lines would go to the console and `logs` would stay empty.
    // `void` drops the number that push returns.
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
    MapOfflineService.resetSharedBasePathForTests();
  });

  // Also removes the console.debug spy, which is why beforeEach installs it again.
  afterEach(() => vi.restoreAllMocks());

  // Sorted, so the expected lists do not depend on the order of the writes.
  const storedFiles = () => [...files.files.keys()].sort();

  it('on a new installation clears old tiles, unpacks the shipped ones, seeds every kind and sets both flags', async () => {
    // No shipped tile has this path, so only the clearing step can make it disappear.
    await files.write('offline_tiles/korvalo/15/1/1.png', bytes('stale'));
    // Same path as a shipped tile: the file must exist afterwards, but with the text 'street' and
    // not 'stale'.
    await files.write('offline_tiles/korvalo/10/536/398.png', bytes('stale'));

    await OfflineSeedService.seedIfNeeded(deps());

    expect(storedFiles()).toEqual([
      'offline_tiles/korvalo/10/536/398.png',
      'offline_tiles/korvalo/sat/10/536/398.png',
    ]);
    expect(new TextDecoder().decode((await files.read('offline_tiles/korvalo/10/536/398.png'))!)).toBe(
      'street',
    );
    expect([
      cache.trails.map((t) => t.id),
      cache.pois.map((p) => p.id),
      cache.services.map((s) => s.id),
    ]).toEqual([['t1', 't2'], ['p1'], ['s1']]);
    expect(await prefs.getString(TILES_MIGRATED_FLAG)).toBe('true');
    expect(await prefs.getString(ASSETS_SEEDED_FLAG)).toBe('true');
    // The full list in order: clearing, tiles, then trails, points and services. An extra or
    // missing line fails the test too.
    expect(logs).toEqual([
      '[Seed] Cleared stale tile cache (OSM → Google migration).',
      '[Seed] Extracted 2 bundled offline tiles.',
      '[Seed] Seeded 2 trails.',
      '[Seed] Seeded 1 POIs.',
      '[Seed] Seeded 1 local services.',
    ]);
  });

  // The four flag combinations show that the two decisions are independent: deleting follows the
  // migrated flag alone, seeding the seeded flag alone.
  it.each([
    // migrated, seeded, tiles deleted, seeding runs
    [false, false, true, true],
    [true, false, false, true],
    [false, true, true, false],
    [true, true, false, false],
  ])(
    'with migrated=%s and seeded=%s: deletes tiles %s, seeds %s',
    async (migrated, seeded, deletes, seeds) => {
      if (migrated) await prefs.setString(TILES_MIGRATED_FLAG, 'true');
      if (seeded) await prefs.setString(ASSETS_SEEDED_FLAG, 'true');
      // This tile is not in the archive, so whether it is still there depends on the clearing
      // alone and not on the unpacking.
      await files.write('offline_tiles/korvalo/15/1/1.png', bytes('user download'));
      // These spies have no replacement body, so the calls still reach the bundle and the seed
      // works as usual while they are counted.
      const loadBytes = vi.spyOn(assets, 'loadBytes');
      const loadString = vi.spyOn(assets, 'loadString');

      await OfflineSeedService.seedIfNeeded(deps());

      expect(await files.exists('offline_tiles/korvalo/15/1/1.png')).toBe(!deletes);
      // With the seeded flag set, the assets must not even be fetched, not merely left unused.
      expect(loadBytes.mock.calls.length > 0).toBe(seeds);
      expect(loadString.mock.calls.length > 0).toBe(seeds);
      expect(cache.trails.length > 0).toBe(seeds);
      // A flag that was missing has been set by this run and one that was there stays, so the four
      // rows end alike.
      expect([await prefs.getString(TILES_MIGRATED_FLAG), await prefs.getString(ASSETS_SEEDED_FLAG)]).toEqual(
        ['true', 'true'],
      );
    },
  );

  it('writes an entry with backslashes and a capital .PNG under its forward-slash path, case kept; other files are skipped', async () => {
    // The extension is compared in lower case while the path keeps the entry's own case, so
    // `12\2140\1580.PNG` becomes `12/2140/1580.PNG`. `docs/` falls out as a folder entry, the jpg
    // and txt files by their extension.
    assets.put(
      TILE_ARCHIVE_ASSET,
      zipSync({
        'docs/': new Uint8Array(0),
        '12\\2140\\1580.PNG': bytes('upper'),
        'sat\\12\\2140\\1580.png': bytes('imagery'),
        '12/2140/readme.jpg': bytes('jpeg'),
        'notes.txt': bytes('text'),
      }),
    );
    await OfflineSeedService.seedIfNeeded(deps());
    expect(storedFiles()).toEqual([
      'offline_tiles/korvalo/12/2140/1580.PNG',
      'offline_tiles/korvalo/sat/12/2140/1580.png',
    ]);
    expect(logs).toContain('[Seed] Extracted 2 bundled offline tiles.');
  });

  it('skips and logs entries whose names would land outside the tile folder, and goes on', async () => {
    // The bad names fail for different reasons: a leading "..", a leading slash, ".." after a
    // normal folder, a ".." that shows only once backslashes are turned into slashes, and a drive
    // letter.
    assets.put(
      TILE_ARCHIVE_ASSET,
      archive({
        '../../prefs.png': 'x',
        '/etc/evil.png': 'x',
        'sat/../../../db.png': 'x',
        '..\\outside.png': 'x',
        'C:/windows.png': 'x',
        '11/1072/796.png': 'ok',
      }),
    );
    await OfflineSeedService.seedIfNeeded(deps());
    expect(storedFiles()).toEqual(['offline_tiles/korvalo/11/1072/796.png']);
    // The log shows the raw entry name, hence the backslash in the fourth line, and the lines
    // follow the archive order.
    expect(
      logs.filter((l) => l.startsWith('[Seed] Skipped archive entry outside the tile folder: ')),
    ).toEqual([
      '[Seed] Skipped archive entry outside the tile folder: ../../prefs.png',
      '[Seed] Skipped archive entry outside the tile folder: /etc/evil.png',
      '[Seed] Skipped archive entry outside the tile folder: sat/../../../db.png',
      '[Seed] Skipped archive entry outside the tile folder: ..\\outside.png',
      '[Seed] Skipped archive entry outside the tile folder: C:/windows.png',
    ]);
    expect(logs).toContain('[Seed] Extracted 1 bundled offline tiles.');
  });

  it('without a tile archive logs the tile failure and still seeds the data and both flags', async () => {
    assets.assets.delete(TILE_ARCHIVE_ASSET);
    await OfflineSeedService.seedIfNeeded(deps());
    expect(logs).toContain(
      '[Seed] No bundled tiles to seed (Unable to load asset: "assets/offline/tiles.zip").',
    );
    // The record files are fetched and saved apart from the archive, so its absence costs none of
    // them.
    expect([cache.trails.length, cache.pois.length, cache.services.length]).toEqual([2, 1, 1]);
    // An asset that is not shipped counts as done. seedTiles grants this on loading only to
    // AssetNotFoundError; another loading error would keep the flag unset.
    expect(await prefs.getString(ASSETS_SEEDED_FLAG)).toBe('true');
  });

  it('skips and logs a tile that cannot be written, leaves no partial file of it, writes the others and is done', async () => {
    assets.put(TILE_ARCHIVE_ASSET, archive({ '10/1/1.png': 'a', '10/1/2.png': 'b', '10/1/3.png': 'c' }));
    // Bound before the spy is installed: calling files.write inside the replacement would call the
    // replacement again without end.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(async (path, data) => {
      if (!path.endsWith('/2.png')) return write(path, data);
      // Stores an empty file before failing, as a write that breaks off would. The file list below
      // then proves that this remnant was removed.
      await write(path, data.subarray(0, 0));
      throw new Error('Name not allowed');
    });
    await OfflineSeedService.seedIfNeeded(deps());
    expect(storedFiles()).toEqual(['offline_tiles/korvalo/10/1/1.png', 'offline_tiles/korvalo/10/1/3.png']);
    expect(logs).toContain(
      '[Seed] Could not write tile offline_tiles/korvalo/10/1/2.png (Name not allowed).',
    );
    // 3 entries less 1 failure gives 2.
    expect(logs).toContain('[Seed] Extracted 2 bundled offline tiles.');
    expect(cache.trails).toHaveLength(2);
    // One failure out of three still counts as done; only when the failures equal the number of
    // writes does the tile step ask for another start.
    expect(await prefs.getString(ASSETS_SEEDED_FLAG)).toBe('true');
  });

  describe('a step that failed for a while runs again at the next start', () => {
    // Each row gives a name, a function that breaks one step and the log line it must cause. The
    // breaking is wrapped in a function because files, assets and cache do not exist yet when the
    // table is built; beforeEach creates them later.
    it.each<[string, () => void, string]>([
      [
        'no tile can be written (storage full)',
        () => vi.spyOn(files, 'write').mockRejectedValue(new Error('No space left on device')),
        '[Seed] No bundled tiles to seed (No space left on device).',
      ],
      [
        'the archive cannot be fetched',
        () => vi.spyOn(assets, 'loadBytes').mockRejectedValue(new TypeError('Failed to fetch')),
        '[Seed] No bundled tiles to seed (Failed to fetch).',
      ],
      [
        'a record file cannot be fetched',
        () =>
          vi.spyOn(assets, 'loadString').mockImplementation(async (name) => {
            if (name === POIS_ASSET) throw new TypeError('Failed to fetch');
            // Goes through loadBytes, since calling loadString here would land in this replacement
            // again.
            return new TextDecoder().decode(await assets.loadBytes(name));
          }),
        '[Seed] No bundled POIs (Failed to fetch).',
      ],
      [
        'the cache cannot be written',
        () => void (cache.failOn = 'trails'),
        '[Seed] No bundled trails (database is locked).',
      ],
      [
        'the old tiles cannot be cleared',
        () => vi.spyOn(files, 'deleteTree').mockRejectedValue(new Error('The folder is in use')),
        '[Seed] Tile cache wipe failed (The folder is in use).',
      ],
    ])('when %s', async (_name, breakIt, logLine) => {
      breakIt();
      await OfflineSeedService.seedIfNeeded(deps());
      expect(logs).toContain(logLine);
      // One failed step is enough to hold the flag back. When the clearing fails, tiles and
      // records are seeded, yet the flag stays unset because the next start clears the folder
      // again, shipped tiles included.
      expect(await prefs.getString(ASSETS_SEEDED_FLAG)).toBeNull();

      // Ends the simulated failure, but removes the console.debug spy as well, so the next line
      // puts it back.
      vi.restoreAllMocks();
      vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
      cache.failOn = null;
      // The cache appends, so rows from the first start would otherwise be counted again: 4 trails
      // in place of 2.
      cache.trails = [];
      cache.pois = [];
      // The second start, on the same preferences and files as the first.
      await OfflineSeedService.seedIfNeeded(deps());
      expect(storedFiles()).toEqual([
        'offline_tiles/korvalo/10/536/398.png',
        'offline_tiles/korvalo/sat/10/536/398.png',
      ]);
      expect([cache.trails.length, cache.pois.length]).toEqual([2, 1]);
      expect([await prefs.getString(TILES_MIGRATED_FLAG), await prefs.getString(ASSETS_SEEDED_FLAG)]).toEqual(
        ['true', 'true'],
      );
    });
  });

  // The counterpart of the group above: these faults lie in the shipped content itself, so the
  // seeded flag is set in spite of the failure and later starts do not repeat the work.
  it.each<[string, () => void]>([
    ['a damaged tile archive', () => assets.put(TILE_ARCHIVE_ASSET, 'not a zip archive')],
    ['a record file that is not JSON', () => assets.put(SERVICES_ASSET, 'pas du json')],
    ['a record file not shipped', () => assets.assets.delete(POIS_ASSET)],
  ])('with %s the seed logs it and is done: running again would find the same', async (_name, breakIt) => {
    breakIt();
    await OfflineSeedService.seedIfNeeded(deps());
    // Both the tile step and the record step begin their failure line this way, so one check fits
    // the three cases.
    expect(logs.some((line) => line.startsWith('[Seed] No bundled'))).toBe(true);
    expect(await prefs.getString(ASSETS_SEEDED_FLAG)).toBe('true');
  });

  it('after a seed cut short, replaces the half-written tiles it left at the next start', async () => {
    // With this flag set the folder is not cleared, so the short file can go only by being
    // overwritten.
    await prefs.setString(TILES_MIGRATED_FLAG, 'true');
    await files.write('offline_tiles/korvalo/10/536/398.png', bytes('hal'));
    await OfflineSeedService.seedIfNeeded(deps());
    expect(new TextDecoder().decode((await files.read('offline_tiles/korvalo/10/536/398.png'))!)).toBe(
      'street',
    );
  });

  it('seeds nothing of a kind with one bad record and logs it; the other kinds are seeded', async () => {
    assets.put(
      POIS_ASSET,
      JSON.stringify([poiJson('p1'), { name: 'Sans id', type: 'water', description: 'x' }]),
    );
    await OfflineSeedService.seedIfNeeded(deps());
    // p1 is valid but is not saved either: the whole list is parsed before the save, and the
    // record without an id stops the parsing.
    expect(cache.pois).toEqual([]);
    expect(logs.find((l) => l.startsWith('[Seed] No bundled POIs ('))).toMatch(
      /^\[Seed\] No bundled POIs \(.*id.*\)\.$/,
    );
    expect([cache.trails.length, cache.services.length]).toEqual([2, 1]);
  });

  // Columns: the case, the file's text, the ids expected in the cache and the start of the log
  // line. A null log line means that nothing about trails may be logged. In the last row `data` is
  // looked at first, but it is no array, so the search goes on to `trails`.
  it.each([
    ['a text that is not JSON', 'pas du json', null, '[Seed] No bundled trails ('],
    ['an empty list', '[]', [], null],
    ['an object without a list', '{"count":2}', [], null],
    [
      'elements that are not objects, skipped',
      JSON.stringify([null, 3, 'x', [1], trailJson('t9')]),
      ['t9'],
      '[Seed] Seeded 1 trails.',
    ],
    [
      'an object whose data is not a list and whose trails is one',
      JSON.stringify({ data: { n: 1 }, trails: [trailJson('t3')] }),
      ['t3'],
      '[Seed] Seeded 1 trails.',
    ],
  ])('a trail file holding %s', async (_name, text, seededIds, logLine) => {
    assets.put(TRAILS_ASSET, text);
    await OfflineSeedService.seedIfNeeded(deps());
    expect(cache.trails.map((t) => t.id)).toEqual(seededIds ?? []);
    const trailLogs = logs.filter((l) => l.includes('trails'));
    // A file without records returns before the save and before the "Seeded" line, so it leaves no
    // trace in the log.
    if (logLine === null) expect(trailLogs).toEqual([]);
    else expect(trailLogs).toEqual([expect.stringContaining(logLine)]);
  });

  it('logs a cache that cannot be written and seeds the next kinds', async () => {
    cache.failOn = 'trails';
    await OfflineSeedService.seedIfNeeded(deps());
    expect(logs).toContain('[Seed] No bundled trails (database is locked).');
    // The results of the three kinds are combined only after each has run, so a failure of the
    // first does not cut off the others.
    expect([cache.pois.length, cache.services.length]).toEqual([1, 1]);
  });

  it('without a file store logs the tile steps and is done: there is nothing to clear or write, now or later', async () => {
    // The null must be passed explicitly: only an undefined `files` falls back to the platform's
    // file store.
    await OfflineSeedService.seedIfNeeded({ ...deps(), files: null, tileStore: new MapOfflineService() });
    expect(logs.slice(0, 2)).toEqual([
      '[Seed] Tile cache wipe failed (No file store: the tile folder cannot be resolved).',
      '[Seed] No bundled tiles to seed (No file store: the tile folder cannot be resolved).',
    ]);
    expect(cache.trails).toHaveLength(2);
    // Both flags are set because TileStoreUnavailableError is treated as lasting in the clearing
    // step and in the tile step.
    expect([await prefs.getString(TILES_MIGRATED_FLAG), await prefs.getString(ASSETS_SEEDED_FLAG)]).toEqual([
      'true',
      'true',
    ]);
  });

  it('opens the cache before the tiles are written, and a failed opening does not stop the seed', async () => {
    const order: string[] = [];
    // The seed does not wait for this promise and swallows its rejection; the first write to the
    // cache is the one that counts.
    cache.open = async () => {
      order.push('open');
      throw new Error('worker still starting');
    };
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(async (path, data) => {
      order.push('tile');
      return write(path, data);
    });
    await OfflineSeedService.seedIfNeeded(deps());
    // 'open' comes first because the seed calls it before its first wait on a tile step; the two
    // 'tile' entries are the two files of the default archive.
    expect(order).toEqual(['open', 'tile', 'tile']);
    expect(cache.trails).toHaveLength(2);
    expect(await prefs.getString(ASSETS_SEEDED_FLAG)).toBe('true');
  });

  it('lets a preferences failure reach the caller', async () => {
    // The flags are written outside the seed's try blocks, so this error is not turned into a log
    // line as the step failures are.
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('storage full'));
    await expect(OfflineSeedService.seedIfNeeded(deps())).rejects.toThrow('storage full');
  });

  it('unpacks every shipped tile and puts every shipped record in the SQLite cache', async () => {
    const shipped = new MemoryAssetBundle();
    // The asset names double as file paths relative to the working directory, so the test has to
    // be run from the folder that holds `assets`.
    for (const name of [TILE_ARCHIVE_ASSET, TRAILS_ASSET, POIS_ASSET, SERVICES_ASSET])
      shipped.put(name, new Uint8Array(readFileSync(name)));
    const sqlite = new OfflineCacheService(new SqlJsDriver());
    await OfflineSeedService.seedIfNeeded({ ...deps(), assets: shipped, cache: sqlite });

    const tiles = await files.listTree('offline_tiles/korvalo');
    // Guards the next check, since `every` is true for an empty list.
    expect(tiles.length).toBeGreaterThan(100);
    expect(
      tiles.every((t) => /^offline_tiles\/korvalo\/(sat\/)?\d+\/\d+\/\d+\.png$/.test(t.path) && t.size > 0),
    ).toBe(true);
    // The log counts writes and the list counts files, so two entries ending on one path would
    // make the numbers differ.
    expect(logs).toContain(`[Seed] Extracted ${tiles.length} bundled offline tiles.`);
    expect(await new MapOfflineService({ files }).hasAnyOfflineTile()).toBe(true);

    // Expects a bare list in each shipped file. Ids are sorted on both sides, as the order of the
    // rows is not what is tested.
    const shippedIds = (name: string) =>
      (JSON.parse(readFileSync(name, 'utf8')) as { id: string }[]).map((r) => r.id).sort();
    expect((await sqlite.getOfflineTrails()).map((t) => t.id).sort()).toEqual(shippedIds(TRAILS_ASSET));
    expect((await sqlite.getOfflinePois()).map((p) => p.id).sort()).toEqual(shippedIds(POIS_ASSET));
    expect((await sqlite.getOfflineLocalServices()).map((s) => s.id).sort()).toEqual(
      shippedIds(SERVICES_ASSET),
    );
    // A point tied to a trail is found among that trail's points.
    const tied = (await sqlite.getOfflinePois()).find((p) => p.trailId !== null)!;
    // Needs at least one shipped point with a trail; if `find` gives nothing, reading
    // `tied.trailId` throws.
    expect((await sqlite.getOfflinePois(tied.trailId)).map((p) => p.id)).toContain(tied.id);
  });
});
