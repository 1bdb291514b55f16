// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { ImageDiskCache } from '../../services/image_disk_cache';
import { RemoteImage } from './remote_image';
import { MemoryFileStore } from '../../testing/memory_stores';
import { FakeHttpClient } from '../../testing/fake_device';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);

beforeAll(() => {
  // jsdom has no object URLs.
  let next = 0;
  // Each call gives a new address, as the real function does.
  URL.createObjectURL = () => `blob:test/${++next}`;
  // The view revokes its object URL when it unmounts or its link changes, so this has to exist
  // even though it does nothing.
  URL.revokeObjectURL = () => undefined;
});

describe('RemoteImage', () => {
  it('shows a stored picture without asking the network', async () => {
    const files = new MemoryFileStore();
    // A first cache downloads the picture into the file store. The cache under test shares only
    // that store, and its own client fails every request, so the picture can come from nowhere
    // else.
    await new ImageDiskCache(files, new FakeHttpClient(() => ({ status: 200, body: PNG }))).download(
      'https://img.example/a.png',
    );
    const http = new FakeHttpClient(() => new Error('offline'));
    const cache = new ImageDiskCache(files, http);
    render(<RemoteImage src="https://img.example/a.png" alt="Lac" cache={cache} />);
    // The lookup is asynchronous and the loading box has no alt text, so this waits for the real
    // image.
    const image = await screen.findByAltText('Lac');
    expect(image).toHaveAttribute('data-source', 'stored');
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    expect(http.requests).toEqual([]);
  });

  it('stores a picture it had to download', async () => {
    const http = new FakeHttpClient(() => ({ status: 200, body: PNG }));
    const cache = new ImageDiskCache(new MemoryFileStore(), http);
    render(<RemoteImage src="https://img.example/b.png" alt="Cascade" cache={cache} />);
    // A fresh download also counts as 'stored', because the view draws the bytes the cache
    // returned and not the link.
    expect(await screen.findByAltText('Cascade')).toHaveAttribute('data-source', 'stored');
    expect(await cache.has('https://img.example/b.png')).toBe(true);
  });

  it('lets the browser load the link when the download fails', async () => {
    const cache = new ImageDiskCache(new MemoryFileStore(), new FakeHttpClient(() => new Error('refused')));
    render(<RemoteImage src="https://img.example/c.png" alt="Forêt" cache={cache} />);
    const image = await screen.findByAltText('Forêt');
    // The rejected load moves the view to 'network', where the image gets the link itself instead
    // of an object URL.
    expect(image).toHaveAttribute('data-source', 'network');
    expect(image).toHaveAttribute('src', 'https://img.example/c.png');
  });

  // A relative path or an ftp link does not match http(s)://, so the view fails before it asks the
  // cache, and no request is made.
  it.each([[null], [''], ['images/local.png'], ['ftp://img.example/x.png']])(
    'shows the placeholder for %j',
    async (src) => {
      const http = new FakeHttpClient();
      render(
        <RemoteImage
          src={src}
          alt="Vide"
          cache={new ImageDiskCache(new MemoryFileStore(), http)}
          placeholder={<span>aucune image</span>}
        />,
      );
      expect(await screen.findByText('aucune image')).toBeInTheDocument();
      expect(http.requests).toEqual([]);
    },
  );

  it('shows the placeholder when the browser cannot load the link either', async () => {
    const cache = new ImageDiskCache(new MemoryFileStore(), new FakeHttpClient(() => new Error('refused')));
    render(<RemoteImage src="https://img.example/d.png" alt="Pont" cache={cache} />);
    const image = await screen.findByAltText('Pont');
    // The error is dispatched by hand to stand for a browser that cannot load the link. It is sent
    // outside act, so the next line waits for the new render.
    image.dispatchEvent(new Event('error'));
    // The default placeholder has the img role and the same name as the picture, so only the tag
    // tells the two apart.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Pont' }).tagName).toBe('SPAN'));
  });
});
