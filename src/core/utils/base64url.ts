const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUES = new Map([...ALPHABET].map((letter, index) => [letter, index]));

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

/** Base64url of the bytes (RFC 4648 §5), padded with "=" to a multiple of four characters. */
export function encodeBase64UrlPadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const letters = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    for (let k = 0; k < 4; k++) out += k < letters ? ALPHABET[(chunk >> (18 - 6 * k)) & 63] : '=';
  }
  return out;
}

/**
 * Reads padded base64url strictly: only the url-safe alphabet, a length that is a multiple of
 * four, "=" only as the last one or two characters, and no stray bits in the last letter.
 * Throws `Base64FormatError` otherwise.
 */
export function decodeBase64UrlPadded(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64FormatError('length is not a multiple of four');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const out = new Uint8Array((body * 6) >> 3);
  let bits = 0;
  let bitCount = 0;
  let written = 0;
  for (let i = 0; i < body; i++) {
    const value = VALUES.get(text[i]);
    if (value === undefined) throw new Base64FormatError(`bad character at ${i}`);
    bits = ((bits << 6) | value) & 0xffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      out[written++] = (bits >> bitCount) & 0xff;
    }
  }
  if (bitCount > 0 && (bits & ((1 << bitCount) - 1)) !== 0)
    throw new Base64FormatError('stray bits after the last byte');
  return out;
}
