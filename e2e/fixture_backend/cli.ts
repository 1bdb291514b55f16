// Runs the local fixture backend: `tsx e2e/fixture_backend/cli.ts [--port N] [--env-from FILE --env-out FILE]`.
// With --env-out it writes the settings asset pointing the app at it and at its routing service,
// unless --env-from names a routing service of its own (other settings copied from --env-from). It
// prints the demo account, then serves until stopped.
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
  const source = envFrom ? readFileSync(envFrom, 'utf8') : '';
  const kept = source
    .split(/\r?\n/)
    .filter((line) => !/^\s*(SUPABASE_URL|SUPABASE_ANON_KEY|ROUTING_API_URL)\s*=/.test(line));
  const routing = parseDotenv(source).get('ROUTING_API_URL');
  writeFileSync(
    envOut,
    `${kept.join('\n').trimEnd()}\n${backend.envText(routing ? { ROUTING_API_URL: routing } : {})}`,
  );
}
console.log(`Local fixture backend (test stand-in, in-memory data) on ${backend.url}`);
if (backend.demoAccount)
  console.log(`Demo account: ${backend.demoAccount.email} / ${backend.demoAccount.password}`);
console.log('FIXTURE_READY');

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
