import type { FileStore } from './file_store';
import { inParallel, joinPath } from './file_store';
import { SQLITE_OPFS_FOLDER } from './opfs_folders';

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** What `read` gives, or null when what it reads is missing; other failures pass through. */
async function nullIfMissing<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function canMove(handle: FileSystemFileHandle): handle is FileSystemFileHandle & MovableHandle {
  return typeof (handle as Partial<MovableHandle>).move === 'function';
}

// How many file sizes a listing asks the browser for at once.
const LISTED_SIZES_AT_ONCE = 64;

/** A path of the store's own, never one inside the SQLite worker's folder. */
function storePath(path: string): string {
  const normalized = joinPath(path);
  if (normalized === SQLITE_OPFS_FOLDER || normalized.startsWith(`${SQLITE_OPFS_FOLDER}/`))
    throw new Error(`Not a file store path: ${path}`);
  return normalized;
}

/**
 * The browser's origin-private file system (`navigator.storage.getDirectory()`), in the page or in a
 * worker. The SQLite worker's folder at its root is not part of the store.
 */
export class OpfsFileStore implements FileStore {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.getRoot();
    return this.rootHandle;
  }

  /**
   * Folder handles already opened, by path: every lookup through the browser costs a round trip, and
   * map views read many tiles of the same few folders. Removing a folder forgets it and all below.
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  private forgetFolders(prefix: string): void {
    for (const key of [...this.folders.keys()]) {
      if (prefix === '' || key === prefix || key.startsWith(`${prefix}/`)) this.folders.delete(key);
    }
  }

  private async folder(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let handle = await this.root();
    for (let i = 0; i < segments.length; i++) {
      const key = segments.slice(0, i + 1).join('/');
      const known = this.folders.get(key);
      if (known) {
        handle = known;
        continue;
      }
      try {
        handle = await handle.getDirectoryHandle(segments[i], { create });
      } catch (error) {
        if (!create && isMissing(error)) return null;
        throw error;
      }
      this.folders.set(key, handle);
    }
    return handle;
  }

  /** The folder holding `path`'s last segment, and that segment; null when a folder is missing. */
  private async parentOf(
    path: string,
    create: boolean,
  ): Promise<{ folder: FileSystemDirectoryHandle; name: string } | null> {
    const segments = storePath(path).split('/');
    const name = segments.pop() ?? '';
    if (name === '') throw new Error('A file path is empty');
    const folder = await this.folder(segments, create);
    return folder ? { folder, name } : null;
  }

  private async folderAt(path: string): Promise<FileSystemDirectoryHandle | null> {
    const normalized = storePath(path);
    if (normalized === '') return this.root();
    const parent = await this.parentOf(normalized, false);
    if (!parent) return null;
    return nullIfMissing(() => parent.folder.getDirectoryHandle(parent.name));
  }

  private async fileAt(path: string): Promise<FileSystemFileHandle | null> {
    const parent = await this.parentOf(path, false);
    if (!parent) return null;
    return nullIfMissing(() => parent.folder.getFileHandle(parent.name));
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.fileAt(path);
    if (!handle) return null;
    return nullIfMissing(async () => new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }

  /**
   * Runs a change; when a remembered folder was removed behind this store's back (another store or
   * tab), forgets the remembered folders and tries once more.
   */
  private async healing<T>(change: () => Promise<T>): Promise<T> {
    try {
      return await change();
    } catch (error) {
      if (!isMissing(error) || this.folders.size === 0) throw error;
      this.forgetFolders('');
      return change();
    }
  }

  write(path: string, data: Uint8Array): Promise<void> {
    return this.healing(() => this.writeOnce(path, data));
  }

  private async writeOnce(path: string, data: Uint8Array): Promise<void> {
    const parent = await this.parentOf(path, true);
    if (!parent) throw new Error(`Cannot create the folder of ${path}`);
    const handle = await parent.folder.getFileHandle(parent.name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  rename(from: string, to: string): Promise<void> {
    return this.healing(() => this.renameOnce(from, to));
  }

  private async renameOnce(from: string, to: string): Promise<void> {
    const source = await this.fileAt(from);
    if (!source) throw new Error(`No such file: ${from}`);
    const target = await this.parentOf(to, true);
    if (!target) throw new Error(`Cannot create the folder of ${to}`);
    if (canMove(source)) {
      // Replacing an existing file by move is not allowed everywhere: remove it first.
      await target.folder.removeEntry(target.name).catch(() => undefined);
      await source.move(target.folder, target.name);
      return;
    }
    const data = await this.read(from);
    if (!data) throw new Error(`No such file: ${from}`);
    await this.write(to, data);
    await this.delete(from);
  }

  async size(path: string): Promise<number | null> {
    const handle = await this.fileAt(path);
    if (!handle) return null;
    return nullIfMissing(async () => (await handle.getFile()).size);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileAt(path)) !== null;
  }

  async delete(path: string): Promise<void> {
    const parent = await this.parentOf(path, false);
    if (!parent) return;
    try {
      await parent.folder.removeEntry(parent.name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async deleteTree(path: string): Promise<void> {
    const normalized = storePath(path);
    this.forgetFolders(normalized);
    if (normalized === '') {
      const root = await this.root();
      for await (const name of root.keys())
        if (name !== SQLITE_OPFS_FOLDER) await root.removeEntry(name, { recursive: true });
      return;
    }
    const parent = await this.parentOf(normalized, false);
    if (!parent) return;
    try {
      await parent.folder.removeEntry(parent.name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async listTree(path: string): Promise<{ path: string; size: number }[]> {
    const base = storePath(path);
    const folder = await this.folderAt(base);
    if (!folder) return [];
    // Every folder and file costs a round trip to the browser's storage thread: the folders are
    // walked side by side and the sizes asked for many files at once, in the order found.
    const found: { path: string; handle: FileSystemFileHandle }[][] = [];
    const walk = async (handle: FileSystemDirectoryHandle, relative: string): Promise<void> => {
      const files: { path: string; handle: FileSystemFileHandle }[] = [];
      found.push(files);
      const folders: Promise<void>[] = [];
      try {
        for await (const [name, child] of handle.entries()) {
          if (relative === '' && name === SQLITE_OPFS_FOLDER) continue;
          const childPath = relative === '' ? name : `${relative}/${name}`;
          if (child.kind === 'directory') folders.push(walk(child as FileSystemDirectoryHandle, childPath));
          else files.push({ path: childPath, handle: child as FileSystemFileHandle });
        }
      } catch (error) {
        // The folders already started end before the failure goes on, so none fails unheard.
        await Promise.allSettled(folders);
        throw error;
      }
      await Promise.all(folders);
    };
    await walk(folder, base);
    const files = found.flat();
    const sizes: (number | null)[] = new Array<number | null>(files.length).fill(null);
    await inParallel(files.length, LISTED_SIZES_AT_ONCE, async (i) => {
      sizes[i] = await nullIfMissing(async () => (await files[i].handle.getFile()).size);
    });
    const out: { path: string; size: number }[] = [];
    files.forEach((file, i) => {
      const size = sizes[i];
      if (size !== null) out.push({ path: file.path, size });
    });
    return out;
  }
}
