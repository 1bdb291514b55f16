/*
 * Exercises the offline tile store from download to reading, measuring and clearing, with a fake
 * HTTP client in place of the tile servers. Most tests write to a real temporary folder; those
 * that need a failing, slow or batch-only store wrap one and replace single methods. The service
 * takes its store from its options or else from the platform port, and shares its resolved base
 * path between instances, so the setup before each test must reset both. The tests hold downloads
 * to one accounting rule: every tile ends as downloaded, skipped or failed, and progress reaches
 * 1.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppConfig } from '../core/config/app_config';
import { type FileRead, type FileStore, type FileWrite } from '../platform/file_store';

import { NodeFileStore } from '../testing/node_file_store';
import { overridePorts } from '../platform/platform';
import { MapOfflineService, TileStoreUnavailableError } from './map_offline_service';
import { OfflineTileMode } from './offline_tile_mode';
import { TileBounds } from './tile_bounds';
import { MemoryFileStore } from '../testing/memory_stores';
import { FakeHttpClient, type FakeHttpAnswer } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';

/**
 * The arguments are south, north, west, east. At zoom 10 the box covers columns 536 and 537 of row
 * 398, so a `[10]` download is 2 positions in 2 layers, 4 tiles. Many totals below rest on these
 * numbers.
 */
