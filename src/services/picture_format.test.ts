/*
 * Runs two tables of cases against the picture checks: byte arrays paired with the MIME type read
 * from their first bytes, then whole answers paired with whether they count as a picture. The
 * second table varies status, declared type and body, since an answer must pass on all three to be
 * accepted.
 */
import type { HttpResponse } from '../platform/http_client';
import { imageMimeType, isPictureAnswer } from './picture_format';

/**
 * The fifth byte lies past the four that are compared, so it shows that what follows a signature
 * has no influence.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d];

describe('imageMimeType', () => {
  it.each([
    [PNG, 'image/png'],
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[...new TextEncoder().encode('  <svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('%j → %s', (bytes, type) => {
    expect(imageMimeType(new Uint8Array(bytes))).toBe(type);
  });
});

describe('isPictureAnswer', () => {
  // As text this starts with `<html`, which matches no signature and neither SVG form, so even
  // without a declared type the bytes alone refuse it.
  const page = [...new TextEncoder().encode('<html><body>Accept the terms</body></html>')];
  it.each<[string, number, number[], string | null | undefined, boolean]>([
    ['a PNG named image/png', 200, PNG, 'image/png', true],
    ['a PNG whose server names no type', 200, PNG, undefined, true],
    ['a PNG sent as plain bytes', 200, PNG, 'application/octet-stream', true],
    ['a JPEG named with parameters', 203, [0xff, 0xd8, 0xff, 0xe0], 'Image/JPEG; q=1', true],
    ['a web page', 200, page, 'text/html; charset=utf-8', false],
    ['a web page whose server names no type', 200, page, null, false],
    ['picture bytes named a web page', 200, PNG, 'text/html', false],
    ['a picture with an error status', 404, PNG, 'image/png', false],
    ['nothing', 200, [], 'image/png', false],
  ])('%s: %s', (_name, status, body, contentType, expected) => {
    const answer: HttpResponse = { status, body: new Uint8Array(body), contentType };
    expect(isPictureAnswer(answer)).toBe(expected);
  });
});
