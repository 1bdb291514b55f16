/*
 * Tests the search for Chromium and PostgreSQL, and the plan made for whatever is missing, without
 * touching the real system. Each case builds a pretend machine from a list of file paths and
 * passes it to the finders. The plans are only compared as data, so no install command runs.
 */
import { findChromium, findPostgresBinDir, missingTools, setupPlan, type Machine } from './system_tools';

/** A machine holding exactly these files, with this PATH and settings. */
function machine(files: string[], env: Record<string, string> = {}, pgConfig: string | null = null): Machine {
  const all = new Set(files);
  return {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...env },
    exists: (path) => all.has(path),
    // Derives folder entries from the file paths: for /usr/lib/postgresql, the path
    // /usr/lib/postgresql/15/bin/initdb gives "15". The set is needed because initdb and pg_ctl
    // would both yield the same version folder.
    listDir: (dir) => [
      ...new Set(
        files
          .filter((file) => file.startsWith(`${dir}/`))
          .map((file) => file.slice(dir.length + 1).split('/')[0]),
      ),
    ],
    pgConfigBinDir: () => pgConfig,
  };
}

/**
 * A folder counts as a server installation only when it holds both programs.
 */
const DEBIAN_PG = ['/usr/lib/postgresql/15/bin/initdb', '/usr/lib/postgresql/15/bin/pg_ctl'];
const NEWER_PG = ['/usr/lib/postgresql/17/bin/initdb', '/usr/lib/postgresql/17/bin/pg_ctl'];

describe('finding the programs the checks need', () => {
  it.each([
    ['Debian chromium on PATH', machine(['/usr/bin/chromium']), '/usr/bin/chromium'],
    ['another name on PATH', machine(['/usr/local/bin/chromium-browser']), '/usr/local/bin/chromium-browser'],
    [
      'the setting first',
      machine(['/opt/c/chrome', '/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/c/chrome' }),
      '/opt/c/chrome',
    ],
    ['a setting naming a missing file', machine(['/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/none' }), null],
    ['nothing', machine([]), null],
  ])('Chromium: %s', (_name, where, found) => {
    // A setting that names a missing file gives null even with Chromium on PATH: there is no
    // fallback that would hide the wrong setting.
    expect(findChromium(where)).toBe(found);
  });

  it.each([
    ["Debian's folder, newest version", machine([...DEBIAN_PG, ...NEWER_PG]), '/usr/lib/postgresql/17/bin'],
    [
      'pg_config first',
      machine([...NEWER_PG, '/opt/pg/bin/initdb', '/opt/pg/bin/pg_ctl'], {}, '/opt/pg/bin'),
      '/opt/pg/bin',
    ],
    ['PATH', machine(['/usr/local/bin/initdb', '/usr/local/bin/pg_ctl']), '/usr/local/bin'],
    ['only the client (no initdb)', machine(['/usr/bin/psql', '/usr/lib/postgresql/15/bin/pg_ctl']), null],
  ])('PostgreSQL server: %s', (_name, where, found) => {
    // Version 15 is listed before 17, so the first case passes only if the versions are sorted.
    // The last case has pg_ctl without initdb, which is not enough.
    expect(findPostgresBinDir(where)).toBe(found);
  });

  it.each([
    [[], ['chromium', 'postgresql']],
    [['unit', 'lint'], []],
    [['database'], ['postgresql']],
    [['browser', 'production'], ['chromium']],
  ])('steps %j on a bare machine need %j', (steps, packages) => {
    expect(missingTools(steps, machine([])).map((tool) => tool.debianPackage)).toEqual(packages);
  });
});

describe('what npm test does about missing programs', () => {
  // An empty step list means every step, so both tools are missing here.
  const bare = missingTools([], machine([]));

  it('installs the Debian packages as root where apt-get is', () => {
    expect(setupPlan(bare, { isRoot: true, hasAptGet: true })).toEqual({
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-q'],
        ['apt-get', 'install', '-y', '-q', '--no-install-recommends', 'chromium', 'postgresql'],
      ],
    });
  });

  it('stops with the exact command otherwise', () => {
    const plan = setupPlan(bare, { isRoot: false, hasAptGet: true });
    expect(plan.kind).toBe('stop');
    // The kind check narrows the union type; for another kind the value is false and the assertion
    // fails. The command shown to the user leaves out the -q flags of the automatic install.
    expect(plan.kind === 'stop' && plan.message).toContain(
      'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium postgresql',
    );
    const elsewhere = setupPlan(bare, { isRoot: true, hasAptGet: false });
    expect(elsewhere.kind === 'stop' && elsewhere.message).toContain('chromium postgresql');
  });

  it('does nothing when everything is there', () => {
    // Without root or apt-get, only an empty list of missing tools can lead to "ready".
    const ready = missingTools([], machine(['/usr/bin/chromium', ...DEBIAN_PG]));
    expect(setupPlan(ready, { isRoot: false, hasAptGet: false })).toEqual({ kind: 'ready' });
  });
});
