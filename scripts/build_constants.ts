import { readFileSync } from 'node:fs';

/** The project's version, as package.json gives it. */
export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: unknown;
  };
  if (typeof pkg.version !== 'string' || !pkg.version) throw new Error('package.json has no version');
  return pkg.version;
}

/** Values the build writes into the code (read through src/core/config/app_version.ts). */
export function buildConstants(): Record<string, string> {
  return { __APP_VERSION__: JSON.stringify(packageVersion()) };
}
