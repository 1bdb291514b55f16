// `npm start`: serves the app on 127.0.0.1. When the settings name no backend (no SUPABASE_URL),
// the local fixture backend is started first and the settings asset points the app at it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { backendNamed } from './prepare_env.mjs';

const source = existsSync('.env') ? '.env' : '.env.example';
const children = [];
const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});

async function startFixture() {
  const fixture = spawn(
    'npx',
    ['tsx', 'e2e/fixture_backend/cli.ts', '--env-from', source, '--env-out', 'public/.env'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(fixture);
  await new Promise((resolve, reject) => {
    fixture.on('exit', (code) => reject(new Error(`fixture backend exited with ${code}`)));
    fixture.stdout.on('data', (chunk) => {
      const text = String(chunk);
      process.stdout.write(text.replace('FIXTURE_READY\n', ''));
      if (text.includes('FIXTURE_READY')) resolve();
    });
  });
}

if (!backendNamed(readFileSync(source, 'utf8'))) {
  console.log(`${source} names no backend (SUPABASE_URL is empty): starting the local fixture backend.`);
  await startFixture();
}
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)], { stdio: 'inherit' });
children.push(vite);
vite.on('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});
