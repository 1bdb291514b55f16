import type { HttpResponse } from '../platform/http_client';

const NO_PICTURE = 'application/octet-stream';

/** The picture format read from its first bytes, so a stored file shows without its HTTP headers. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return NO_PICTURE;
}

/** Whether the bytes are a picture of a format a view can show (a stored file is checked so). */
export function isPicture(bytes: Uint8Array): boolean {
  return imageMimeType(bytes) !== NO_PICTURE;
}

// Servers that do not name a picture's type send one of these.
const UNNAMED_TYPES = new Set(['application/octet-stream', 'binary/octet-stream']);

/**
 * Whether an answer is a picture worth storing: a success with picture bytes whose type, when the
 * server names one, is a picture type. A sign-in page of a public Wi-Fi answers 200 with a web page
 * in place of every address: it must never be kept as a picture or a map tile.
 */
export function isPictureAnswer(response: HttpResponse): boolean {
  if (response.status < 200 || response.status > 299) return false;
  const type = (response.contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type !== '' && !type.startsWith('image/') && !UNNAMED_TYPES.has(type)) return false;
  return isPicture(response.body);
}