const KORVALO = new TileBounds(36.9, 37.05, 8.7, 8.85);
const ECO = OfflineTileMode.eco.zooms;
const STANDARD = OfflineTileMode.standard.zooms;
/**
 * The first four bytes of the PNG signature, then a marker that tells one answer from another. It
 * is no complete image, yet the service must accept it as a picture.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const ok = (body: Uint8Array): FakeHttpAnswer => ({ status: 200, body });

let folder: string;
let files: NodeFileStore;

beforeEach(async () => {
  // The street address ends in a slash on purpose: the expected request addresses below hold no
  // double slash.
  AppConfig.loadText('STREET_TILE_URL=https://street.test/\nSATELLITE_TILE_URL=https://imagery.test\n');
  folder = await mkdtemp(join(tmpdir(), 'vantrel-tiles-'));
  files = new NodeFileStore(folder);
  // The reset has to come before `overridePorts`, since it takes the file store port away again.
  // The base path is static, so without its own reset a path resolved in one test would still be
  // known in the next.
  resetPlatformForTests();
  overridePorts({ files });
  MapOfflineService.resetSharedBasePathForTests();
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('size estimates', () => {
  // Counts are positions, not files: a download stores two tiles for each. Zooms 10 to 13 give 2 +
  // 4 + 9 + 25 = 40; zooms 14 and 15 add 8 × 9 = 72 and 15 × 18 = 270, which makes 382.
  it.each([
    ['z10–13', ECO, 40, 4],
    ['z10–15', STANDARD, 382, 30],
  ])('the area box at %s holds %i positions, about %i MB', (_label, zooms, count, mb) => {
    const service = new MapOfflineService();
    expect(service.estimateTileCount(KORVALO, zooms)).toBe(count);
    expect(service.estimateSizeMb(KORVALO, zooms)).toBe(mb);
  });
});

describe('downloadTiles', () => {
  it('fetches both layers of every position into the folder layout, byte for byte', async () => {
    // The two layers answer with different markers, so a tile saved in the other layer's folder
    // would show in the byte comparison.
    const client = new FakeHttpClient((url) => ok(png(url.includes('World_Imagery') ? 2 : 1)));
    const progress: [number, number, number][] = [];
    const result = await new MapOfflineService({ client }).downloadTiles(KORVALO, ECO, (...args) =>
      progress.push(args),
    );

    expect(result).toEqual({ downloaded: 80, skipped: 0, failed: 0 });
    expect(progress).toHaveLength(80);
    expect(progress.at(-1)).toEqual([1, 80, 80]);
    // Each position asks for street, then imagery, before the next column. The imagery address
    // puts the row before the column (`10/398/536`), while both stored folders use column, then
    // row (`10/536/398.png`).
    expect(client.requests.slice(0, 4)).toEqual([
      'https://street.test/vt/lyrs=m&x=536&y=398&z=10',
      'https://imagery.test/ArcGIS/rest/services/World_Imagery/MapServer/tile/10/398/536',
      'https://street.test/vt/lyrs=m&x=537&y=398&z=10',
      'https://imagery.test/ArcGIS/rest/services/World_Imagery/MapServer/tile/10/398/537',
    ]);
    expect(await files.read('offline_tiles/korvalo/10/536/398.png')).toEqual(png(1));
    expect(await files.read('offline_tiles/korvalo/sat/10/537/398.png')).toEqual(png(2));
    const stored = await files.listTree('offline_tiles');
    expect(stored).toHaveLength(80);
    expect(stored.every((entry) => entry.path.endsWith('.png'))).toBe(true);
  });

  // A setting of blanks counts as no server. The 40 tiles of a missing layer fail without a
  // request but stay in the total of 80, so the caller sees an incomplete download and the
  // progress still ends at 1.
  it.each([
    ['the street server', 'STREET_TILE_URL=\nSATELLITE_TILE_URL=https://imagery.test\n', 'World_Imagery', 40],
    ['the imagery server', 'STREET_TILE_URL=https://street.test\nSATELLITE_TILE_URL=  \n', 'lyrs=m', 40],
    ['either server', 'STREET_TILE_URL=\nSATELLITE_TILE_URL=\n', null, 0],
  ])('asks nothing of a layer without %s, counting its tiles as failed', async (_name, env, asked, count) => {
    AppConfig.loadText(env);
    const client = new FakeHttpClient(() => ok(png(1)));
    const progress: number[] = [];
    const result = await new MapOfflineService({ client }).downloadTiles(KORVALO, ECO, (fraction) =>
      progress.push(fraction),
    );
    expect(client.requests).toHaveLength(count);
    if (asked) expect(client.requests.every((url) => url.includes(asked))).toBe(true);
    // An address built on an empty server setting would lack the scheme and fail here. With
    // neither server the list is empty and this holds trivially.
    expect(client.requests.every((url) => url.startsWith('https://'))).toBe(true);
    expect(result).toEqual({ downloaded: count, skipped: 0, failed: 80 - count });
    expect(progress.at(-1)).toBe(1);
  });

  it('skips what is stored on a second run, and its progress still reaches 1', async () => {
    const client = new FakeHttpClient(() => ok(png(1)));
    const service = new MapOfflineService({ client });
    await service.downloadTiles(KORVALO, ECO, () => undefined);
    // Empties the client's own array in place, so that any request seen later belongs to the
    // second run.
    client.requests.length = 0;

    const fractions: number[] = [];
    const result = await service.downloadTiles(KORVALO, ECO, (fraction, stored, total) => {
      fractions.push(fraction);
      // The callback runs once per tile, skipped ones included, and its second argument rises by
      // one each time: the first call reports 1 / 80.
      expect(stored).toBe(fractions.length);
      expect(total).toBe(80);
    });
    expect(result).toEqual({ downloaded: 0, skipped: 80, failed: 0 });
    expect(client.requests).toEqual([]);
    expect(fractions[0]).toBe(1 / 80);
    expect(fractions.at(-1)).toBe(1);
  });

  // Each row isolates one check. The 500 carries valid picture bytes, so the status alone must
  // refuse it; the last but one has a good status and good bytes, so the content type alone must.
  // A thrown network error is counted like a bad answer and does not end the download.
  it.each<[string, FakeHttpAnswer]>([
    ['a 404', { status: 404, body: new TextEncoder().encode('not found') }],
    ['a 500', { status: 500, body: png(1) }],
    ['an empty 200', { status: 200, body: new Uint8Array() }],
    [
      'a web page answered 200 (a public Wi-Fi sign-in page)',
      {
        status: 200,
        body: new TextEncoder().encode('<html>Accept the terms</html>'),
        contentType: 'text/html',
      },
    ],
    ['picture bytes named a web page', { status: 200, body: png(1), contentType: 'text/html' }],
    ['a network error', new TypeError('fetch failed')],
  ])('counts %s as failed, leaves no file, and fetches it again next time', async (_label, answer) => {
    // The first of the four zoom 10 tiles. The other three must still be stored, so the second run
    // skips 3 and fetches 1.
    const target = 'https://street.test/vt/lyrs=m&x=536&y=398&z=10';
    let broken = true;
    const client = new FakeHttpClient((url) => (url === target && broken ? answer : ok(png(1))));
    const service = new MapOfflineService({ client });

    expect(await service.downloadTiles(KORVALO, [10], () => undefined)).toEqual({
      downloaded: 3,
      skipped: 0,
      failed: 1,
    });
    expect(await files.exists('offline_tiles/korvalo/10/536/398.png')).toBe(false);

    broken = false;
    expect(await service.downloadTiles(KORVALO, [10], () => undefined)).toEqual({
      downloaded: 1,
      skipped: 3,
      failed: 0,
    });
    expect(await files.read('offline_tiles/korvalo/10/536/398.png')).toEqual(png(1));
  });

  // The presence of a file is not enough to skip a tile: its content must look like a picture. A
  // `.part` file has another name and does not count for its tile. With the fourth tile simply
  // absent, all 4 are fetched.
  it('fetches again over an empty file, a web page kept as a tile or a left-over temporary one', async () => {
    await files.write('offline_tiles/korvalo/10/536/398.png', new Uint8Array());
    await files.write('offline_tiles/korvalo/10/537/398.png.x1.part', png(9).subarray(0, 2));
    await files.write('offline_tiles/korvalo/sat/10/536/398.png', new TextEncoder().encode('<html>'));
    const client = new FakeHttpClient(() => ok(png(1)));
    const result = await new MapOfflineService({ client }).downloadTiles(KORVALO, [10], () => undefined);
    expect(result).toEqual({ downloaded: 4, skipped: 0, failed: 0 });
    expect(await files.read('offline_tiles/korvalo/10/536/398.png')).toEqual(png(1));
    expect(await files.read('offline_tiles/korvalo/10/537/398.png')).toEqual(png(1));
    expect(await files.read('offline_tiles/korvalo/sat/10/536/398.png')).toEqual(png(1));
  });

  it('never leaves a partial tile under its final name when a write is cut off', async () => {
    // A crash between the write and the rename: the final name must still be free.
    const crashing: FileStore = Object.assign(Object.create(files) as NodeFileStore, {
      rename: async () => {
        throw new Error('process killed');
      },
    });
    const client = new FakeHttpClient(() => ok(png(1)));
    const service = new MapOfflineService({ client, files: crashing });
    expect(await service.downloadTiles(KORVALO, [10], () => undefined)).toEqual({
      downloaded: 0,
      skipped: 0,
      failed: 4,
    });
    expect(await service.hasAnyOfflineTile()).toBe(false);

    // Without a `files` option this service uses the platform port, which is the same folder the
    // interrupted run wrote to. Whatever that run left there must not block or replace a fresh
    // download.
    const next = await new MapOfflineService({ client }).downloadTiles(KORVALO, [10], () => undefined);
    expect(next).toEqual({ downloaded: 4, skipped: 0, failed: 0 });
  });

  it.each([
    ['its own batch writes', true],
    ['one write a file', false],
  ])(
    'counts a tile the store could not write as failed, and writes the others, through %s',
    async (_label, many) => {
      const memory = new MemoryFileStore();
      // Matches by prefix because a tile is first written under a longer temporary name that
      // begins with its final path; an exact comparison would let that write through.
      const full = (path: string) => path.startsWith('offline_tiles/korvalo/sat/10/537/398.png');
      const refusing: FileStore = Object.assign(Object.create(memory) as MemoryFileStore, {
        write: async (path: string, data: Uint8Array) => {
          if (full(path)) throw new Error('disk full');
          await memory.write(path, data);
        },
        ...(many && {
          // Reports refused files in its result instead of throwing, and goes on with the rest:
          // one full path costs one tile, not the batch.
          writeMany: async (batch: readonly { path: string; data: Uint8Array }[]) => {
            const failures = [];
            for (const file of batch) {
              if (full(file.path)) failures.push({ path: file.path, reason: 'disk full' });
              else await memory.write(file.path, file.data);
            }
            return failures;
          },
        }),
      });
      const client = new FakeHttpClient(() => ok(png(1)));
      const result = await new MapOfflineService({ client, files: refusing }).downloadTiles(
        KORVALO,
        [10],
        () => undefined,
      );
      expect(result).toEqual({ downloaded: 3, skipped: 0, failed: 1 });
      // The exact list of keys also shows that no temporary name remains beside the three stored
      // tiles.
      expect([...memory.files.keys()].sort()).toEqual([
        'offline_tiles/korvalo/10/536/398.png',
        'offline_tiles/korvalo/10/537/398.png',
        'offline_tiles/korvalo/sat/10/536/398.png',
      ]);
    },
  );

  it('writes the tiles behind the downloads, holding at most two batches that are not written yet', async () => {
    const memory = new MemoryFileStore();
    const written = async () =>
      (await memory.listTree('offline_tiles')).filter((entry) => entry.path.endsWith('.png')).length;
    const behind: number[] = [];
    const client = new FakeHttpClient(async () => {
      // The current request is already in `requests`, hence the minus 1: the result is how many
      // earlier tiles are not yet under a `.png` name.
      behind.push(client.requests.length - 1 - (await written()));
      return ok(png(1));
    });
    const service = new MapOfflineService({ client, files: memory });
    const result = await service.downloadTiles(KORVALO, STANDARD, () => undefined);
    expect(result).toEqual({ downloaded: 764, skipped: 0, failed: 0 });
    expect(await written()).toBe(764);
    // Two batches of 64. This bounds the tile data held in memory when the store is slower than
    // the network.
    expect(Math.max(...behind)).toBeLessThanOrEqual(128);
    // Well before the last request, the first tiles are on disk.
    expect(behind.at(-1)).toBeLessThan(764 - 1);
  });

  describe('through a store that looks up and writes a batch per call', () => {
    const oneCallAFile = async () => {
      throw new Error('one call a file');
    };
    /** A store answering only batch calls for tiles, over memory; `batch` may replace either call. */
    const batching = (
      memory: MemoryFileStore,
      batch: {
        readMany?: (paths: readonly string[]) => Promise<FileRead[]>;
        writeManyAtomic?: (files: readonly FileWrite[]) => Promise<{ path: string; reason: string }[]>;
      } = {},
    ): FileStore =>
      Object.assign(Object.create(memory) as MemoryFileStore, {
        read: oneCallAFile,
        write: oneCallAFile,
        rename: oneCallAFile,
        readMany: async (paths: readonly string[]) =>
          Promise.all(paths.map(async (path) => ({ data: await memory.read(path) }))),
        // The paths that arrive here are final names, and no rename follows. The returned list
        // names the files that failed; an empty one means the whole batch is stored.
        writeManyAtomic: async (files: readonly FileWrite[]) => {
          for (const file of files) await memory.write(file.path, file.data);
          return [];
        },
        ...batch,
      });

    it('asks for the same tiles in the same order as one call a file, and stores the same files', async () => {
      const single = new FakeHttpClient(() => ok(png(1)));
      // No `files` option here: the reference run goes through the Node store into the temporary
      // folder, which is listed below for the comparison.
      const expected = await new MapOfflineService({ client: single }).downloadTiles(
        KORVALO,
        STANDARD,
        () => undefined,
      );
      const memory = new MemoryFileStore();
      const client = new FakeHttpClient(() => ok(png(1)));
      const result = await new MapOfflineService({ client, files: batching(memory) }).downloadTiles(
        KORVALO,
        STANDARD,
        () => undefined,
      );
      expect(result).toEqual(expected);
      expect(client.requests).toEqual(single.requests);
      const onDisk = (await files.listTree('offline_tiles')).map((entry) => entry.path).sort();
      expect([...memory.files.keys()].sort()).toEqual(onDisk);
    });

    it('counts a tile as stored only once it is under its final name', async () => {
      const memory = new MemoryFileStore();
      const stored = async () =>
        (await memory.listTree('offline_tiles')).filter((entry) => entry.path.endsWith('.png')).length;
      // The progress callback is not awaited, so each report keeps a promise of its count paired
      // with a listing started at that moment. Files may run ahead of the count, but a count ahead
      // of the files would claim a tile that a crash could still lose.
      const reports: Promise<[number, number]>[] = [];
      const client = new FakeHttpClient(() => ok(png(1)));
      await new MapOfflineService({ client, files: batching(memory) }).downloadTiles(
        KORVALO,
        STANDARD,
        (_fraction, count) => reports.push(stored().then((onDisk) => [count, onDisk])),
      );
      for (const [count, onDisk] of await Promise.all(reports)) expect(onDisk).toBeGreaterThanOrEqual(count);
    });

    it('counts a batch as failed when the store fails its whole write, and fetches it again next time', async () => {
      const memory = new MemoryFileStore();
      const refusing = batching(memory, {
        // A thrown error gives no list of failed paths, so all tiles of the batch count as failed.
        // The download still resolves, with its progress at 1.
        writeManyAtomic: async () => {
          throw new Error('File store worker failed: could not start');
        },
      });
      const client = new FakeHttpClient(() => ok(png(1)));
      const progress: number[] = [];
      expect(
        await new MapOfflineService({ client, files: refusing }).downloadTiles(KORVALO, ECO, (fraction) =>
          progress.push(fraction),
        ),
      ).toEqual({ downloaded: 0, skipped: 0, failed: 80 });
      expect(progress.at(-1)).toBe(1);
      expect(memory.files.size).toBe(0);

      const again = await new MapOfflineService({ client, files: batching(memory) }).downloadTiles(
        KORVALO,
        ECO,
        () => undefined,
      );
      expect(again).toEqual({ downloaded: 80, skipped: 0, failed: 0 });
    });

    // A lookup can fail as a whole by throwing, or file by file with a `reason` in place of
    // `data`. Neither means that the tile is missing, so it is not fetched; fetching would spend
    // traffic on tiles that may already be there.
    it.each<[string, (paths: readonly string[]) => Promise<FileRead[]>]>([
      [
        'a whole lookup',
        async () => {
          throw new Error('File store worker failed: could not start');
        },
      ],
      ['each file of it', async (paths) => paths.map(() => ({ reason: 'device busy' }))],
    ])(
      'counts tiles as failed, unasked, when the store cannot tell whether they are stored: %s',
      async (_label, readMany) => {
        const client = new FakeHttpClient(() => ok(png(1)));
        const result = await new MapOfflineService({
          client,
          files: batching(new MemoryFileStore(), { readMany }),
        }).downloadTiles(KORVALO, ECO, () => undefined);
        expect(result).toEqual({ downloaded: 0, skipped: 0, failed: 80 });
        expect(client.requests).toEqual([]);
      },
    );
  });

  it('fails before any request when there is no file store', async () => {
    // Takes away the port set up before the test. Having no store at all rejects the call, unlike
    // a store that fails, whose tiles are counted as failed.
    resetPlatformForTests();
    const client = new FakeHttpClient(() => ok(png(1)));
    await expect(
      new MapOfflineService({ client }).downloadTiles(KORVALO, ECO, () => undefined),
    ).rejects.toBeInstanceOf(TileStoreUnavailableError);
    expect(client.requests).toEqual([]);
  });
});

