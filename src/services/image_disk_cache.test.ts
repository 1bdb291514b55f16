/*
 * Checks the picture cache on an in-memory file store and a fake HTTP client: what gets stored,
 * under which name, and when a request is made. The last test uses the shared instance instead,
 * which takes its ports from the platform.
 */
import { describe, expect, it } from 'vitest';

import { overridePorts } from '../platform/platform';
import { ImageDiskCache } from './image_disk_cache';
import { MemoryFileStore } from '../testing/memory_stores';
import { FakeHttpClient } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';

/**
 * Six bytes are no complete picture, yet the cache accepts them, so its check does not decode the
 * image.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const PORTAL_PAGE = new TextEncoder().encode('<!doctype html><title>Wi-Fi sign-in</title>');

describe('ImageDiskCache', () => {
  it('stores a download under a name of its own and reads it back without a request', async () => {
    const files = new MemoryFileStore();
    const http = new FakeHttpClient(() => ({ status: 200, body: JPEG }));
    const cache = new ImageDiskCache(files, http);
    // The space, the `..` and the query would be trouble in a file path; hashing the link keeps
    // them out of it.
    const url = 'https://img.example/a b/../c.jpg?size=large';
    expect(await cache.has(url)).toBe(false);
    expect(await cache.read(url)).toBeNull();
    expect(await cache.load(url)).toEqual(JPEG);
    expect(await cache.load(url)).toEqual(JPEG);
    // Two loads make one request: the first finds nothing and downloads, the second reads the
    // stored file.
    expect(http.requests).toEqual([url]);
    // SHA-256 gives 32 bytes, written as two hex digits each, hence 64 characters.
    expect([...files.files.keys()]).toEqual([expect.stringMatching(/^image_cache\/[0-9a-f]{64}$/)]);
    await cache.remove(url);
    expect(await cache.has(url)).toBe(false);
  });

  it('download fetches again even when the picture is stored, and keeps the new bytes', async () => {
    // The fake reads this variable at each request, so assigning it later changes the next answer.
    let body = JPEG;
    const http = new FakeHttpClient(() => ({ status: 200, body }));
    const cache = new ImageDiskCache(new MemoryFileStore(), http);
    await cache.download('https://img.example/a.jpg');
    body = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await cache.download('https://img.example/a.jpg');
    expect(http.requests).toHaveLength(2);
    expect(await cache.read('https://img.example/a.jpg')).toEqual(body);
  });

  // Each row passes the checks that come before the one it targets: the 503 carries good picture
  // bytes, and the last row fails on its content type alone.
  it.each([
    ['an error status', { status: 503, body: JPEG }, 'HTTP 503'],
    ['an empty answer', { status: 200, body: new Uint8Array() }, 'Empty answer'],
    ['a web page in place of the picture', { status: 200, body: PORTAL_PAGE }, 'Not a picture'],
    [
      'picture bytes named a web page',
      { status: 200, body: JPEG, contentType: 'text/html' },
      'Not a picture',
    ],
  ])('stores nothing for %s', async (_, answer, message) => {
    const cache = new ImageDiskCache(new MemoryFileStore(), new FakeHttpClient(() => answer));
    await expect(cache.download('https://img.example/a.jpg')).rejects.toThrow(message);
    expect(await cache.has('https://img.example/a.jpg')).toBe(false);
  });

  it('counts a stored file that is no picture as not stored, and replaces it at the next load', async () => {
    const files = new MemoryFileStore();
    const http = new FakeHttpClient(() => ({ status: 200, body: JPEG, contentType: 'image/jpeg' }));
    const cache = new ImageDiskCache(files, http);
    const url = 'https://img.example/a.jpg';
    await cache.download(url);
    const [path] = files.files.keys();
    // Writes straight to the store, past the check that `download` makes.
    await files.write(path, PORTAL_PAGE);
    expect([await cache.has(url), await cache.read(url)]).toEqual([false, null]);
    expect(await cache.load(url)).toEqual(JPEG);
    expect(await files.read(path)).toEqual(JPEG);
  });

  it('instance works on the installed file store and fails clearly without one', async () => {
    resetPlatformForTests();
    ImageDiskCache.resetInstanceForTests();
    // Getting the instance does not throw; the store is looked up inside `has`, so the error
    // arrives as a rejection.
    await expect(ImageDiskCache.instance.has('https://x/a.jpg')).rejects.toThrow('No file store');
    overridePorts({
      files: new MemoryFileStore(),
      http: new FakeHttpClient(() => ({ status: 200, body: JPEG })),
    });
    // The instance created above now works, because it asks the platform for its ports on each
    // call.
    await ImageDiskCache.instance.download('https://x/a.jpg');
    expect(await ImageDiskCache.instance.has('https://x/a.jpg')).toBe(true);
    resetPlatformForTests();
    ImageDiskCache.resetInstanceForTests();
  });
});
