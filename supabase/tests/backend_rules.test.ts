// The real schema, spoken to by the backend client the app uses, through the API's HTTP shape.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll } from 'vitest';
import { describeBackendRules, type ScenarioBackend } from './support/backend_scenarios';
import { PostgrestBridge } from './support/postgrest_bridge';
import { TestBackend } from './support/test_backend';

let db: TestBackend;
let bridge: PostgrestBridge;

// The bridge wraps the database, so the database has to exist first. One pair serves the whole
// run.
beforeAll(async () => {
  db = await TestBackend.create();
  bridge = new PostgrestBridge(db);
});
afterAll(() => db.close());

/**
 * Each call makes a separate client that keeps its session in memory only, so anonymous and
 * signed-in clients can work side by side.
 */
function client(): SupabaseClient {
  return createClient('http://backend.test', bridge.anonKey, {
    global: { fetch: bridge.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as never },
  });
}

// This call runs while the test module loads, before beforeAll has set db and bridge, so the
// functions read both only when they are called.
describeBackendRules((): ScenarioBackend => ({
  anonymous: client,
  async signedIn(email) {
    const id = await bridge.addUser(email, 'scenario-pass');
    const signedIn = client();
    const { error } = await signedIn.auth.signInWithPassword({ email, password: 'scenario-pass' });
    if (error) throw error;
    return { id, client: signedIn };
  },
  async addTrail(id) {
    await db.adminInsert('trails', { id, name: id, description: 'x', difficulty: 'easy' });
  },
  async addRows(table, rows) {
    for (const row of rows) await db.adminInsert(table, row);
  },
}));
