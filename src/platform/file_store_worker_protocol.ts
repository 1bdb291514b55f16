/*
 * Ties each operation name to its argument object and its answer, giving the worker's handlers one
 * typed contract to fulfil.
 */
import type { FileRead, FileWrite, FileWriteFailure } from './file_store';

/** The file store worker's operations: what each is given and what it answers. */
export type FileStoreWorkerProtocol = {
  read: { args: { path: string }; answer: Uint8Array | null };
  write: { args: { path: string; data: Uint8Array }; answer: void };
  /**
   * Files that could not be written come back as data, so one bad file does not fail the request
   * for the others.
   */
  writeMany: { args: { files: readonly FileWrite[] }; answer: FileWriteFailure[] };
  readMany: { args: { paths: readonly string[] }; answer: FileRead[] };
  writeManyAtomic: { args: { files: readonly FileWrite[] }; answer: FileWriteFailure[] };
  rename: { args: { from: string; to: string }; answer: void };
  size: { args: { path: string }; answer: number | null };
  exists: { args: { path: string }; answer: boolean };
  delete: { args: { path: string }; answer: void };
  deleteTree: { args: { path: string }; answer: void };
  listTree: { args: { path: string }; answer: { path: string; size: number }[] };
};
