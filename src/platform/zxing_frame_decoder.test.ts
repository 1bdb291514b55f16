/*
 * Draws codes into 640 by 480 test images, converts them to RGBA and checks the text and format
 * that the decoder returns for each frame. The parameterised cases cover codes that need the
 * reduced-size QR pass.
 */
import { describe, expect, it } from 'vitest';
import { ZxingFrameDecoder } from './zxing_frame_decoder';
import {
  blankImage,
  drawBars,
  drawQr,
  ean13Modules,
  ean13Text,
  qrModules,
  toRgba,
} from '../testing/code_images';

describe('ZxingFrameDecoder', () => {
  // One decoder serves every case, so these tests also rely on its readers being reset after each
  // attempt.
  const decoder = new ZxingFrameDecoder();

  it('reads a trail code QR, a product barcode, and nothing from a blank frame', () => {
    const code =
      'VANTREL1.eyJpZCI6InRyYWlsLTciLCJuIjoiTGFjIFRvbmdhIiwidCI6MTc3NzYzNjgwMDAwMH0=.0123456789abcdef01234567';
    const qr = blankImage(640, 480);
    drawQr(qr, qrModules(code), 5);
    expect(decoder.decode(toRgba(qr))).toEqual([{ rawValue: code, format: 'QR_CODE' }]);

    // Twelve digits go in, but an EAN-13 code has thirteen: 17 + 3 × 22 = 83, so the check digit
    // is 7.
    const product = blankImage(640, 480);
    drawBars(product, ean13Modules('590123412345'), 3, 160);
    expect(decoder.decode(toRgba(product))).toEqual([
      { rawValue: ean13Text('590123412345'), format: 'EAN_13' },
    ]);

    // Both passes end without a result here, which must come out as an empty list, not an error.
    expect(decoder.decode(toRgba(blankImage(320, 240)))).toEqual([]);
  });

  // Found by drawing many codes: the all-format pass misses these, a still guide's screen.
  it.each([
    ['eyJpZCI6InRyYWlsLTE0IiwibiI6IkxhYyBUb25nYSIsInQiOjE3Nzc2MzY4MDAwMDB9', 7],
    ['eyJpZCI6InRyYWlsLTI2IiwibiI6IkxhYyBUb25nYSIsInQiOjE3Nzc2MzY4MDAwMDB9', 7],
    ['eyJpZCI6InRyYWlsLTI2IiwibiI6IkxhYyBUb25nYSIsInQiOjE3Nzc2MzY4MDAwMDB9', 8],
    ['eyJpZCI6InRyYWlsLTM1IiwibiI6IkxhYyBUb25nYSIsInQiOjE3Nzc2MzY4MDAwMDB9', 8],
  ])('reads the still, square code of payload %s at %i px a module', (payload, size) => {
    const code = `VANTREL1.${payload}=.0123456789abcdef01234567`;
    const frame = blankImage(640, 480);
    drawQr(frame, qrModules(code), size);
    expect(decoder.decode(toRgba(frame))).toEqual([{ rawValue: code, format: 'QR_CODE' }]);
  });
});
