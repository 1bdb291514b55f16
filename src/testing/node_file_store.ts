/*
 * Stores files under a root folder of the local disk through Node's promise API. Each path is
 * joined to the root before a call. Reads, sizes and listings turn "not there" into null or an
 * empty result by way of `isMissing`, while other disk errors reach the caller. Writes and renames
 * create the parent folders they need.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from '../platform/file_store';
import { joinPath } from '../platform/file_store';

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // ENOTDIR arises when a part of the path is a file: with a file `a`, reading `a/b` counts as not
  // there.
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A folder on the local disk (Node tests and benchmarks). */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  private full(path: string): string {
    return join(this.root, joinPath(path));
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      // Copies Node's Buffer into a plain Uint8Array, so callers do not get Buffer's own versions
      // of methods such as `slice`.
      return new Uint8Array(await readFile(this.full(path)));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    const file = this.full(path);
    await mkdir(dirname(file), { recursive: true });
    // `flush` has the data synced to disk before the promise resolves.
    await writeFile(file, data, { flush: true });
  }
  async rename(from: string, to: string): Promise<void> {
    const target = this.full(to);
    await mkdir(dirname(target), { recursive: true });
    await rename(this.full(from), target);
  }
  async size(path: string): Promise<number | null> {
    try {
      const info = await stat(this.full(path));
      // A folder has no size here, so `exists` is false for folders too.
      return info.isFile() ? info.size : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }
  async delete(path: string): Promise<void> {
    // `force` makes deleting an absent file succeed. A folder is refused, since `recursive` is not
    // set.
    await rm(this.full(path), { force: true });
  }
  async deleteTree(path: string): Promise<void> {
    await rm(this.full(path), { recursive: true, force: true });
  }
  async listTree(path: string): Promise<{ path: string; size: number }[]> {
    const base = joinPath(path);
    const out: { path: string; size: number }[] = [];
    // Walks depth first and builds paths relative to the root with forward slashes, whatever the
    // platform's separator is. A start path that is absent or is a file gives an empty list.
    const walk = async (relative: string): Promise<void> => {
      let entries;
      try {
        entries = await readdir(join(this.root, relative), { withFileTypes: true });
      } catch (error) {
        if (isMissing(error)) return;
        throw error;
      }
      for (const entry of entries) {
        const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
        // Links are not followed: a link out of the store must not count as its content.
        if (entry.isDirectory()) await walk(child);
        else if (entry.isFile()) {
          // A file can vanish between the folder listing and this call; it is then left out
          // instead of failing the whole walk.
          try {
            out.push({ path: child, size: (await stat(join(this.root, child))).size });
          } catch (error) {
            if (!isMissing(error)) throw error;
          }
        }
      }
    };
    await walk(base);
    return out;
  }
}
