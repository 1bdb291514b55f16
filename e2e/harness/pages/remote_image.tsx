// A remote picture shown through the image disk cache on the browser's own file store and network.
import { createRoot } from 'react-dom/client';
import { RemoteImage } from '../../../src/core/widgets/remote_image';
import { FetchHttpClient } from '../../../src/platform/http_client';
import { WorkerFileStore } from '../../../src/platform/worker_file_store';
import { overridePorts } from '../../../src/platform/platform';
import { pictureState } from '../picture_state';

export default async function remoteImage(root: HTMLElement): Promise<unknown> {
  overridePorts({ files: new WorkerFileStore(), http: new FetchHttpClient() });
  // The parameter may be repeated: ?src=a&src=b shows two pictures. Each link is also a React key,
  // so the links should differ.
  const links = new URLSearchParams(location.search).getAll('src');
  createRoot(root).render(
    <div style={{ display: 'grid', gap: 8, padding: 8 }}>
      {links.map((src) => (
        <div key={src} style={{ width: 160, height: 120 }}>
          <RemoteImage src={src} alt={src} placeholder={<span data-placeholder={src}>no picture</span>} />
        </div>
      ))}
    </div>,
  );
  // Allows 200 checks 50 ms apart, about 10 seconds in all, before giving up.
  for (let waited = 0; waited < 10_000; waited += 50) {
    const states = links.map((src) => pictureState(root, src));
    // A null state means that the picture is still pending. With no links the test holds at once
    // and the result is an empty list.
    if (states.every((state) => state !== null)) return states;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('pictures did not settle');
}
