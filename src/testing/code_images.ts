import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';

/** A grey picture, one byte of brightness a pixel, row by row. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

export function blankImage(width: number, height: number, shade = 235): GreyImage {
  return { width, height, pixels: new Uint8Array(width * height).fill(shade) };
}

/** The QR code of `text`: rows of dark (true) and light modules, without a quiet zone. */
export function qrModules(text: string): boolean[][] {
  const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.MARGIN, 0]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 1, 1, hints);
  return Array.from({ length: matrix.getHeight() }, (_, y) =>
    Array.from({ length: matrix.getWidth() }, (_, x) => matrix.get(x, y)),
  );
}

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLG',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const flip = (bits: string) => [...bits].map((bit) => (bit === '1' ? '0' : '1')).join('');

/** The 13 digits of an EAN-13 product code: the 12 given and their check digit. */
export function ean13Text(twelveDigits: string): string {
  if (!/^\d{12}$/.test(twelveDigits)) throw new Error('EAN-13 takes 12 digits');
  const sum = [...twelveDigits].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  return `${twelveDigits}${(10 - (sum % 10)) % 10}`;
}

/** The 95 modules of the EAN-13 product barcode of 12 digits (the check digit is added). */
export function ean13Modules(twelveDigits: string): boolean[] {
  const digits = [...ean13Text(twelveDigits)].map(Number);
  const parity = PARITY[digits[0]];
  let bits = '101';
  digits.slice(1, 7).forEach((digit, i) => {
    const left = L_CODES[digit];
    bits += parity[i] === 'L' ? left : [...flip(left)].reverse().join('');
  });
  bits += '01010';
  for (const digit of digits.slice(7)) bits += flip(L_CODES[digit]);
  bits += '101';
  return [...bits].map((bit) => bit === '1');
}

/** Paints a QR code's modules `size` pixels wide, centred, with a light quiet zone around. */
export function drawQr(image: GreyImage, modules: boolean[][], size: number): void {
  const side = modules.length * size;
  const left = Math.floor((image.width - side) / 2);
  const top = Math.floor((image.height - side) / 2);
  fillRect(image, left - 4 * size, top - 4 * size, side + 8 * size, side + 8 * size, 255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) fillRect(image, left + x * size, top + y * size, size, size, 20);
    }),
  );
}

/**
 * Paints a QR code as a camera sees a screen held in front of it: modules `size` pixels wide (not
 * necessarily whole), turned by `degrees` about its centre, moved by `dx`, `dy`; edges are
 * averaged over 4×4 samples a pixel, as a lens blurs them. The quiet zone is 4 modules.
 */
export function drawQrTurned(
  image: GreyImage,
  modules: boolean[][],
  { size, degrees = 0, dx = 0, dy = 0 }: { size: number; degrees?: number; dx?: number; dy?: number },
): void {
  const count = modules.length;
  const half = (count / 2 + 4) * size;
  const cx = image.width / 2 + dx;
  const cy = image.height / 2 + dy;
  const cos = Math.cos((degrees * Math.PI) / 180);
  const sin = Math.sin((degrees * Math.PI) / 180);
  const reach = Math.ceil(half * (Math.abs(cos) + Math.abs(sin))) + 1;
  const samples = 4;
  for (let y = Math.max(0, Math.floor(cy - reach)); y < Math.min(image.height, cy + reach); y++) {
    for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(image.width, cx + reach); x++) {
      let sum = 0;
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples - cx;
          const py = y + (sy + 0.5) / samples - cy;
          // Into the code's own frame, in modules from its top left corner.
          const u = (px * cos + py * sin) / size + count / 2;
          const v = (-px * sin + py * cos) / size + count / 2;
          if (u < -4 || v < -4 || u >= count + 4 || v >= count + 4) continue;
          inside++;
          const dark = u >= 0 && v >= 0 && u < count && v < count && modules[Math.floor(v)][Math.floor(u)];
          sum += dark ? 20 : 255;
        }
      }
      if (inside === 0) continue;
      const outside = samples * samples - inside;
      const index = y * image.width + x;
      image.pixels[index] = Math.round((sum + outside * image.pixels[index]) / (samples * samples));
    }
  }
}

/** Paints a barcode's modules `size` pixels wide and `height` high, centred, with quiet zones. */
export function drawBars(image: GreyImage, modules: boolean[], size: number, height: number): void {
  const width = modules.length * size;
  const left = Math.floor((image.width - width) / 2);
  const top = Math.floor((image.height - height) / 2);
  fillRect(image, left - 11 * size, top - 2 * size, width + 22 * size, height + 4 * size, 255);
  modules.forEach((dark, x) => {
    if (dark) fillRect(image, left + x * size, top, size, height, 20);
  });
}

function fillRect(image: GreyImage, x: number, y: number, w: number, h: number, shade: number): void {
  for (let row = Math.max(0, y); row < Math.min(image.height, y + h); row++)
    image.pixels.fill(
      shade,
      row * image.width + Math.max(0, x),
      row * image.width + Math.min(image.width, x + w),
    );
}

/** The picture as canvas pixels (RGBA). */
export function toRgba(image: GreyImage): { data: Uint8ClampedArray; width: number; height: number } {
  const data = new Uint8ClampedArray(image.width * image.height * 4);
  image.pixels.forEach((shade, i) => {
    data.set([shade, shade, shade, 255], i * 4);
  });
  return { data, width: image.width, height: image.height };
}

/**
 * A one-frame YUV4MPEG2 video of the picture (grey: neutral colour planes), the file format
 * Chromium's fake camera plays in a loop. Width and height must be even.
 */
export function y4mVideo(image: GreyImage): Uint8Array {
  const { width, height, pixels } = image;
  if (width % 2 || height % 2) throw new Error('y4m frames need an even width and height');
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const chroma = (width / 2) * (height / 2);
  const out = new Uint8Array(header.length + pixels.length + 2 * chroma);
  out.set(header, 0);
  out.set(pixels, header.length);
  out.fill(128, header.length + pixels.length);
  return out;
}
