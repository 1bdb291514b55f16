// The app reads its settings from the `.env` asset at start-up (never compiled into the bundle).
// The operator's `.env` at the project root is copied to public/ where the dev server and the build
// pick it up; without one, the documented defaults of `.env.example` are used.
import { copyFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Whether a settings text names a backend address. */
export function backendNamed(text) {
  const line = text.split(/\r?\n/).find((item) => /^\s*SUPABASE_URL\s*=/.test(item));
  return Boolean(
    line &&
    line
      .split('=')
      .slice(1)
      .join('=')
      .trim()
      .replace(/^["']|["']$/g, ''),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = existsSync('.env') ? '.env' : '.env.example';
  copyFileSync(source, 'public/.env');
  console.log(`Settings asset: public/.env from ${source}`);
}
