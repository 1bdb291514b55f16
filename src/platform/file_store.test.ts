import { mkdtemp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Directory } from '@capacitor/filesystem';
import type { FileStore } from './file_store';
import { joinPath, readFiles, writeFileAtomic, writeFilesAtomic, type FileWrite } from './file_store';
import { EXPECTED_FILE_STORE_OBSERVATIONS, observeFileStore } from './file_store_contract';
import { NodeFileStore } from '../testing/node_file_store';
import { CapacitorFileStore, type FilesystemPlugin } from './native_file_store';
import { base64ToBytes, bytesToBase64 } from './bytes_base64';
import { MemoryFileStore } from '../testing/memory_stores';

/** Behaves like the Android plugin: missing paths reject, data travels as base64. */
function diskBackedFilesystemPlugin(root: string): FilesystemPlugin {
  const full = (path: string) => join(root, path);
  const plugin = {
    async stat({ path }: { path: string }) {
      const info = await stat(full(path));
      return {
        name: path,
        type: info.isDirectory() ? 'directory' : 'file',
        size: info.size,
        mtime: 0,
        uri: `file://${full(path)}`,
      };
    },
    async readFile({ path }: { path: string }) {
      return { data: bytesToBase64(new Uint8Array(await readFile(full(path)))) };
    },
    async writeFile({ path, data, recursive }: { path: string; data: string; recursive?: boolean }) {
      // Without `recursive` a missing parent folder makes the write below reject, so an adapter
      // has to ask for the folders.
      if (recursive) await mkdir(dirname(full(path)), { recursive: true });
      await writeFile(full(path), base64ToBytes(data));
      return { uri: full(path) };
    },
    async rename({ from, to }: { from: string; to: string }) {
      await rename(full(from), full(to));
    },
    async deleteFile({ path }: { path: string }) {
      // Called without `force`, `rm` rejects for a missing path, which leaves it to the adapter to
      // make deleting a missing file succeed.
      await rm(full(path));
    },
    async rmdir({ path, recursive }: { path: string; recursive?: boolean }) {
      await rm(full(path), { recursive: recursive ?? false });
    },
    async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
      await mkdir(full(path), { recursive: recursive ?? false });
    },
    async readdir({ path }: { path: string }) {
      // `withFileTypes` yields entries that know whether they are folders; the size still takes a
      // `stat` for each.
      const entries = await readdir(full(path), { withFileTypes: true });
      return {
        files: await Promise.all(
          entries.map(async (entry) => ({
            name: entry.name,
            type: entry.isDirectory() ? ('directory' as const) : ('file' as const),
            size: (await stat(join(full(path), entry.name))).size,
            mtime: 0,
            uri: '',
          })),
        ),
      };
    },
  };
  // The cast hides that just the methods above exist: an adapter that starts calling another
  // plugin method compiles but fails here at run time.
  return plugin as unknown as FilesystemPlugin;
}

