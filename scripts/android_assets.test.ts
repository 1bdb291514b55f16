/*
 * Checks that the web build survives Android packaging and that the package version follows
 * package.json. The first group tries the helpers on small samples, then on the real files and
 * Gradle text; the second matches the Gradle source itself. Paths are relative, so the tests must
 * run from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import {
  AAPT_DEFAULT_IGNORE,
  droppedFiles,
  filesUnder,
  ignoreAssetsPattern,
  keptInPackage,
} from './android_assets';

const gradle = readFileSync('android/app/build.gradle', 'utf8');

describe('Android asset packaging rule', () => {
  it.each([
    ['.env', false],
    ['index.html', true],
    ['assets/index-Bx_9k2.js', true],
    ['_app/start.js', false],
    ['assets/_virtual-x.js', true],
    ['notes.txt~', false],
    ['Thumbs.db', false],
    ['.git/config', false],
  ])("aapt's default pattern: %s kept %s", (path, kept) => {
    expect(keptInPackage(path, AAPT_DEFAULT_IGNORE)).toBe(kept);
  });

  // The third sample has its setting commented out, so the default pattern must come back.
  it.each([
    ["ignoreAssetsPattern = '!.svn:x*'", '!.svn:x*'],
    ['aaptOptions { ignoreAssetsPattern "!*~" }', '!*~'],
    ["// ignoreAssetsPattern = '.*'\nandroid {}", AAPT_DEFAULT_IGNORE],
    ['android {}', AAPT_DEFAULT_IGNORE],
  ])('reads the pattern of %j', (text, pattern) => {
    expect(ignoreAssetsPattern(text)).toBe(pattern);
  });

  it("keeps every file the web build ships, the settings asset first, under the app's own pattern", () => {
    // What Vite copies as it is (public/, where the settings asset is written), the page, and the
    // last build when there is one.
    const built = new Set(['.env', 'index.html', ...filesUnder('public')]);
    // Without a build the test still checks `.env`, the page and public/.
    if (existsSync('dist')) for (const path of filesUnder('dist')) built.add(path);
    expect(droppedFiles([...built], gradle)).toEqual([]);
  });
});

describe('Android package version', () => {
  it("comes from package.json, whose version fits the version code's rule", () => {
    expect(gradle).toMatch(/parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).not.toMatch(/versionName\s+"/);
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    // '1.4.2-beta.1' splits into 1, 4, 2, 'beta', 1, and only the 4 and 2 are used. A missing
    // patch is undefined and fails the integer check.
    const [, minor, patch] = version.split(/[.+-]/).map(Number);
    // major * 10000 + minor * 100 + patch only grows with the version while these stay under 100.
    expect([minor, patch].every((part) => Number.isInteger(part) && part >= 0 && part < 100)).toBe(true);
  });
});
