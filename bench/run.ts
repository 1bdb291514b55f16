// Runs every bench/*_bench.ts module (or those named on the command line) and prints their results.
// `--smoke` runs each once on a tiny input (see bench_kit.ts).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resetPlatformForTests } from '../src/testing/test_platform';
import { formatResult, type BenchResult } from './bench_kit';

type BenchModule = { default: () => Promise<BenchResult[]> };

async function main(): Promise<void> {
  const folder = dirname(fileURLToPath(import.meta.url));
  const args = process.argv.slice(2);
  if (args.includes('--smoke')) process.env.BENCH_SMOKE = '1';
  const wanted = args.filter((arg) => !arg.startsWith('--'));
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('_bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
    .sort();
  if (files.length === 0) {
    console.log(`no bench matches ${wanted.join(', ')}`);
    process.exit(1);
  }
  let failed = 0;
  for (const file of files) {
    console.log(`\n# ${file}`);
    // Each bench starts from fresh in-memory ports, as the harness pages do, and puts in the real
    // adapters it measures.
    resetPlatformForTests();
    try {
      const module = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
      for (const result of await module.default()) console.log(formatResult(result));
    } catch (error) {
      failed++;
      console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  if (failed) console.log(`\n${failed} of ${files.length} benches failed`);
  process.exit(failed ? 1 : 0);
}

void main();
