// Read rate of still trail codes as a camera frame shows them: a fixed, seeded set of codes drawn
// at several module sizes and small tilts in 640×480 frames, read by the browser's frame decoder.
import { ZxingFrameDecoder } from '../src/platform/zxing_frame_decoder';
import { blankImage, drawQr, drawQrTurned, qrModules, toRgba } from '../src/testing/code_images';
import { seededRandom } from '../src/testing/navigation_scenario';
import { TEST_TRAIL_CODE_SALT } from '../src/testing/trail_codes';
import { mintTrailCode } from '../src/services/trail_code';
import { benchSize, median, percentile, type BenchResult } from './bench_kit';

const CODES = benchSize(40, 1);
const SIZES = [5, 6, 7, 7.5, 8];
const TILTS = [0, 2, -5];

interface Frame {
  readonly text: string;
  readonly size: number;
  readonly degrees: number;
  readonly rgba: ReturnType<typeof toRgba>;
}

async function frames(): Promise<Frame[]> {
  const random = seededRandom(31);
  const out: Frame[] = [];
  for (let i = 0; i < CODES; i++) {
    const id = `trail-${Math.floor(random() * 100_000)}`;
    const name = `Sentier ${Math.floor(random() * 1000)}`;
    const text = await mintTrailCode(
      { id, name, createdAtMs: 1_777_000_000_000 + Math.floor(random() * 1e9) },
      TEST_TRAIL_CODE_SALT,
    );
    const modules = qrModules(text);
    for (const size of SIZES) {
      for (const tilt of TILTS) {
        const image = blankImage(640, 480);
        // Where the code sits in the frame varies by a few pixels, as a held phone does.
        const dx = Math.round((random() - 0.5) * 40);
        const dy = Math.round((random() - 0.5) * 30);
        // A square code of whole-pixel modules is drawn crisp, as a guide's screen shows it.
        if (tilt === 0 && Number.isInteger(size)) drawQr(image, modules, size);
        else drawQrTurned(image, modules, { size, degrees: tilt, dx, dy });
        out.push({ text, size, degrees: tilt, rgba: toRgba(image) });
      }
    }
  }
  return out;
}

/** Frames without a code, plain or speckled with noise: what the camera shows most of the time. */
function emptyFrames(speckled: boolean): Array<ReturnType<typeof toRgba>> {
  const random = seededRandom(7);
  return Array.from({ length: benchSize(15, 1) }, (_, i) => {
    const image = blankImage(640, 480, 120 + i * 6);
    if (speckled) for (let p = 0; p < image.pixels.length; p++) image.pixels[p] = Math.floor(random() * 256);
    return toRgba(image);
  });
}

export default async function qrBench(): Promise<BenchResult[]> {
  const all = await frames();
  const decoder = new ZxingFrameDecoder();
  const emptyTimes = (speckled: boolean) =>
    emptyFrames(speckled).map((frame) => {
      const start = performance.now();
      if (decoder.decode(frame).length) throw new Error('a code was read from a frame without one');
      return performance.now() - start;
    });
  const plain = emptyTimes(false);
  const speckled = emptyTimes(true);
  const times: number[] = [];
  const read = new Map<string, { ok: number; total: number }>();
  for (const frame of all) {
    const start = performance.now();
    const found = decoder.decode(frame.rgba);
    times.push(performance.now() - start);
    const group = frame.degrees === 0 ? `${frame.size} px a module, square` : `${frame.size} px, tilted`;
    const entry = read.get(group) ?? { ok: 0, total: 0 };
    entry.total++;
    if (found.some((code) => code.rawValue === frame.text)) entry.ok++;
    read.set(group, entry);
  }
  const ok = [...read.values()].reduce((sum, entry) => sum + entry.ok, 0);
  const results: BenchResult[] = [...read].map(([group, entry]) => ({
    name: `read rate, ${group}`,
    medianMs: (100 * entry.ok) / entry.total,
    runs: entry.total,
    unit: '%',
  }));
  results.push(
    { name: 'read rate, every frame', medianMs: (100 * ok) / all.length, runs: all.length, unit: '%' },
    {
      name: 'time per frame with a code (640×480)',
      medianMs: median(times),
      runs: times.length,
      p99Ms: percentile(times, 0.99),
    },
    { name: 'time per plain frame without a code', medianMs: median(plain), runs: plain.length },
    { name: 'time per speckled frame without a code', medianMs: median(speckled), runs: speckled.length },
  );
  return results;
}
