// Runs the local fixture backend: `tsx e2e/fixture_backend/cli.ts [--port N] [--env-from FILE --env-out FILE]`.
// With --env-out it writes the settings asset pointing the app at it, its routing service and its
// test salt of trail codes, unless --env-from names its own (other settings copied from --env-from).
// It prints the demo account, then serves until stopped.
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
  // The operator's own trail-code salt and routing service, when set, win over the fixture's.
  const settings = parseDotenv(text);
  const own = Object.fromEntries(
    ['TRAIL_CODE_SALT', 'ROUTING_API_URL'].flatMap((key) => {
      const value = settings.get(key);
      return value ? [[key, value]] : [];
    }),
  );
  const kept = text
    .split(/\r?\n/)
    .filter((line) => !/^\s*(SUPABASE_URL|SUPABASE_ANON_KEY|TRAIL_CODE_SALT|ROUTING_API_URL)\s*=/.test(line));
  if (!own.TRAIL_CODE_SALT)
    console.log(
      `Trail codes are signed with the test salt: npx tsx scripts/make_trail_code.ts --env ${envOut} --id TRAIL_ID`,
    );
  writeFileSync(envOut, `${kept.join('\n').trimEnd()}\n${backend.envText(own)}`);
}
console.log(`Local fixture backend (test stand-in, in-memory data) on ${backend.url}`);
if (backend.demoAccount)
  console.log(`Demo account: ${backend.demoAccount.email} / ${backend.demoAccount.password}`);
console.log('FIXTURE_READY');

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
