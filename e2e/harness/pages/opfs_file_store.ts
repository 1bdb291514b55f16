import type { FileStore } from '../../../src/platform/file_store';
import { readFiles, writeFiles, writeFilesAtomic } from '../../../src/platform/file_store';
import { observeFileStore, succeeds } from '../../../src/platform/file_store_contract';
import { OpfsFileStore } from '../../../src/platform/opfs_file_store';
import { SQLITE_OPFS_FOLDER } from '../../../src/platform/opfs_folders';
import { WorkerFileStore } from '../../../src/platform/worker_file_store';

/** What one store does over the browser's origin-private file system. */
async function observe(store: FileStore, other: FileStore): Promise<unknown> {
  await store.deleteTree('t');
  const contract = await observeFileStore(store);

  // A second store removes folders the first one has opened before: the first must still work.
  await store.write('s/a/1.bin', new Uint8Array([1]));
  await other.deleteTree('s');
  await store.write('s/a/2.bin', new Uint8Array([2]));
  const afterRemoval = (await other.listTree('s')).map((entry) => entry.path);
  await store.deleteTree('s');

  // Many files at once: one that cannot be written (a folder holds its name) is reported alone.
  await store.write('m/taken/x.bin', new Uint8Array([1]));
  const failures = await writeFiles(store, [
    { path: 'm/1.bin', data: new Uint8Array([1]) },
    { path: 'm/taken', data: new Uint8Array([2]) },
    { path: 'm/2.bin', data: new Uint8Array([3, 3]) },
  ]);
  const many = {
    failed: failures.map((failure) => failure.path),
    tree: (await store.listTree('m')).map((entry) => `${entry.path}:${entry.size}`).sort(),
  };
  // The same written atomically, a batch at a time: the failed one leaves no temporary file.
  const atomicFailures = await writeFilesAtomic(store, [
    { path: 'm/3.png', data: new Uint8Array([1]) },
    { path: 'm/taken', data: new Uint8Array([2]) },
    { path: 'm/4.png', data: new Uint8Array([3, 3]) },
  ]);
  const atomicMany = {
    failed: atomicFailures.map((failure) => failure.path),
    reads: (await readFiles(store, ['m/4.png', 'm/taken'])).map((read) =>
      'reason' in read ? 'failed' : read.data && [...read.data],
    ),
    tree: (await store.listTree('m')).map((entry) => `${entry.path}:${entry.size}`).sort(),
  };
  await store.deleteTree('m');

  // The SQLite worker's folder shares the root and is none of the store's business.
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(SQLITE_OPFS_FOLDER, { create: true });
  await pool.getFileHandle('keep.bin', { create: true });
  await store.write('r/1.bin', new Uint8Array([1]));
  const listedWhole = (await store.listTree('')).map((entry) => entry.path);
  await store.deleteTree('');
  const sqlite = {
    listedWhole,
    keptAfterWholeDelete: await pool
      .getFileHandle('keep.bin')
      .then(() => true)
      .catch(() => false),
    writeRefused: !(await succeeds(() => store.write(`${SQLITE_OPFS_FOLDER}/x.bin`, new Uint8Array([1])))),
    deleteRefused: !(await succeeds(() => store.deleteTree(SQLITE_OPFS_FOLDER))),
  };
  await root.removeEntry(SQLITE_OPFS_FOLDER, { recursive: true });
  return { contract, afterRemoval, many, atomicMany, sqlite };
}

/** Runs the file-store script against the page's store and the worker's. */
export default async function opfsFileStore(): Promise<unknown> {
  return {
    page: await observe(new OpfsFileStore(), new OpfsFileStore()),
    worker: await observe(new WorkerFileStore(), new OpfsFileStore()),
  };
}
