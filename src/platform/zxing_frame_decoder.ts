import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { ScannedBarcode } from './camera_scanner';

/** A frame's pixels, four bytes (RGBA) a pixel, row by row, as a canvas gives them. */
export interface FramePixels {
  readonly data: Uint8ClampedArray | Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface FrameDecoder {
  decode(frame: FramePixels): ScannedBarcode[];
}

// Every format the library reads: trail codes are QR codes, and anything else a camera may meet
// (product barcodes, tickets) must be read too, to be refused for what it is.
const FORMATS = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.DATA_MATRIX,
  BarcodeFormat.AZTEC,
  BarcodeFormat.PDF_417,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.ITF,
  BarcodeFormat.CODABAR,
  BarcodeFormat.RSS_14,
  BarcodeFormat.RSS_EXPANDED,
];

/** Reads the code in a camera frame with the ZXing library (one code a frame). */
export class ZxingFrameDecoder implements FrameDecoder {
  private readonly reader = new MultiFormatReader();

  constructor() {
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, FORMATS],
      [DecodeHintType.TRY_HARDER, true],
    ]);
    this.reader.setHints(hints);
  }

  decode(frame: FramePixels): ScannedBarcode[] {
    const { data, width, height } = frame;
    const luminance = new Uint8ClampedArray(width * height);
    for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
      // Green counts twice, as the library does for its own RGB input.
      luminance[i] = (data[p] + 2 * data[p + 1] + data[p + 2]) >> 2;
    }
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
    try {
      const result = this.reader.decodeWithState(bitmap);
      return [{ rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] }];
    } catch {
      // The library reports "nothing readable in this frame" by throwing.
      return [];
    } finally {
      this.reader.reset();
    }
  }
}
