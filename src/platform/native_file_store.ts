/*
 * Stores files through the plugin under one base directory fixed at construction. The methods that
 * read, measure, list or delete first ask the private stat helper what is at the path, so a
 * missing file becomes null, false, an empty list or no action instead of a rejected call. File
 * contents are written as base64 text and turned back into bytes on reading.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './file_store';
import { joinPath } from './file_store';
import { base64ToBytes, bytesToBase64 } from './bytes_base64';

/** The subset of the Filesystem plugin this store uses (tests give a fake with the same contract). */
export type FilesystemPlugin = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'rename' | 'stat' | 'deleteFile' | 'rmdir' | 'readdir' | 'mkdir'
>;

/**
 * Android: the Capacitor Filesystem plugin in the application's private files folder. The plugin
 * answers a missing file with a rejected call, so "missing" is told apart by a `stat` first.
 */
export class CapacitorFileStore implements FileStore {
  constructor(
    private readonly fs: FilesystemPlugin = Filesystem,
    private readonly directory: Directory = Directory.Data,
  ) {}

  /**
   * Every stat failure gives null, whatever its cause, so callers treat a path that cannot be
   * examined as absent.
   */
  private async info(path: string): Promise<{ type: 'file' | 'directory'; size: number } | null> {
    try {
      const result = await this.fs.stat({ path: joinPath(path), directory: this.directory });
      return { type: result.type, size: result.size };
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const info = await this.info(path);
    // A directory is answered like a missing file.
    if (info?.type !== 'file') return null;
    const result = await this.fs.readFile({ path: joinPath(path), directory: this.directory });
    // With no encoding given, the native plugin answers base64 text; the line after handles a
    // Blob, the form used on the web.
    if (typeof result.data === 'string') return base64ToBytes(result.data);
    return new Uint8Array(await result.data.arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    // No encoding is passed, so the plugin decodes the base64 and writes raw bytes; recursive
    // creates missing parent folders.
    await this.fs.writeFile({
      path: joinPath(path),
      directory: this.directory,
      data: bytesToBase64(data),
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const target = joinPath(to);
    // For 'a/b/c.bin' the folder is 'a/b'; for 'c.bin' it is empty, and there is nothing to
    // create.
    const folder = target.split('/').slice(0, -1).join('/');
    // The plugin's rename has no recursive option, unlike writeFile, so the target's folder must
    // exist beforehand.
    if (folder !== '' && (await this.info(folder)) === null) {
      await this.fs.mkdir({ path: folder, directory: this.directory, recursive: true });
    }
    await this.fs.rename({
      from: joinPath(from),
      to: target,
      directory: this.directory,
      toDirectory: this.directory,
    });
  }

  async size(path: string): Promise<number | null> {
    const info = await this.info(path);
    return info?.type === 'file' ? info.size : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.info(path))?.type === 'file';
  }

  async delete(path: string): Promise<void> {
    // A missing path or a directory is left alone without an error; removing a directory takes
    // deleteTree.
    if (!(await this.exists(path))) return;
    await this.fs.deleteFile({ path: joinPath(path), directory: this.directory });
  }

  async deleteTree(path: string): Promise<void> {
    const info = await this.info(path);
    if (!info) return;
    if (info.type === 'file') await this.fs.deleteFile({ path: joinPath(path), directory: this.directory });
    else await this.fs.rmdir({ path: joinPath(path), directory: this.directory, recursive: true });
  }

  async listTree(path: string): Promise<{ path: string; size: number }[]> {
    const base = joinPath(path);
    // The base directory itself, '', is walked without a check; any other path that is missing or
    // is a file gives an empty list.
    if (base !== '' && (await this.info(base))?.type !== 'directory') return [];
    const out: { path: string; size: number }[] = [];
    const walk = async (relative: string): Promise<void> => {
      const { files } = await this.fs.readdir({ path: relative, directory: this.directory });
      for (const entry of files) {
        // Paths count from the store's base directory, not from the listed folder: listing 'tiles'
        // that holds '5/3.png' gives 'tiles/5/3.png'.
        const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
        // Directories are entered but not listed themselves, and awaiting each one keeps a single
        // readdir running at a time.
        if (entry.type === 'directory') await walk(child);
        else out.push({ path: child, size: entry.size });
      }
    };
    await walk(base);
    return out;
  }
}
