// Which files of the web build reach the Android package. Capacitor copies dist/ into the app's
// assets/public/ folder, and the packaging then drops every file or folder whose name matches the
// `ignoreAssetsPattern` of android/app/build.gradle (aapt's default pattern when none is set). A
// dropped `.env` stops the app at start-up, so the build is checked against the rule.
// Run: npx tsx scripts/android_assets.ts [dist]   (fails when a built file would be dropped)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** aapt's own pattern, used when the Gradle file sets none. */
export const AAPT_DEFAULT_IGNORE = '!.svn:!.git:!.ds_store:!*.scc:.*:<dir>_*:!CVS:!thumbs.db:!picasa.ini:!*~';

/** Where Capacitor puts the web build inside the package's assets. */
export const WEB_ASSETS_FOLDER = 'public';

/** The pattern the Gradle file sets (`ignoreAssetsPattern = '...'` or `ignoreAssetsPattern '...'`). */
export function ignoreAssetsPattern(gradleText: string): string {
  const code = gradleText
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .join('\n');
  const match = /\bignoreAssetsPattern\s*=?\s*(['"])(.*?)\1/.exec(code);
  return match ? match[2] : AAPT_DEFAULT_IGNORE;
}

/**
 * Whether one name matches the pattern. Entries are separated by ":"; a leading "!" only silences
 * the packager's log line; "<dir>" or "<file>" limits an entry to folders or files; an entry may
 * begin or end with "*" (prefix or suffix match); otherwise the whole name must match. Case is
 * ignored, and "." and ".." are always dropped.
 */
export function isIgnoredName(name: string, isDirectory: boolean, pattern: string): boolean {
  if (name === '.' || name === '..') return true;
  const lower = name.toLowerCase();
  for (const raw of pattern.split(':')) {
    let entry = raw.startsWith('!') ? raw.slice(1) : raw;
    if (entry.startsWith('<dir>')) {
      if (!isDirectory) continue;
      entry = entry.slice('<dir>'.length);
    } else if (entry.startsWith('<file>')) {
      if (isDirectory) continue;
      entry = entry.slice('<file>'.length);
    }
    entry = entry.toLowerCase();
    if (entry.length === 0) continue;
    if (entry.length > 1 && entry.startsWith('*') && lower.endsWith(entry.slice(1))) return true;
    if (entry.length > 1 && entry.endsWith('*') && lower.startsWith(entry.slice(0, -1))) return true;
    if (lower === entry) return true;
  }
  return false;
}

/** Whether a file of the web build ("assets/x.js", ".env") is kept in the package. */
export function keptInPackage(builtPath: string, pattern: string): boolean {
  const parts = [WEB_ASSETS_FOLDER, ...builtPath.split('/')];
  return parts.every((part, i) => !isIgnoredName(part, i < parts.length - 1, pattern));
}

/** Every file under a folder, as "/"-separated paths relative to it. */
export function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return found.sort();
}

/** The built files the Android packaging would drop. */
export function droppedFiles(builtPaths: readonly string[], gradleText: string): string[] {
  const pattern = ignoreAssetsPattern(gradleText);
  return builtPaths.filter((path) => !keptInPackage(path, pattern));
}

function main(args: string[]): number {
  const dist = args[0] ?? 'dist';
  const files = filesUnder(dist);
  if (!files.includes('.env')) {
    console.error(`${dist}/.env is missing: the build ships no settings asset`);
    return 1;
  }
  const dropped = droppedFiles(files, readFileSync('android/app/build.gradle', 'utf8'));
  if (dropped.length > 0) {
    console.error(
      `The Android packaging would drop ${dropped.join(', ')} (android/app/build.gradle ignoreAssetsPattern)`,
    );
    return 1;
  }
  console.log(`All ${files.length} files of ${dist}/ reach the Android package.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
