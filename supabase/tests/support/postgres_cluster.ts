// A throwaway PostgreSQL cluster for the database tests: initdb into a temporary folder, a server
// listening on a Unix socket in that folder only, removed at the end. The server refuses to run
// as root, so as root its binaries run as the `postgres` user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPostgresBinDir as locatePostgresBinDir } from '../../../scripts/system_tools';

export interface ClusterAddress {
  /** Folder holding the server's Unix socket (the `host` for a client). */
  readonly host: string;
  readonly port: number;
  /** The cluster's superuser; as on the hosted service, migrations run as a less privileged owner. */
  readonly superuser: string;
}

export function findPostgresBinDir(): string {
  const found = locatePostgresBinDir();
  if (!found) {
    throw new Error(
      'PostgreSQL server binaries (initdb, pg_ctl) not found on PATH, pg_config or /usr/lib/postgresql',
    );
  }
  return found;
}

interface OsUser {
  readonly uid: number;
  readonly gid: number;
}

function postgresOsUser(): OsUser {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

export class PostgresCluster {
  private constructor(
    private readonly binDir: string,
    private readonly root: string,
    private readonly runAsPostgres: boolean,
    readonly address: ClusterAddress,
  ) {}

  static start(port = 5432): PostgresCluster {
    const binDir = findPostgresBinDir();
    const runAsPostgres = process.getuid?.() === 0;
    const root = mkdtempSync(join(tmpdir(), 'vantrel-pg-'));
    const cluster = new PostgresCluster(binDir, root, runAsPostgres, {
      host: root,
      port,
      superuser: 'supabase_admin',
    });
    try {
      if (runAsPostgres) {
        const { uid, gid } = postgresOsUser();
        chownSync(root, uid, gid);
      }
      const data = join(root, 'data');
      cluster.run('initdb', [
        '-D',
        data,
        '-U',
        cluster.address.superuser,
        '--auth=trust',
        '-E',
        'UTF8',
        '--locale=C',
        '--no-sync',
      ]);
      cluster.run('pg_ctl', [
        '-D',
        data,
        '-l',
        join(root, 'server.log'),
        '-w',
        '-t',
        '60',
        '-o',
        `-c listen_addresses= -k ${root} -p ${port} -F -c max_connections=50`,
        'start',
      ]);
    } catch (error) {
      cluster.stop();
      throw error;
    }
    return cluster;
  }

  stop(): void {
    const data = join(this.root, 'data');
    if (existsSync(join(data, 'postmaster.pid'))) {
      try {
        this.run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Removing the folder below still leaves nothing behind but a dying process.
      }
    }
    rmSync(this.root, { recursive: true, force: true });
  }

  private run(tool: string, args: string[]): void {
    const binary = join(this.binDir, tool);
    const [command, commandArgs] = this.runAsPostgres
      ? existsSync('/usr/sbin/runuser') || existsSync('/sbin/runuser')
        ? ['runuser', ['-u', 'postgres', '--', binary, ...args]]
        : ['su', ['postgres', '-s', '/bin/sh', '-c', [binary, ...args].map(shellQuote).join(' ')]]
      : [binary, args];
    const result = spawnSync(command, commandArgs, { encoding: 'utf8', cwd: this.root });
    if (result.status !== 0) {
      throw new Error(
        `${tool} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout}`,
      );
    }
  }
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}
