import { OpfsFileStore } from '../../../src/platform/opfs_file_store';
import { observeFileStore } from '../../../src/platform/file_store_contract';

/** Runs the file-store script against the browser's origin-private file system. */
export default async function opfsFileStore(): Promise<unknown> {
  const store = new OpfsFileStore();
  await store.deleteTree('t');
  const contract = await observeFileStore(store);

  // A second store removes folders the first one has opened before: the first must still work.
  const other = new OpfsFileStore();
  await store.write('s/a/1.bin', new Uint8Array([1]));
  await other.deleteTree('s');
  await store.write('s/a/2.bin', new Uint8Array([2]));
  const afterRemoval = (await other.listTree('s')).map((entry) => entry.path);
  await store.deleteTree('s');
  return { contract, afterRemoval };
}
