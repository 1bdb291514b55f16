import { errorMessage } from '../core/utils/error_message';

/**
 * Files under the application's documents directory, addressed by "/"-separated relative paths
 * ("offline_tiles/korvalo/12/2140/1580.png"). Browser: OPFS; Android: Capacitor Filesystem;
 * Node tests: a temporary folder or memory.
 */
export interface FileStore {
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file, creating parent folders. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Renames a file (used to make writes atomic: write a temporary name, then rename). */
  rename(from: string, to: string): Promise<void>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Deletes a folder and everything below it; nothing happens when it does not exist. */
  deleteTree(path: string): Promise<void>;
  /** Every file below a folder, as paths relative to the store root, with sizes. */
  listTree(path: string): Promise<{ path: string; size: number }[]>;
  /** Writes many files in one go where the store has a faster way than one `write` each. */
  writeMany?(files: readonly FileWrite[]): Promise<FileWriteFailure[]>;
  /** Reads many files in one go where the store has a faster way than one `read` each. */
  readMany?(paths: readonly string[]): Promise<FileRead[]>;
  /**
   * Writes many files as `writeFileAtomic` does each, in one go where the store has a faster way:
   * each under a temporary name, then renamed into place.
   */
  writeManyAtomic?(files: readonly FileWrite[]): Promise<FileWriteFailure[]>;
}

/** One file of a `readFiles` call: its bytes (null when there is no such file), or why it failed. */
export type FileRead = { readonly data: Uint8Array | null } | { readonly reason: string };

export interface FileWrite {
  readonly path: string;
  readonly data: Uint8Array;
}

/** A file of a `writeFiles` or `writeFilesAtomic` call that could not be written, and why. */
export interface FileWriteFailure {
  readonly path: string;
  readonly reason: string;
}

/** Joins path parts with "/" and refuses parts that would leave the folder they are in. */
export function joinPath(...parts: string[]): string {
  const segments: string[] = [];
  for (const part of parts) {
    for (const segment of part.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') throw new Error(`Path leaves its folder: ${parts.join('/')}`);
      segments.push(segment);
    }
  }
  return segments.join('/');
}

let temporaryCounter = 0;

/**
 * A name beside `path` to write it under before it is renamed into place. It never ends like the
 * final name ("x.png" is written as "x.png.<n>.part"), so a leftover from an interrupted write is
 * not mistaken for the file.
 */
export function temporaryPath(path: string): string {
  temporaryCounter += 1;
  return `${joinPath(path)}.${Date.now().toString(36)}${temporaryCounter.toString(36)}.part`;
}

/**
 * Writes a file under a temporary name in the same folder, then renames it into place, so a reader
 * never sees a half-written file under the final name. On failure the temporary file is removed
 * when possible.
 */
export async function writeFileAtomic(store: FileStore, path: string, data: Uint8Array): Promise<void> {
  const target = joinPath(path);
  const temporary = temporaryPath(target);
  try {
    await store.write(temporary, data);
    await store.rename(temporary, target);
  } catch (error) {
    await store.delete(temporary).catch(() => undefined);
    throw error;
  }
}

/**
 * Writes every file, `parallel` at a time (through the store's own `writeMany` when it has one). A
 * file that cannot be written is left out (what it wrote so far is removed) and reported; the
 * others are still written.
 */
export async function writeFiles(
  store: FileStore,
  files: readonly FileWrite[],
  parallel = 8,
): Promise<FileWriteFailure[]> {
  if (store.writeMany) return store.writeMany(files);
  return writeEach(files, parallel, async ({ path, data }) => {
    try {
      await store.write(path, data);
    } catch (error) {
      await store.delete(path).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Writes every file as `writeFileAtomic` does, `parallel` at a time (through the store's own
 * `writeManyAtomic` when it has one): none shows under its final name before it is whole. A file
 * that cannot be written keeps its final name as it was, leaves no temporary file where it can be
 * removed, and is reported under its final name; the others are still written.
 */
export async function writeFilesAtomic(
  store: FileStore,
  files: readonly FileWrite[],
  parallel = 8,
): Promise<FileWriteFailure[]> {
  if (store.writeManyAtomic) return store.writeManyAtomic(files);
  return writeEach(files, parallel, ({ path, data }) => writeFileAtomic(store, path, data));
}

/** Writes every file with `write`, `parallel` at a time; the files it fails are reported. */
async function writeEach(
  files: readonly FileWrite[],
  parallel: number,
  write: (file: FileWrite) => Promise<void>,
): Promise<FileWriteFailure[]> {
  const failures: FileWriteFailure[] = [];
  await inParallel(files.length, parallel, async (i) => {
    try {
      await write(files[i]);
    } catch (error) {
      failures.push({ path: files[i].path, reason: errorMessage(error) });
    }
  });
  return failures;
}

/**
 * Reads every file, `parallel` at a time (through the store's own `readMany` when it has one), in
 * the order given; a file that cannot be read is answered with why, the others are still read.
 */
export async function readFiles(
  store: FileStore,
  paths: readonly string[],
  parallel = 8,
): Promise<FileRead[]> {
  if (store.readMany) return store.readMany(paths);
  const reads: FileRead[] = new Array<FileRead>(paths.length);
  await inParallel(paths.length, parallel, async (i) => {
    try {
      reads[i] = { data: await store.read(paths[i]) };
    } catch (error) {
      reads[i] = { reason: errorMessage(error) };
    }
  });
  return reads;
}

/** Runs `work` for every index below `count`, at most `parallel` at a time. */
export async function inParallel(
  count: number,
  parallel: number,
  work: (index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, parallel), count) }, worker));
}
