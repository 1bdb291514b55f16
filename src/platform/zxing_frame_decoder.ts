import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  HybridBinarizer,
  MultiFormatReader,
  QRCodeReader,
  RGBLuminanceSource,
  type Binarizer,
  type LuminanceSource,
  type Result,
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
  private readonly qrReader = new QRCodeReader();
  private readonly qrHints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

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
    const result =
      this.firstPass(new RGBLuminanceSource(luminance, width, height)) ??
      this.qrPass(luminance, width, height);
    return result ? [{ rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] }] : [];
  }

  /** Every format, on the whole frame. */
  private firstPass(source: LuminanceSource): Result | null {
    try {
      return this.reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source)));
    } catch {
      // The library reports "nothing readable in this frame" by throwing.
      return null;
    } finally {
      this.reader.reset();
    }
  }

  /**
   * Trail codes only, when the first pass found nothing. A still code of large modules (7 px and
   * more) is often missed by the finder at full size, depending on how its modules fall on the
   * binarizer's blocks; the same frame made smaller, with either binarizer, reads it.
   */
  private qrPass(luminance: Uint8ClampedArray, width: number, height: number): Result | null {
    for (const factor of SECOND_PASS_SCALES) {
      const small = shrink(luminance, width, height, factor);
      if (small.width < 21 || small.height < 21) continue;
      for (const binarize of BINARIZERS) {
        try {
          const source = new RGBLuminanceSource(small.pixels, small.width, small.height);
          return this.qrReader.decode(new BinaryBitmap(binarize(source)), this.qrHints);
        } catch {
          // Nothing at this size with this binarizer: try the next.
        } finally {
          this.qrReader.reset();
        }
      }
    }
    return null;
  }
}

/** The sizes of the second pass, as fractions of the frame's. */
const SECOND_PASS_SCALES = [1 / 2, 2 / 3];

const BINARIZERS: ReadonlyArray<(source: LuminanceSource) => Binarizer> = [
  (source) => new HybridBinarizer(source),
  (source) => new GlobalHistogramBinarizer(source),
];

/** The grey frame made `factor` times as large (below 1), each pixel the mean of those it covers. */
function shrink(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  factor: number,
): { pixels: Uint8ClampedArray; width: number; height: number } {
  const outWidth = Math.floor(width * factor);
  const outHeight = Math.floor(height * factor);
  const out = new Uint8ClampedArray(outWidth * outHeight);
  for (let y = 0; y < outHeight; y++) {
    const top = Math.floor(y / factor);
    const bottom = Math.max(top + 1, Math.min(height, Math.floor((y + 1) / factor)));
    for (let x = 0; x < outWidth; x++) {
      const left = Math.floor(x / factor);
      const right = Math.max(left + 1, Math.min(width, Math.floor((x + 1) / factor)));
      let sum = 0;
      for (let row = top; row < bottom; row++)
        for (let column = left; column < right; column++) sum += pixels[row * width + column];
      out[y * outWidth + x] = sum / ((bottom - top) * (right - left));
    }
  }
  return { pixels: out, width: outWidth, height: outHeight };
}
