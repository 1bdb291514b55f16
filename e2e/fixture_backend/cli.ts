// Runs the local fixture backend: `tsx e2e/fixture_backend/cli.ts [--port N] [--env-from FILE --env-out FILE]`.
// With --env-out it writes the settings asset pointing the app at it (other settings copied from
// --env-from). It prints the demo account, then serves until stopped.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseDotenv } from '../../src/core/utils/dotenv';
import { startFixtureBackend } from './server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const backend = await startFixtureBackend({ port: Number(option('--port') ?? 0) });
const envOut = option('--env-out');
if (envOut) {
  const envFrom = option('--env-from');
  const text = envFrom ? readFileSync(envFrom, 'utf8') : '';
  // The operator's trail-code salt, when set, wins over the test salt.
  const salt = parseDotenv(text).get('TRAIL_CODE_SALT');
  const kept = text
    .split(/\r?\n/)
    .filter((line) => !/^\s*(SUPABASE_URL|SUPABASE_ANON_KEY|TRAIL_CODE_SALT)\s*=/.test(line));
  if (!salt)
    console.log(
      `Trail codes are signed with the test salt: npx tsx scripts/make_trail_code.ts --env ${envOut} --id TRAIL_ID`,
    );
  writeFileSync(
    envOut,
    `${kept.join('\n').trimEnd()}\n${backend.envText(salt ? { TRAIL_CODE_SALT: salt } : {})}`,
  );
}
console.log(`Local fixture backend (test stand-in, in-memory data) on ${backend.url}`);
if (backend.demoAccount)
  console.log(`Demo account: ${backend.demoAccount.email} / ${backend.demoAccount.password}`);
console.log('FIXTURE_READY');

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
