// Pictures and videos that ship with the app are linked by their path in the project
// ("assets/media/trails/littoral_1.jpg"), in the seed files and in the backend's rows alike. The
// build keeps those paths (vite.media.ts), so a record reads such a link as that file beside the
// running app: http://127.0.0.1:5173/assets/media/... in a browser, https://localhost/assets/media/...
// in the Android web view, which serves it from the package, with or without a network.

/** The folder of the app's own pictures and videos. */
export const APP_MEDIA_FOLDER = 'assets/media/';

const APP_MEDIA_LINK = /^assets\/media\/(?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.[a-z0-9]+$/;

/** Whether a text is a link to one of the app's own media files. */
export function isAppMediaLink(text: string): boolean {
  return APP_MEDIA_LINK.test(text);
}

/** The address the app is served from, or null where there is no page (Node, a worker-less test). */
export function appBaseAddress(): string | null {
  const page = globalThis.location?.href;
  if (!page) return null;
  try {
    return new URL(import.meta.env?.BASE_URL ?? '/', page).href;
  } catch {
    return null;
  }
}

/**
 * A link to the app's own media as an address beside the app; any other text unchanged. Without a
 * page (the seed tools in Node) the link stays as it is, so it is written back as it was read.
 */
export function resolveAppLink(text: string, base: string | null = appBaseAddress()): string {
  if (base === null || !isAppMediaLink(text)) return text;
  return new URL(text, base).href;
}
