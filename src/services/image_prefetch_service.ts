import type { Poi } from '../models/poi';
import type { Trail } from '../models/trail';
import { ImageDiskCache } from './image_disk_cache';

const BATCH_SIZE = 4;
const VIDEO_ENDINGS = ['.mp4', '.mov', '.webm', '.m3u8'];
const VIDEO_SITES = ['youtube.com', 'youtu.be'];

/** Whether a media link is a video (left to the video player, never warmed as a picture). */
export function isVideoLink(url: string): boolean {
  const lower = url.toLowerCase();
  return (
    VIDEO_ENDINGS.some((ending) => lower.endsWith(ending)) || VIDEO_SITES.some((site) => lower.includes(site))
  );
}

/**
 * Warms the image disk cache with the pictures of freshly loaded trails and points, in the
 * background: four downloads at a time, links already stored skipped, failures logged and skipped.
 */
export class ImagePrefetchService {
  static prefetchTrails(
    trails: readonly Trail[],
    cache: ImageDiskCache = ImageDiskCache.instance,
  ): Promise<void> {
    const links = new Set<string>();
    for (const trail of trails) for (const url of trail.imageUrls ?? []) links.add(url);
    return ImagePrefetchService.warm([...links], cache);
  }

  static prefetchPois(pois: readonly Poi[], cache: ImageDiskCache = ImageDiskCache.instance): Promise<void> {
    const links = new Set<string>();
    const take = (url: string | null | undefined) => {
      if (url && !isVideoLink(url)) links.add(url);
    };
    for (const poi of pois) {
      take(poi.mediaUrl);
      for (const url of poi.additionalMediaUrls ?? []) take(url);
    }
    return ImagePrefetchService.warm([...links], cache);
  }

  private static async warm(links: readonly string[], cache: ImageDiskCache): Promise<void> {
    for (let start = 0; start < links.length; start += BATCH_SIZE) {
      await Promise.all(links.slice(start, start + BATCH_SIZE).map((url) => warmOne(url, cache)));
    }
  }
}

async function warmOne(url: string, cache: ImageDiskCache): Promise<void> {
  if (!url.startsWith('http')) return;
  try {
    if (await cache.has(url)) return;
    await cache.download(url);
  } catch (error) {
    console.debug(`[ImagePrefetch] skip ${url} (${String(error)})`);
  }
}
