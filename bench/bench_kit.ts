/**
 * Shared helpers of the benchmarks: each `*_bench.ts` module default-exports an async run, which
 * `npm run bench` (all of them) or `npm run bench -- NAME…` (those whose file name holds a NAME) runs.
 *
 * Smoke runs: `npm run bench -- --smoke` (the same as `BENCH_SMOKE=1`) runs every bench once on a
 * tiny input, to show that it still works; `npm test` does this after the production build. Its
 * figures mean nothing and are never checked. A bench follows it by taking its sizes and run counts
 * through `benchSize(full, tiny)` and `benchRuns(full)`, in Node and in a harness page alike (a
 * harness page opened by `runHarnessPage` gets `smoke=1` in its address); a smoke run also reuses
 * the builds the production step just made instead of building again (see `smokeRun`). A bench that
 * reads neither still runs once, at its full size.
 */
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

/** Whether this is a smoke run: `BENCH_SMOKE=1` in Node, `smoke=1` in a harness page's address. */
export function smokeRun(): boolean {
  // A page may carry a `process` of its own (a library's stand-in): the address decides there.
  if (typeof window !== 'undefined') return new URLSearchParams(window.location.search).get('smoke') === '1';
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.BENCH_SMOKE === '1';
}

/** An input size: `full` in a measured run, `tiny` in a smoke run. */
export function benchSize(full: number, tiny: number): number {
  return smokeRun() ? tiny : full;
}

/** A count of measured runs: `full`, or 1 in a smoke run. */
export function benchRuns(full: number): number {
  return smokeRun() ? 1 : full;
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
