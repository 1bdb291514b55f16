// Installs the locked dependencies when they are missing or differ from the lock file, so `npm start`
// and `npm test` work on a fresh clone with nothing typed before them.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

function lockedVersions(file, { requiredOnly = false } = {}) {
  const packages = JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  return Object.entries(packages)
    .filter(([path, entry]) => path.startsWith('node_modules/') && !(requiredOnly && entry.optional))
    .map(([path, entry]) => `${path}@${entry.version}`);
}

const installed = 'node_modules/.package-lock.json';
let stale = !existsSync(installed);
if (!stale) {
  // Optional packages for other platforms are not installed: compare the required ones both ways.
  const wanted = new Set(lockedVersions('package-lock.json'));
  const have = new Set(lockedVersions(installed));
  stale =
    [...have].some((line) => !wanted.has(line)) ||
    lockedVersions('package-lock.json', { requiredOnly: true }).some((line) => !have.has(line));
}
if (stale) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
