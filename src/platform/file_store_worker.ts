/// <reference lib="webworker" />
// The browser's file store in a dedicated worker: the origin-private files are opened, read and
// written here, off the page's thread, and many files are written in one request.
import { writeFiles } from './file_store';
import type { FileStoreWorkerProtocol } from './file_store_worker_protocol';
import { OpfsFileStore } from './opfs_file_store';
import { answerRequests } from './worker_channel';

// The browser's file work waits on its storage thread, so many files in flight at once go much
// faster than a few.
const PARALLEL_WRITES = 32;

const store = new OpfsFileStore();

answerRequests<FileStoreWorkerProtocol>(self as unknown as DedicatedWorkerGlobalScope, {
  read: ({ path }) => store.read(path),
  write: ({ path, data }) => store.write(path, data),
  writeMany: ({ files }) => writeFiles(store, files, PARALLEL_WRITES),
  rename: ({ from, to }) => store.rename(from, to),
  size: ({ path }) => store.size(path),
  exists: ({ path }) => store.exists(path),
  delete: ({ path }) => store.delete(path),
  deleteTree: ({ path }) => store.deleteTree(path),
  listTree: ({ path }) => store.listTree(path),
});
