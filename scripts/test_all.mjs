// Runs every check in order and fails when any fails; prints one summary line at the end.
// Name steps to run only those: node scripts/test_all.mjs unit browser
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'npx eslint . --max-warnings=0'],
  ['format', 'npx prettier --check .'],
  ['typecheck', 'npx tsc -p tsconfig.json'],
  ['unit tests', 'npx vitest run'],
  ['database tests', 'npx vitest run --config vitest.db.config.ts'],
  [
    'production build',
    // Then every bench once on a tiny input (on these builds), so a broken bench fails here.
    'npm run build && npx tsx scripts/android_assets.ts dist && npx vite build --config vite.harness.config.ts' +
      ' && npx tsx bench/run.ts --smoke',
  ],
  ['browser tests', 'npx vitest run --config vitest.e2e.config.ts'],
];
const only = process.argv.slice(2);

// Chromium and PostgreSQL's server binaries: installed when missing (as root with apt-get), else
// the run stops here with the command to type.
const tools = spawnSync(`npx tsx scripts/system_tools.ts ${only.join(' ')}`, {
  stdio: 'inherit',
  shell: true,
});
if (tools.status !== 0) {
  console.log('\nchecks: not run, programs are missing (see above)');
  process.exit(1);
}

let passed = 0;
let failed = 0;
for (const [name, command] of steps) {
  if (only.length && !only.includes(name.split(' ')[0])) continue;
  console.log(`\n=== ${name}: ${command}`);
  const result = spawnSync(command, { stdio: 'inherit', shell: true });
  if (result.status === 0) passed++;
  else {
    failed++;
    console.log(`=== ${name} FAILED (exit ${result.status})`);
  }
}
console.log(`\nchecks: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
