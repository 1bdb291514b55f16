// The shipped seed records' pictures and video, read by the app's record classes from the shipped
// seed files and shown as the pages show them: pictures through RemoteImage, the video in a
// <video>. Reports each link and what loaded.
import { createRoot } from 'react-dom/client';
import { RemoteImage } from '../../../src/core/widgets/remote_image';
import { LocalService } from '../../../src/models/local_service';
import { Poi } from '../../../src/models/poi';
import { Trail } from '../../../src/models/trail';
import { FetchHttpClient } from '../../../src/platform/http_client';
import { OpfsFileStore } from '../../../src/platform/opfs_file_store';
import { overridePorts } from '../../../src/platform/platform';
import { WebAssetBundle } from '../../../src/platform/web_asset_bundle';
import { pictureState } from '../picture_state';

/**
 * The file must hold a bare array at its top level; a wrapping object would fail at map.
 */
async function records<T>(assets: WebAssetBundle, name: string, read: (json: unknown) => T): Promise<T[]> {
  return (JSON.parse(await assets.loadString(name)) as unknown[]).map(read);
}

/**
 * Failure resolves to a string such as "error 4" instead of rejecting, so a video that cannot play
 * still ends up in the report. Whichever event comes first decides the result, and there is no
 * time limit here.
 */
function videoState(video: HTMLVideoElement): Promise<{ duration: number; width: number } | string> {
  return new Promise((resolve) => {
    video.addEventListener('loadedmetadata', () =>
      resolve({ duration: video.duration, width: video.videoWidth }),
    );
    video.addEventListener('error', () => resolve(`error ${video.error?.code ?? '?'}`));
  });
}

export default async function seedMedia(root: HTMLElement): Promise<unknown> {
  overridePorts({ files: new OpfsFileStore(), http: new FetchHttpClient() });
  const assets = new WebAssetBundle();
  const trails = await records(assets, 'assets/seed/trails.json', Trail.fromJson);
  const pois = await records(assets, 'assets/seed/pois.json', Poi.fromJson);
  const services = await records(assets, 'assets/seed/services.json', LocalService.fromJson);
  // One picture per kind of record, each from the first record of its file. Those records must
  // carry a picture, or the page fails here or shows an empty link.
  const pictures = [trails[0].imageUrls![0], pois[0].mediaUrl!, services[0].imageUrl!];
  // The first video link found in POI order; undefined when no POI has one.
  const videoLink = pois.flatMap((poi) => poi.videoUrls ?? [])[0];
  // Just the value 'no' turns the video off; a missing parameter leaves it on.
  const withVideo = new URLSearchParams(location.search).get('video') !== 'no';
  createRoot(root).render(
    <div style={{ display: 'grid', gap: 8, padding: 8 }}>
      {pictures.map((src) => (
        <div key={src} style={{ width: 320, height: 200 }}>
          <RemoteImage src={src} alt={src} placeholder={<span data-placeholder={src}>no picture</span>} />
        </div>
      ))}
    </div>,
  );
  let video: { duration: number; width: number } | string | null = null;
  if (withVideo) {
    const element = document.createElement('video');
    // Duration and width are known from the metadata, so the whole video need not be downloaded.
    element.preload = 'metadata';
    element.muted = true;
    element.width = 320;
    // The listeners are attached before src is set, so neither event can be missed.
    const loaded = videoState(element);
    element.src = videoLink;
    root.append(element);
    // The video is settled first, so the 15 seconds allowed for the pictures start after it.
    video = await loaded;
  }
  for (let waited = 0; waited < 15_000; waited += 50) {
    const states = pictures.map((src) => pictureState(root, src));
    if (states.every((state) => state !== null)) {
      // Reported once no picture is pending. The video link is given even when loading it was
      // skipped, in which case loaded is null; links also covers pictures that were not shown.
      return {
        origin: location.origin,
        pictures: states,
        video: { link: videoLink, loaded: video },
        links: [...trails.flatMap((t) => t.imageUrls ?? []), ...pois.map((p) => p.mediaUrl), videoLink],
      };
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('pictures did not settle');
}
