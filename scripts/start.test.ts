/*
 * Runs the start script as a real process and checks that no server outlives it, however the stop
 * begins: a signal, the loss of its parent or the end of the fixture backend. startApp returns
 * only once both ports accept connections, so each test acts on a fully started app. The same two
 * ports are then probed to prove that everything has gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system choose. The number is handed out only after the server has closed,
    // but nothing reserves it from then on.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  ports: [number, number];
}

/**
 * `npm start`'s script on free ports, its settings written to a temporary file; with `parent`,
 * under a shell standing in for npm.
 */
async function startApp(parent = false): Promise<Started> {
  // The first port goes to the fixture backend, the second to Vite.
  const ports: [number, number] = [await freePort(), await freePort()];
  const envOut = join(mkdtempSync(join(tmpdir(), 'vantrel-start-')), '.env');
  const args = [
    'scripts/start.mjs',
    '--backend-port',
    String(ports[0]),
    '--env-out',
    envOut,
    '--port',
    String(ports[1]),
    '--strictPort',
  ];
  // The shell runs the script in the background and waits, so it stays the script's parent.
  // Killing the shell then leaves the script running with a changed parent id, which is what the
  // script polls for.
  const child = parent
    ? spawn('sh', ['-c', `"${process.execPath}" ${args.join(' ')} & wait`], {
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout!.on('data', (chunk) => (text += String(chunk)));
  child.stderr!.on('data', (chunk) => (text += String(chunk)));
  // Attached before the wait below, so an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await vi.waitFor(
    async () => {
      expect(await listening(ports[0])).toBe(true);
      expect(await listening(ports[1])).toBe(true);
    },
    { timeout: 30_000, interval: 200 },
  );
  return { child, output: () => text, exited, ports };
}

async function closed(started: Started): Promise<void> {
  for (const port of started.ports) expect(await listening(port)).toBe(false);
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)(
    'stops the fixture backend and the app server on %s',
    async (signal) => {
      const started = await startApp();
      // The configuration loads cleanly: no loader warning on the way.
      expect(started.output()).not.toMatch(/unsupported by `configLoader/);
      started.child.kill(signal);
      await started.exited;
      await closed(started);
    },
    60_000,
  );

  it('stops when the process that started it is gone, as when npm itself is ended', async () => {
    const started = await startApp(true);
    started.child.kill('SIGKILL');
    // The child here is the shell, so its exit says nothing about the script; the ports are polled
    // instead.
    await vi.waitFor(() => closed(started), { timeout: 20_000, interval: 250 });
  }, 60_000);

  it('says so and stops when the fixture backend stops', async () => {
    const started = await startApp();
    // The fixture prints its process id, and the start script passes that output on.
    const pid = Number(/\(process (\d+)\)/.exec(started.output())![1]);
    process.kill(pid, 'SIGTERM');
    // The script's own stop code: Vite's exit comes while it is already stopping and cannot
    // replace it.
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain('The local fixture backend stopped');
    await closed(started);
  }, 60_000);
});
