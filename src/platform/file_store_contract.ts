/*
 * Puts a store through a fixed script of file operations and records what it saw as plain data,
 * ready to be compared with one expected record. The steps build on each other's files below "t",
 * so moving or adding one changes later observations. Bytes become number arrays, which keeps the
 * records simple to compare.
 */
import type { FileStore } from './file_store';
import { readFiles, writeFileAtomic, writeFilesAtomic } from './file_store';

/** What a `FileStore` adapter must do, run as one script so unit and browser tests share it. */
export interface FileStoreObservations {
  missing: { read: null | number[]; size: number | null; exists: boolean; listTree: string[] };
  written: { read: number[] | null; size: number | null; exists: boolean };
  /**
   * One byte written over three must read as [9]; a store that does not cut the old content off
   * would give [9, 2, 3].
   */
  overwrittenShorter: number[] | null;
  /**
   * An empty file must stay distinct from a missing one: [] and 0 here, null for both there.
   */
  empty: { read: number[] | null; size: number | null; exists: boolean };
  renamedIntoNewFolder: { from: boolean; to: number[] | null };
  renamedOntoExisting: number[] | null;
  atomicWrite: { read: number[] | null; tree: string[] };
  /**
   * Taken before the batch step, so "t/a/1.png" still has its two bytes here.
   */
  tree: { path: string; size: number }[];
  /** Many files written atomically and read in one call each: failures, reads in order, the tree. */
  batch: { failed: string[]; reads: (number[] | null | 'failed')[]; tree: string[] };
  deleteMissingSucceeds: boolean;
  afterDelete: boolean;
  afterDeleteTree: string[];
  deleteTreeMissingSucceeds: boolean;
  escapeRefused: boolean;
}

export const EXPECTED_FILE_STORE_OBSERVATIONS: FileStoreObservations = {
  missing: { read: null, size: null, exists: false, listTree: [] },
  written: { read: [1, 2, 3], size: 3, exists: true },
  overwrittenShorter: [9],
  empty: { read: [], size: 0, exists: true },
  renamedIntoNewFolder: { from: false, to: [9] },
  renamedOntoExisting: [7, 7],
  atomicWrite: { read: [5, 6], tree: ['t/a/1.png', 't/b/x.png', 't/empty.bin'] },
  tree: [
    { path: 't/a/1.png', size: 2 },
    { path: 't/b/x.png', size: 2 },
    { path: 't/empty.bin', size: 0 },
  ],
  batch: {
    failed: [],
    reads: [[4, 4], null, [8]],
    tree: ['t/a/1.png', 't/b/x.png', 't/c/d/2.png', 't/empty.bin'],
  },
  deleteMissingSucceeds: true,
  afterDelete: false,
  afterDeleteTree: [],
  deleteTreeMissingSucceeds: true,
  escapeRefused: true,
};

/**
 * An empty array of bytes is still truthy, so an empty file gives [] and just a missing one gives
 * null.
 */
const list = (data: Uint8Array | null): number[] | null => (data ? [...data] : null);

/** Whether `work` finishes without failing. */
export async function succeeds(work: () => Promise<unknown>): Promise<boolean> {
  try {
    // Awaited inside the `try`, so a rejected promise counts as failure just like a direct throw.
    await work();
    return true;
  } catch {
    return false;
  }
}

/**
 * Expects a store with nothing below "t", and leaves nothing there when all steps succeed.
 */
export async function observeFileStore(store: FileStore): Promise<FileStoreObservations> {
  const missing = {
    read: list(await store.read('t/none/x.bin')),
    size: await store.size('t/none/x.bin'),
    exists: await store.exists('t/none/x.bin'),
    listTree: (await store.listTree('t/none')).map((entry) => entry.path),
  };

  await store.write('t/a/b/c.bin', new Uint8Array([1, 2, 3]));
  const written = {
    read: list(await store.read('t/a/b/c.bin')),
    size: await store.size('t/a/b/c.bin'),
    exists: await store.exists('t/a/b/c.bin'),
  };
  await store.write('t/a/b/c.bin', new Uint8Array([9]));
  const overwrittenShorter = list(await store.read('t/a/b/c.bin'));

  await store.write('t/empty.bin', new Uint8Array());
  const empty = {
    read: list(await store.read('t/empty.bin')),
    size: await store.size('t/empty.bin'),
    exists: await store.exists('t/empty.bin'),
  };

  // The folder "t/b" does not exist yet, so the store has to create it for the rename; the file
  // carries [9] along.
  await store.rename('t/a/b/c.bin', 't/b/x.png');
  const renamedIntoNewFolder = {
    from: await store.exists('t/a/b/c.bin'),
    to: list(await store.read('t/b/x.png')),
  };
  await store.write('t/b/y.bin', new Uint8Array([7, 7]));
  await store.rename('t/b/y.bin', 't/b/x.png');
  const renamedOntoExisting = list(await store.read('t/b/x.png'));

  await writeFileAtomic(store, 't/a/1.png', new Uint8Array([5, 6]));
  // Sorted because stores may list in any order. The folder "t/a/b" has lost its file and must not
  // show up, as listings hold files alone.
  const tree = (await store.listTree('t')).sort((a, b) => a.path.localeCompare(b.path));
  const atomicWrite = { read: list(await store.read('t/a/1.png')), tree: tree.map((entry) => entry.path) };

  // Covers both cases in one batch: replacing [5, 6] with [8], and creating a file in new nested
  // folders.
  const batchFailures = await writeFilesAtomic(store, [
    { path: 't/a/1.png', data: new Uint8Array([8]) },
    { path: 't/c/d/2.png', data: new Uint8Array([4, 4]) },
  ]);
  // The missing path sits between two existing ones, so a store that skips it or answers out of
  // order is noticed.
  const batchReads = await readFiles(store, ['t/c/d/2.png', 't/none/x.bin', 't/a/1.png']);
  const batch = {
    failed: batchFailures.map((failure) => failure.path),
    reads: batchReads.map((read) => ('reason' in read ? ('failed' as const) : list(read.data))),
    tree: (await store.listTree('t')).map((entry) => entry.path).sort(),
  };

  const deleteMissingSucceeds = await succeeds(() => store.delete('t/none.bin'));
  await store.delete('t/empty.bin');
  const afterDelete = await store.exists('t/empty.bin');
  await store.write('t/empty.bin', new Uint8Array());

  await store.deleteTree('t');
  const afterDeleteTree = (await store.listTree('t')).map((entry) => entry.path);
  const deleteTreeMissingSucceeds = await succeeds(() => store.deleteTree('t/none'));
  // Two steps up from "t" would land above the store root; the write has to fail for this to be
  // true.
  const escapeRefused = !(await succeeds(() => store.write('t/../../outside.bin', new Uint8Array([1]))));

  return {
    missing,
    written,
    overwrittenShorter,
    empty,
    renamedIntoNewFolder,
    renamedOntoExisting,
    atomicWrite,
    tree,
    batch,
    deleteMissingSucceeds,
    afterDelete,
    afterDeleteTree,
    deleteTreeMissingSucceeds,
    escapeRefused,
  };
}
