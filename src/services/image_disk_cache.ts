import type { FileStore } from '../platform/file_store';
import type { HttpClient } from '../platform/http_client';
import { platform } from '../platform/platform';
import { isPicture, isPictureAnswer } from './picture_format';

const FOLDER = 'image_cache';

/**
 * The one disk cache of downloaded pictures, keyed by their link: the image view, the warming of
 * freshly loaded lists and the offline downloads page all read and fill it, so a picture stored by
 * any of them shows later without a network. Files live in the app's file store (private browser
 * files, the Android documents folder), named by the SHA-256 of the link.
 */
export class ImageDiskCache {
  private static shared: ImageDiskCache | null = null;

  static get instance(): ImageDiskCache {
    ImageDiskCache.shared ??= new ImageDiskCache(
      () => platform().files,
      () => platform().http,
    );
    return ImageDiskCache.shared;
  }

  static resetInstanceForTests(): void {
    ImageDiskCache.shared = null;
  }

  private readonly filesSource: () => FileStore | null;
  private readonly httpSource: () => HttpClient;

  constructor(files: FileStore | (() => FileStore | null), http: HttpClient | (() => HttpClient)) {
    this.filesSource = typeof files === 'function' ? files : () => files;
    this.httpSource = typeof http === 'function' ? http : () => http;
  }

  /** Whether a picture is stored for `url`. */
  async has(url: string): Promise<boolean> {
    return (await this.read(url)) !== null;
  }

  /**
   * The stored picture for `url`, or null when it is not cached. A stored file that is no picture
   * (kept by an older version) counts as not cached: the next download replaces it.
   */
  async read(url: string): Promise<Uint8Array | null> {
    const data = await this.files().read(await pathFor(url));
    return data && isPicture(data) ? data : null;
  }

  /** Downloads `url` into the cache (again when it is already there) and gives the bytes. */
  async download(url: string): Promise<Uint8Array> {
    const files = this.files();
    const response = await this.httpSource().get(url);
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status} for ${url}`);
    if (response.body.byteLength === 0) throw new Error(`Empty answer for ${url}`);
    if (!isPictureAnswer(response)) throw new Error(`Not a picture: ${url}`);
    await files.write(await pathFor(url), response.body);
    return response.body;
  }

  /** The stored picture, else a fresh download stored for next time. */
  async load(url: string): Promise<Uint8Array> {
    return (await this.read(url)) ?? this.download(url);
  }

  async remove(url: string): Promise<void> {
    await this.files().delete(await pathFor(url));
  }

  private files(): FileStore {
    const files = this.filesSource();
    if (!files) throw new Error('No file store is installed for the image cache');
    return files;
  }
}

async function pathFor(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${FOLDER}/${hex}`;
}
