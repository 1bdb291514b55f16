/// <reference lib="webworker" />
// The browser's file store in a dedicated worker: the origin-private files are opened, read and
// written here, off the page's thread, and many files are read or written in one request.
import { readFiles, writeFiles, writeFilesAtomic } from './file_store';
import type { FileStoreWorkerProtocol } from './file_store_worker_protocol';
import { OpfsFileStore } from './opfs_file_store';
import { answerRequests } from './worker_channel';

// Each file costs the browser a few round trips to its storage thread: with many files in flight
// those overlap (the first start's 216 tiles: about 2× faster all at once than 8 at a time).
const PARALLEL_FILES = 128;

const store = new OpfsFileStore();

answerRequests<FileStoreWorkerProtocol>(self as unknown as DedicatedWorkerGlobalScope, {
  read: ({ path }) => store.read(path),
  write: ({ path, data }) => store.write(path, data),
  writeMany: ({ files }) => writeFiles(store, files, PARALLEL_FILES),
  readMany: ({ paths }) => readFiles(store, paths, PARALLEL_FILES),
  writeManyAtomic: ({ files }) => writeFilesAtomic(store, files, PARALLEL_FILES),
  rename: ({ from, to }) => store.rename(from, to),
  size: ({ path }) => store.size(path),
  exists: ({ path }) => store.exists(path),
  delete: ({ path }) => store.delete(path),
  deleteTree: ({ path }) => store.deleteTree(path),
  listTree: ({ path }) => store.listTree(path),
});
