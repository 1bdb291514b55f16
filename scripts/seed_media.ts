// Where the seed records' pictures and video live: files under assets/media/, linked by their
// project path (the app reads such a link as the file beside it, src/models/app_link.ts). The seed
// (scripts/make_seed.ts) writes these links and scripts/make_media.ts draws the files.
import { APP_MEDIA_FOLDER } from '../src/models/app_link';

/** A record name as a file name: lower case, accents dropped, words joined by "_". */
export function mediaSlug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/** Two views along each trail: a gallery, not one picture. */
export function trailPictures(key: string): string[] {
  return [1, 2].map((n) => `${APP_MEDIA_FOLDER}trails/${key}_${n}.jpg`);
}

/** The main picture of a point, plus a second view for viewpoints. */
export function poiPictures(name: string, type: string): { main: string; more: string[] | null } {
  const base = `${APP_MEDIA_FOLDER}pois/${mediaSlug(name)}`;
  return { main: `${base}.jpg`, more: type === 'viewpoint' ? [`${base}_2.jpg`] : null };
}

/** A service's picture, plus a second one for the verified services. */
export function servicePictures(name: string, verified: boolean): { main: string; more: string[] | null } {
  const base = `${APP_MEDIA_FOLDER}services/${mediaSlug(name)}`;
  return { main: `${base}.jpg`, more: verified ? [`${base}_2.jpg`] : null };
}

/** The one video: a slow turn from the summit, over the ridges to the sea. */
export const SUMMIT_VIDEO = `${APP_MEDIA_FOLDER}videos/summit_panorama.webm`;
/** The point that has the video, and the trail that climbs to it. */
export const VIDEO_POINT = 'Sommet du pic de Korvalo';
export const VIDEO_TRAIL = 'pic';
