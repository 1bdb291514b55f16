/** Shared helpers of the benchmarks: each `*_bench.ts` module default-exports an async run. */
export interface BenchResult {
  name: string;
  /** Median milliseconds over the measured runs. */
  medianMs: number;
  runs: number;
  /** 99th percentile, for results where the slow tail matters. */
  p99Ms?: number;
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

/** The value below which `fraction` of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

export function formatResult(result: BenchResult): string {
  const unit = result.unit ?? 'ms';
  const worst = Math.max(result.medianMs, result.p99Ms ?? 0);
  const aim =
    result.aimMs === undefined
      ? ''
      : `  (aim ≤ ${result.aimMs} ${unit}${worst <= result.aimMs ? ', met' : ', NOT met'})`;
  const p99 = result.p99Ms === undefined ? '' : `, p99 ${result.p99Ms.toFixed(2)} ${unit}`;
  return `${result.name.padEnd(56)} ${result.medianMs.toFixed(2).padStart(9)} ${unit}  median of ${result.runs}${p99}${aim}`;
}
