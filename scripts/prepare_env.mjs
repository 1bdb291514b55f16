// The app reads its settings from the `.env` asset at start-up (never compiled into the bundle).
// The operator's `.env` at the project root is copied to public/ where the dev server and the build
// pick it up; without one, the documented defaults of `.env.example` are used.
import { copyFileSync, existsSync } from 'node:fs';

const source = existsSync('.env') ? '.env' : '.env.example';
copyFileSync(source, 'public/.env');
console.log(`Settings asset: public/.env from ${source}`);
