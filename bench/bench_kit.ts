/** Shared helpers of the benchmarks: each `*_bench.ts` module default-exports an async run. */
export interface BenchResult {
  name: string;
  /** Median milliseconds over the measured runs. */
  medianMs: number;
  runs: number;
  /** Optional target, shown beside the result; never enforced. */
  aimMs?: number;
  /** What `medianMs` and `aimMs` count when it is not milliseconds (for example "KB"). */
  unit?: string;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `work` once to warm up, then `runs` times, and gives the median time. */
export async function measure(runs: number, work: () => Promise<void> | void): Promise<number> {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export function formatResult(result: BenchResult): string {
  const unit = result.unit ?? 'ms';
  const aim =
    result.aimMs === undefined
      ? ''
      : `  (aim ≤ ${result.aimMs} ${unit}${result.medianMs <= result.aimMs ? ', met' : ', NOT met'})`;
  return `${result.name.padEnd(56)} ${result.medianMs.toFixed(2).padStart(9)} ${unit}  median of ${result.runs}${aim}`;
}
