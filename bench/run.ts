// Runs every bench/*_bench.ts module (or those named on the command line) and prints their results.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatResult, type BenchResult } from './bench_kit';

type BenchModule = { default: () => Promise<BenchResult[]> };

async function main(): Promise<void> {
  const folder = dirname(fileURLToPath(import.meta.url));
  const wanted = process.argv.slice(2);
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('_bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n# ${file}`);
    try {
      const module = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
      for (const result of await module.default()) console.log(formatResult(result));
    } catch (error) {
      failed++;
      console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

void main();
