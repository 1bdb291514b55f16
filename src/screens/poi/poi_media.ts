import { appBaseAddress } from '../../models/app_link';
import type { Poi } from '../../models/poi';

// How the video sites' links are recognised, written in lower case.
export const YOUTUBE_DOMAINS: readonly string[] = ['youtube.com', 'youtube-nocookie.com'];
export const YOUTUBE_SHORT_DOMAIN = 'youtu.be';
export const VIMEO_DOMAIN = 'vimeo.com';
/** Where the video site serves its poster images, and its embedded player. */
export const YOUTUBE_THUMBNAIL_HOST = 'https://img.youtube.com';
export const YOUTUBE_EMBED_BASE = 'https://www.youtube.com/embed/';

const VIDEO_FILE_ENDINGS = ['.mp4', '.mov', '.webm'];

/** A video-site id: exactly 11 letters, digits, "_" or "-", and nothing else. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

// The site's link forms, secure scheme only, case as written; the id is the 11 characters right
// after the fixed part, whatever follows them.
const ID_FORMS: readonly RegExp[] = [
  /^https:\/\/(?:(?:www\.|m\.)?youtube\.com|music\.youtube\.com)\/watch\?v=([A-Za-z0-9_-]{11})/,
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/shorts\/([A-Za-z0-9_-]{11})/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([A-Za-z0-9_-]{11})/,
  /^https:\/\/youtu\.be\/([A-Za-z0-9_-]{11})/,
];

/** Whether a link leads to the video site YouTube (its web domains or its short links). */
export function isYoutubeUrl(link: string): boolean {
  const lower = link.toLowerCase();
  return lower.includes(YOUTUBE_SHORT_DOMAIN) || YOUTUBE_DOMAINS.some((domain) => lower.includes(domain));
}

/** Whether a link is a video: a video file, or a page of YouTube or Vimeo. Any other link is a picture. */
export function isVideoUrl(link: string): boolean {
  const lower = link.toLowerCase();
  return (
    VIDEO_FILE_ENDINGS.some((ending) => lower.endsWith(ending)) ||
    isYoutubeUrl(link) ||
    lower.includes(VIMEO_DOMAIN)
  );
}

/** The video-site id a link carries, or null; a bare 11-character id counts only in the id's own alphabet. */
export function youtubeId(link: string): string | null {
  if (link.length === 11 && !link.includes('http')) return VIDEO_ID.test(link) ? link : null;
  const trimmed = link.trim();
  for (const form of ID_FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return null;
}

/** The poster image of a video-site id; only a well-formed id makes an address. */
export function youtubeThumbnailUrl(id: string): string | null {
  return VIDEO_ID.test(id) ? `${YOUTUBE_THUMBNAIL_HOST}/vi/${id}/hqdefault.jpg` : null;
}

/** The embedded player's page for a video-site id, playing at once; only a well-formed id makes an address. */
export function youtubeEmbedUrl(id: string): string | null {
  return VIDEO_ID.test(id) ? `${YOUTUBE_EMBED_BASE}${id}?autoplay=1&playsinline=1` : null;
}

/**
 * The address a video file link is played from: the link read against the app's own address, kept
 * only when it is a web address (http or https). Any other scheme, or no address at all, is none.
 */
export function playableVideoUrl(link: string, base: string | null = appBaseAddress()): string | null {
  let address: URL;
  try {
    address = base === null ? new URL(link) : new URL(link, base);
  } catch {
    return null;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
}

function distinct(links: readonly string[]): string[] {
  return [...new Set(links)];
}

/** The point's pictures: its main link and further links, videos left out, each link once. */
export function poiImageUrls(poi: Poi): string[] {
  const links: string[] = [];
  if (poi.mediaUrl) links.push(poi.mediaUrl);
  links.push(...(poi.additionalMediaUrls ?? []));
  return distinct(links.filter((link) => !isVideoUrl(link)));
}

/** The point's videos: its video links, the further media that are videos, a video learn-more link; each once. */
export function poiVideoUrls(poi: Poi): string[] {
  const links: string[] = [...(poi.videoUrls ?? []), ...(poi.additionalMediaUrls ?? [])];
  if (poi.learnMoreUrl && isVideoUrl(poi.learnMoreUrl)) links.push(poi.learnMoreUrl);
  return distinct(links.filter(isVideoUrl));
}
