import { OpfsFileStore } from '../../../src/platform/opfs_file_store';
import { observeFileStore } from '../../../src/platform/file_store_contract';

/** Runs the file-store script against the browser's origin-private file system. */
export default async function opfsFileStore(): Promise<unknown> {
  const store = new OpfsFileStore();
  await store.deleteTree('t');
  return observeFileStore(store);
}