describe('the stored folder', () => {
  const page = new TextEncoder().encode('<html>Wi-Fi sign-in</html>');
  // A tile counts when it lies under `korvalo`, in either layer, has a lower-case `.png` name and
  // holds picture content. The last row shows that the search goes on past an unusable file
  // instead of answering at the first name that fits.
  it.each<[string, [string, Uint8Array][], boolean]>([
    ['nothing stored', [], false],
    ['only upper-case PNG names', [['offline_tiles/korvalo/10/1/2.PNG', png(1)]], false],
    [
      'only other files',
      [
        ['offline_tiles/korvalo/10/1/2.jpg', png(1)],
        ['offline_tiles/korvalo/10/1/2.png.a.part', png(1)],
      ],
      false,
    ],
    ['only an empty tile', [['offline_tiles/korvalo/10/1/2.png', new Uint8Array()]], false],
    ['only a web page kept as a tile', [['offline_tiles/korvalo/10/1/2.png', page]], false],
    ['a tile elsewhere', [['offline_tiles/other/10/1/2.png', png(1)]], false],
    ['one imagery tile', [['offline_tiles/korvalo/sat/10/1/2.png', png(1)]], true],
    [
      'a web page and a tile',
      [
        ['offline_tiles/korvalo/10/1/2.png', page],
        ['offline_tiles/korvalo/10/1/3.png', png(1)],
      ],
      true,
    ],
  ])('hasAnyOfflineTile with %s', async (_label, entries, expected) => {
    for (const [path, data] of entries) await files.write(path, data);
    expect(await new MapOfflineService().hasAnyOfflineTile()).toBe(expected);
  });

  it('measures every file of the folder in MiB with its fraction, 0 when there is none', async () => {
    const service = new MapOfflineService();
    expect(await service.getCachedTilesSizeMb()).toBe(0);
    // The size counts bytes without looking at names or content: 1048576 + 524288 = 1572864 bytes,
    // divided by 1048576, gives 1.5. The file under `images` lies outside the tile folder and is
    // left out.
    await files.write('offline_tiles/korvalo/10/1/2.png', new Uint8Array(1048576));
    await files.write('offline_tiles/korvalo/notes.txt', new Uint8Array(524288));
    await files.write('images/elsewhere.jpg', new Uint8Array(1048576));
    expect(await service.getCachedTilesSizeMb()).toBe(1.5);
  });

  it('clears the tile folder and nothing beside it', async () => {
    await files.write('offline_tiles/korvalo/10/1/2.png', png(1));
    await files.write('offline_tiles/korvalo/sat/10/1/2.png', png(1));
    await files.write('images/keep.jpg', png(1));
    const service = new MapOfflineService();
    await service.clearKorvaloTiles();
    // The second call finds no folder any more and must still succeed.
    await service.clearKorvaloTiles();
    expect((await files.listTree('')).map((entry) => entry.path)).toEqual(['images/keep.jpg']);
  });

  it('knows no tile path before any initialize, then shares the first resolved folder', async () => {
    const early = new MapOfflineService();
    expect(early.tilePath(false, 536, 398, 10)).toBeNull();
    expect(await early.readStoredTile(false, 536, 398, 10)).toBeNull();
    await new MapOfflineService().initialize();
    // `early` was not initialized itself: its own `basePath` stays null while `tilePath` falls
    // back to the shared one. A caller that checks `basePath` would therefore wrongly conclude
    // that tiles cannot be read.
    expect(early.basePath).toBeNull();
    expect(early.tilePath(false, 536, 398, 10)).toBe('offline_tiles/korvalo/10/536/398.png');
    expect(early.tilePath(true, 536, 398, 10)).toBe('offline_tiles/korvalo/sat/10/536/398.png');
  });

  it('reads a stored tile of any picture format, and an empty file or a web page as none', async () => {
    // Only the path is shared, not the store: this instance resolves the folder, and `reading`,
    // never initialized, then reads from its own `store`.
    const service = new MapOfflineService({ files: new MemoryFileStore() });
    await service.initialize();
    const store = new MemoryFileStore();
    const reading = new MapOfflineService({ files: store });
    // Begins with the JPEG signature. The file name ends in `.png` whatever the server sent, so
    // the format has to be judged by the bytes.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4]);
    await store.write('offline_tiles/korvalo/sat/12/2147/1581.png', jpeg);
    await store.write('offline_tiles/korvalo/12/2147/1581.png', new Uint8Array());
    await store.write('offline_tiles/korvalo/12/2147/1582.png', new TextEncoder().encode('<html>'));
    expect(await reading.readStoredTile(true, 2147, 1581, 12)).toEqual(jpeg);
    expect(await reading.readStoredTile(false, 2147, 1581, 12)).toBeNull();
    expect(await reading.readStoredTile(false, 2147, 1582, 12)).toBeNull();
  });
});

