// `npm start`: serves the app on 127.0.0.1. When the settings name no backend (no SUPABASE_URL),
// the local fixture backend is started first and the settings asset points the app at it.
// Options of its own: --backend-port N (the fixture's port, else a free one) and --env-out FILE
// (where the settings asset is written, public/.env by default); the rest go to Vite.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { backendNamed } from './prepare_env.mjs';

const source = existsSync('.env') ? '.env' : '.env.example';
const { backendPort, envOut, viteArgs } = readOptions(process.argv.slice(2));
const children = [];
let stopping = false;

function readOptions(args) {
  const rest = [];
  let backendPort = '0';
  let envOut = 'public/.env';
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--backend-port') backendPort = args[++i];
    else if (args[i] === '--env-out') envOut = args[++i];
    else rest.push(args[i]);
  }
  return { backendPort, envOut, viteArgs: rest };
}

/** Starts a Node program straight away (no npx in between), so its pid is the program's own. */
function startNode(args, options) {
  const child = spawn(process.execPath, args, options);
  children.push(child);
  child.exited = new Promise((resolve) => child.on('exit', resolve));
  return child;
}

/** Stops every child, waits until each has gone (so its port is free), then exits. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  const late = setTimeout(() => children.forEach((child) => child.kill('SIGKILL')), 5000);
  await Promise.all(children.map((child) => child.exited));
  clearTimeout(late);
  process.exit(code);
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
])
  process.on(signal, () => void stopAll(code));
// npm does not pass a SIGTERM on to this script: when npm (the parent) goes, stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(143);
}, 500).unref();

async function startFixture() {
  const fixture = startNode(
    [
      '--import',
      'tsx',
      'e2e/fixture_backend/cli.ts',
      '--port',
      backendPort,
      '--env-from',
      source,
      '--env-out',
      envOut,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    fixture.on('exit', (code, signal) => {
      const how = signal ? `by ${signal}` : `with code ${code}`;
      if (stopping) return;
      reject(new Error(`fixture backend exited ${how}`));
      // Once the page is served, a page without its backend is of no use: stop too.
      console.error(`The local fixture backend stopped (${how}): stopping the app server too.`);
      void stopAll(1);
    });
    fixture.stdout.on('data', (chunk) => {
      const text = String(chunk);
      process.stdout.write(text.replace('FIXTURE_READY\n', ''));
      if (text.includes('FIXTURE_READY')) resolve();
    });
  });
}

if (!backendNamed(readFileSync(source, 'utf8'))) {
  console.log(`${source} names no backend (SUPABASE_URL is empty): starting the local fixture backend.`);
  try {
    await startFixture();
  } catch (error) {
    console.error(String(error));
    await stopAll(1);
  }
}
const vite = startNode(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', ...viteArgs], {
  stdio: 'inherit',
});
vite.on('exit', (code) => void stopAll(code ?? 0));
