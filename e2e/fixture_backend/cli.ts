// Runs the local fixture backend: `tsx e2e/fixture_backend/cli.ts [--port N] [--env-from FILE --env-out FILE]`.
// With --env-out it writes the settings asset pointing the app at it and its weather service, and at
// its routing service and test salt of trail codes unless --env-from names its own (other settings
// copied from --env-from).
// It prints the demo account, then serves until stopped.
import { readFileSync, writeFileSync } from 'node:fs';
import { startFixtureBackend } from './server';
import { fixtureSettingsAsset } from './settings_asset';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const backend = await startFixtureBackend({ port: Number(option('--port') ?? 0) });
const envOut = option('--env-out');
if (envOut) {
  const envFrom = option('--env-from');
  const asset = fixtureSettingsAsset(envFrom ? readFileSync(envFrom, 'utf8') : '', backend.envText);
  if (!asset.ownSalt)
    console.log(
      `Trail codes are signed with the test salt: npx tsx scripts/make_trail_code.ts --env ${envOut} --id TRAIL_ID`,
    );
  writeFileSync(envOut, asset.text);
}
console.log(
  `Local fixture backend (test stand-in, in-memory data) on ${backend.url} (process ${process.pid})`,
);
if (backend.demoAccount)
  console.log(`Demo account: ${backend.demoAccount.email} / ${backend.demoAccount.password}`);
console.log('FIXTURE_READY');

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