describe('OfflineTileMode.fromId', () => {
  // Missing, empty and unknown ids all fall back to `standard` instead of throwing, so an
  // unrecognized id still gives a usable mode.
  it.each([
    ['eco', 'eco'],
    ['max', 'max'],
    ['detailed', 'detailed'],
    [null, 'standard'],
    [undefined, 'standard'],
    ['', 'standard'],
    ['ultra', 'standard'],
  ])('%j gives %s', (id, expected) => {
    expect(OfflineTileMode.fromId(id).id).toBe(expected);
  });

  it('offers the four modes in order', () => {
    // The last zoom of each list must equal `maxZoom`, since the two could otherwise drift apart.
    expect(
      OfflineTileMode.all.map((mode) => [
        mode.id,
        mode.label,
        mode.zooms[0],
        mode.zooms.at(-1),
        mode.maxZoom,
      ]),
    ).toEqual([
      ['eco', 'Eco', 10, 13, 13],
      ['standard', 'Standard', 10, 15, 15],
      ['detailed', 'Détaillé', 10, 17, 17],
      ['max', 'Max (zoom + détails)', 10, 19, 19],
    ]);
  });
});

describe('TileBounds.aroundPoint', () => {
  it('spans about 3 km each way around the area centre', () => {
    const box = TileBounds.aroundPoint(36.9544, 8.758);
    // A degree of latitude is about 111 km, so 0.054° is about 6 km from edge to edge. A degree of
    // longitude shrinks by cos 36.95° ≈ 0.8, so the same width takes 0.068°.
    expect(box.north - box.south).toBeCloseTo(0.054, 3);
    expect(box.east - box.west).toBeCloseTo(0.068, 3);
    expect((box.north + box.south) / 2).toBeCloseTo(36.9544, 10);
  });
});