const temporaryFolders: string[] = [];
async function temporaryFolder(): Promise<string> {
  // `mkdtemp` appends random characters to the prefix, so two stores never share a folder.
  const folder = await mkdtemp(join(tmpdir(), 'vantrel-files-'));
  temporaryFolders.push(folder);
  return folder;
}
afterAll(async () => {
  await Promise.all(temporaryFolders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Factories rather than finished stores, so a folder is created when the test runs and the
 * contract starts on an empty store.
 */
const adapters: [string, () => Promise<FileStore>][] = [
  ['memory', async () => new MemoryFileStore()],
  ['disk folder', async () => new NodeFileStore(await temporaryFolder())],
  [
    'Capacitor Filesystem',
    async () => new CapacitorFileStore(diskBackedFilesystemPlugin(await temporaryFolder()), Directory.Data),
  ],
];

describe.each(adapters)('%s file store', (_name, create) => {
  it('reads, writes, renames, lists and deletes like every other adapter', async () => {
    expect(await observeFileStore(await create())).toEqual(EXPECTED_FILE_STORE_OBSERVATIONS);
  });
});

describe('writeFileAtomic', () => {
  it('leaves neither the file nor a temporary one when the write fails', async () => {
    const store = new MemoryFileStore();
    // Spreading an instance copies its own fields but not methods that live on its class, hence
    // the forwarding methods spelled out one by one.
    const failing: FileStore = {
      ...store,
      read: (p) => store.read(p),
      size: (p) => store.size(p),
      exists: (p) => store.exists(p),
      delete: (p) => store.delete(p),
      deleteTree: (p) => store.deleteTree(p),
      listTree: (p) => store.listTree(p),
      write: async (p, d) => {
        // Stores one byte before failing, so there is a partial temporary file that the cleanup
        // must remove.
        await store.write(p, d.subarray(0, 1));
        throw new Error('disk full');
      },
      rename: (a, b) => store.rename(a, b),
    };
    await expect(writeFileAtomic(failing, 'x/1.png', new Uint8Array([1, 2, 3]))).rejects.toThrow('disk full');
    expect([...store.files.keys()]).toEqual([]);
  });

  it('keeps the final name free until the whole file is there', async () => {
    const store = new MemoryFileStore();
    const seen: string[] = [];
    // The new object inherits from `store`, so calls not replaced here still reach the same files;
    // just `write` is shadowed.
    const spying: FileStore = Object.assign(Object.create(store) as MemoryFileStore, {
      write: async (p: string, d: Uint8Array) => {
        seen.push(p);
        await store.write(p, d);
      },
    });
    await writeFileAtomic(spying, 'x/1.png', new Uint8Array([1]));
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe('x/1.png');
    // The name must not end in ".png" either, or a leftover would pass for a finished tile;
    // temporary names end in ".part".
    expect(seen[0].endsWith('.png')).toBe(false);
    expect([...store.files.keys()]).toEqual(['x/1.png']);
  });
});

/** A memory store whose calls can be made to fail or wait, file by file. */
function trickyStore(
  tricks: {
    write?: (path: string) => void;
    rename?: (to: string) => void;
    read?: (path: string) => Promise<void> | void;
  } = {},
): { store: MemoryFileStore; tricky: FileStore } {
  const store = new MemoryFileStore();
  const tricky: FileStore = Object.assign(Object.create(store) as MemoryFileStore, {
    write: async (path: string, data: Uint8Array) => {
      // The trick runs before the store is touched, so one that throws leaves the inner files
      // unchanged.
      tricks.write?.(path);
      await store.write(path, data);
    },
    rename: async (from: string, to: string) => {
      tricks.rename?.(to);
      await store.rename(from, to);
    },
    read: async (path: string) => {
      // Awaited, so a trick can also delay the read and change the order in which reads finish.
      await tricks.read?.(path);
      return store.read(path);
    },
  });
  return { store, tricky };
}

const threeFiles: FileWrite[] = [1, 2, 3].map((n) => ({ path: `x/${n}.png`, data: new Uint8Array([n]) }));

// The write trick matches by prefix because the data goes to "x/2.png.<n>.part" first; the rename
// trick can compare exactly, since its argument is the final name.
describe('writeFilesAtomic', () => {
  it.each([
    ['its write', { write: (path: string) => path.startsWith('x/2.png') && fail('disk full') }],
    ['its rename', { rename: (to: string) => to === 'x/2.png' && fail('disk full') }],
  ])(
    'writes the others when %s fails, and keeps that file as it was, with no temporary left',
    async (_label, tricks) => {
      const { store, tricky } = trickyStore(tricks);
      // Seeded through the inner store, past the tricks. The old byte 7 must survive, as a failed
      // batch entry may not touch the file already in place.
      await store.write('x/2.png', new Uint8Array([7]));
      const failures = await writeFilesAtomic(tricky, threeFiles);
      expect(failures).toEqual([{ path: 'x/2.png', reason: 'disk full' }]);
      expect([...store.files.keys()].sort()).toEqual(['x/1.png', 'x/2.png', 'x/3.png']);
      expect(await store.read('x/2.png')).toEqual(new Uint8Array([7]));
      expect(await store.read('x/3.png')).toEqual(new Uint8Array([3]));
    },
  );

  it("gives the whole batch to the store's own batch call when it has one", async () => {
    // Falling back to single calls would turn these errors into reported failures, so the empty
    // failure list below proves that the batch call did the work.
    const { store, tricky } = trickyStore({
      write: () => fail('one call a file'),
      rename: () => fail('one call a file'),
    });
    const batches: string[][] = [];
    const failures = await writeFilesAtomic(
      Object.assign(tricky, {
        writeManyAtomic: async (files: readonly FileWrite[]) => {
          batches.push(files.map((file) => file.path));
          for (const file of files) await store.write(file.path, file.data);
          return [];
        },
      }),
      threeFiles,
    );
    expect(failures).toEqual([]);
    expect(batches).toEqual([['x/1.png', 'x/2.png', 'x/3.png']]);
  });
});

describe('readFiles', () => {
  it('answers in the order asked whatever order the reads end in, a failed read alone', async () => {
    const { store, tricky } = trickyStore({
      read: async (path) => {
        if (path === 'x/2.png') throw new Error('device busy');
        // The first file answers last.
        if (path === 'x/1.png') await new Promise((done) => setTimeout(done, 20));
      },
    });
    for (const file of threeFiles) await store.write(file.path, file.data);
    // Four at a time for four paths puts all reads in flight together. The first ends last, yet
    // must stay first in the answer; the missing file gives null data, while the failing one gives
    // a reason.
    const reads = await readFiles(tricky, ['x/1.png', 'x/2.png', 'x/none.png', 'x/3.png'], 4);
    expect(reads).toEqual([
      { data: new Uint8Array([1]) },
      { reason: 'device busy' },
      { data: null },
      { data: new Uint8Array([3]) },
    ]);
  });

  it("asks the store's own batch call when it has one", async () => {
    // A fallback to single reads would answer with reasons instead of null data.
    const { tricky } = trickyStore({ read: () => fail('one call a file') });
    const asked: string[][] = [];
    const reads = await readFiles(
      Object.assign(tricky, {
        readMany: async (paths: readonly string[]) => {
          asked.push([...paths]);
          return paths.map(() => ({ data: null }));
        },
      }),
      ['a', 'b'],
    );
    expect(asked).toEqual([['a', 'b']]);
    expect(reads).toEqual([{ data: null }, { data: null }]);
  });
});

/**
 * Returning `never` lets this stand inside `&&` expressions and one-line callbacks; as a function
 * declaration it is hoisted, so the tests above can use it.
 */
function fail(reason: string): never {
  throw new Error(reason);
}

// Empty and "." segments are skipped: "/a/" splits into "", "a", "" and "./b" into ".", "b", which
// leaves "a/b".
describe('joinPath', () => {
  it.each([
    [['a', 'b/c'], 'a/b/c'],
    [['/a/', './b', ''], 'a/b'],
  ])('joins %j as %s', (parts, expected) => {
    expect(joinPath(...parts)).toBe(expected);
  });
  it('refuses a part that climbs out', () => {
    // Refused although "offline_tiles/../x" would still lie inside the store root: no ".." segment
    // is accepted, wherever it would lead.
    expect(() => joinPath('offline_tiles', '../x')).toThrow();
  });
});
