// Prints a signed trail-access code, as the guides' app makes it, so a guide or a tester can put
// one in a QR code. The salt is read from the settings file, never given on the command line.
//   npx tsx scripts/make_trail_code.ts --id TRAIL_ID [--name "Trail name"] [--time TIME] [--env FILE]
// TIME: milliseconds since the epoch or an ISO date and time (default: now); FILE: default .env.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { parseDotenv } from '../src/core/utils/dotenv';
import { mintTrailCode } from '../src/services/trail_code';

export class UsageError extends Error {}

/** The time option as epoch milliseconds. */
export function readTime(text: string | undefined, now: number): number {
  if (text === undefined) return now;
  if (/^-?\d+$/.test(text)) return Number(text);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new UsageError(`--time is neither milliseconds nor a date: ${text}`);
  return ms;
}

export async function makeTrailCode(
  args: string[],
  readText: (path: string) => string = (path) => readFileSync(path, 'utf8'),
  now: number = Date.now(),
): Promise<string> {
  const { values } = parseArgs({
    args,
    options: {
      id: { type: 'string' },
      name: { type: 'string' },
      time: { type: 'string' },
      env: { type: 'string', default: '.env' },
    },
    strict: true,
  });
  if (!values.id) throw new UsageError('--id is required (the trail id)');
  let envText: string;
  try {
    envText = readText(values.env);
  } catch {
    throw new UsageError(`cannot read the settings file ${values.env}`);
  }
  const salt = parseDotenv(envText).get('TRAIL_CODE_SALT') ?? '';
  try {
    return await mintTrailCode(
      { id: values.id, name: values.name, createdAtMs: readTime(values.time, now) },
      salt,
    );
  } catch (error) {
    throw new UsageError(`${values.env}: ${(error as Error).message}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  makeTrailCode(process.argv.slice(2)).then(
    (code) => console.log(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(2);
    },
  );
}
