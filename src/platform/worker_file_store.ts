import type { FileRead, FileStore, FileWrite, FileWriteFailure } from './file_store';
import type { FileStoreWorkerProtocol } from './file_store_worker_protocol';
import { WorkerChannel } from './worker_channel';

/**
 * The browser's file store, served by a dedicated worker over the origin-private file system: the
 * page only sends requests, so writing the first start's tiles or reading a map's stored tiles
 * never holds the page's thread. The worker starts at the first request.
 */
export class WorkerFileStore implements FileStore {
  private readonly channel = new WorkerChannel<FileStoreWorkerProtocol>(
    () => new Worker(new URL('./file_store_worker.ts', import.meta.url), { type: 'module' }),
    'File store',
  );

  read(path: string): Promise<Uint8Array | null> {
    return this.channel.send('read', { path });
  }
  write(path: string, data: Uint8Array): Promise<void> {
    return this.channel.send('write', { path, data });
  }
  writeMany(files: readonly FileWrite[]): Promise<FileWriteFailure[]> {
    return this.channel.send('writeMany', { files });
  }
  readMany(paths: readonly string[]): Promise<FileRead[]> {
    return this.channel.send('readMany', { paths });
  }
  writeManyAtomic(files: readonly FileWrite[]): Promise<FileWriteFailure[]> {
    return this.channel.send('writeManyAtomic', { files });
  }
  rename(from: string, to: string): Promise<void> {
    return this.channel.send('rename', { from, to });
  }
  size(path: string): Promise<number | null> {
    return this.channel.send('size', { path });
  }
  exists(path: string): Promise<boolean> {
    return this.channel.send('exists', { path });
  }
  delete(path: string): Promise<void> {
    return this.channel.send('delete', { path });
  }
  deleteTree(path: string): Promise<void> {
    return this.channel.send('deleteTree', { path });
  }
  listTree(path: string): Promise<{ path: string; size: number }[]> {
    return this.channel.send('listTree', { path });
  }
}
