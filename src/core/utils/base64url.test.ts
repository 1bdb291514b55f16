/*
 * Checks the encoder against Node's `Buffer` for lengths 0 to 40, then checks that malformed text
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64UrlPadded, encodeBase64UrlPadded } from './base64url';

describe('padded base64url', () => {
  it('encodes and decodes every tail length as the standard codec does', () => {
    // Starts at 251, so the one-byte case already gives `-w==` and exercises the url-safe
    // alphabet.
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => (i * 97 + 251) & 0xff);
    for (let length = 0; length <= bytes.length; length++) {
      const data = bytes.subarray(0, length);
      const text = encodeBase64UrlPadded(data);
      expect(text).toBe(Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'));
      expect(decodeBase64UrlPadded(text)).toEqual(new Uint8Array(data));
    }
  });

  // In `YR==` the letter R is 17, binary 010001; its low four bits belong to no byte and must be
  // zero.
  it.each([
    ['missing padding', 'YQ'],
    ['padding in the middle', 'YQ==YQ=='],
    ['three padding characters', 'Y==='],
    ['only padding', '===='],
    ['the standard alphabet', 'fn5+'],
    ['white space', 'YQ= ='],
    ['stray bits in the last letter', 'YR=='],
  ])('refuses %s', (_label, text) => {
    expect(() => decodeBase64UrlPadded(text)).toThrow();
  });
});
