// The programs the checks need beside Node's packages: Chromium for the browser tests and
// PostgreSQL's server binaries for the database tests. `npm test` runs this first: what is missing
// is installed from Debian's packages when running as root where apt-get is, else the run stops
// with the command to type.
// Run: npx tsx scripts/system_tools.ts [step ...]   (the steps of scripts/test_all.mjs; none: all)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** What the finders look at, so tests can describe a machine. */
export interface Machine {
  readonly env: Readonly<Record<string, string | undefined>>;
  exists(path: string): boolean;
  listDir(path: string): string[];
  /** `pg_config --bindir`, or null when there is no pg_config. */
  pgConfigBinDir(): string | null;
}

export const thisMachine: Machine = {
  env: process.env,
  exists: existsSync,
  listDir: (path) => (existsSync(path) ? readdirSync(path) : []),
  pgConfigBinDir: () => {
    const answer = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
    return answer.status === 0 ? answer.stdout.trim() : null;
  },
};

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

function pathDirs(machine: Machine): string[] {
  return (machine.env.PATH ?? '').split(delimiter).filter(Boolean);
}

/** Chromium: the CHROMIUM_PATH setting when it names a file, else the usual names on PATH. */
export function findChromium(machine: Machine = thisMachine): string | null {
  const setting = machine.env.CHROMIUM_PATH;
  if (setting) return machine.exists(setting) ? setting : null;
  for (const dir of pathDirs(machine)) {
    for (const name of CHROMIUM_NAMES) {
      if (machine.exists(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** The folder holding initdb and pg_ctl: pg_config's, PATH's, else Debian's newest version. */
export function findPostgresBinDir(machine: Machine = thisMachine): string | null {
  const candidates: string[] = [];
  const fromPgConfig = machine.pgConfigBinDir();
  if (fromPgConfig) candidates.push(fromPgConfig);
  candidates.push(...pathDirs(machine));
  const debianRoot = '/usr/lib/postgresql';
  const versions = machine
    .listDir(debianRoot)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) candidates.push(join(debianRoot, version, 'bin'));
  return (
    candidates.find((dir) => machine.exists(join(dir, 'initdb')) && machine.exists(join(dir, 'pg_ctl'))) ??
    null
  );
}

export interface Tool {
  readonly name: string;
  /** The Debian package that provides it. */
  readonly debianPackage: string;
  /** The steps of scripts/test_all.mjs that need it. */
  readonly steps: readonly string[];
  find(machine: Machine): string | null;
}

export const TOOLS: readonly Tool[] = [
  { name: 'Chromium', debianPackage: 'chromium', steps: ['browser'], find: findChromium },
  {
    name: "PostgreSQL's server binaries (initdb, pg_ctl)",
    debianPackage: 'postgresql',
    steps: ['database'],
    find: findPostgresBinDir,
  },
];

/** The tools the given steps need (every tool when no step is named) that this machine lacks. */
export function missingTools(steps: readonly string[], machine: Machine = thisMachine): Tool[] {
  return TOOLS.filter(
    (tool) => (steps.length === 0 || tool.steps.some((step) => steps.includes(step))) && !tool.find(machine),
  );
}

export type SetupPlan =
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly commands: readonly (readonly string[])[] }
  | { readonly kind: 'stop'; readonly message: string };

/** What to do about missing tools, as root with apt-get, or else. */
export function setupPlan(
  missing: readonly Tool[],
  where: { readonly isRoot: boolean; readonly hasAptGet: boolean },
): SetupPlan {
  if (missing.length === 0) return { kind: 'ready' };
  const packages = missing.map((tool) => tool.debianPackage);
  const install = ['apt-get', 'install', '-y', '-q', '--no-install-recommends', ...packages];
  if (where.isRoot && where.hasAptGet)
    return { kind: 'install', commands: [['apt-get', 'update', '-q'], install] };
  const names = missing.map((tool) => tool.name).join(' and ');
  const command = `sudo apt-get update && sudo ${install.filter((word) => word !== '-q').join(' ')}`;
  const chromiumHint = missing.some((tool) => tool.debianPackage === 'chromium')
    ? ' (or set CHROMIUM_PATH to a Chromium already installed)'
    : '';
  return {
    kind: 'stop',
    message: where.hasAptGet
      ? `${names} missing. Install with:\n  ${command}\nthen run npm test again${chromiumHint}.`
      : `${names} missing. Install the Debian packages ${packages.join(' ')} or your system's equivalent${chromiumHint}, then run npm test again.`,
  };
}

function hasAptGet(machine: Machine): boolean {
  return pathDirs(machine).some((dir) => machine.exists(join(dir, 'apt-get')));
}

/** Installs or reports what the steps need; answers the exit code. */
export function ensureTools(steps: readonly string[], machine: Machine = thisMachine): number {
  const plan = setupPlan(missingTools(steps, machine), {
    isRoot: process.getuid?.() === 0,
    hasAptGet: hasAptGet(machine),
  });
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return 1;
  }
  if (plan.kind === 'install') {
    for (const [command, ...args] of plan.commands) {
      console.log(`$ ${[command, ...args].join(' ')}`);
      const run = spawnSync(command, args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      if (run.status !== 0) {
        console.error(`${command} ${args.join(' ')} failed (exit ${run.status})`);
        return 1;
      }
    }
    const still = missingTools(steps, machine);
    if (still.length > 0) {
      console.error(`Still missing after the install: ${still.map((tool) => tool.name).join(', ')}`);
      return 1;
    }
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = ensureTools(process.argv.slice(2));
}
