/*
 * Supplies the accounts and table rows that a fixture backend can start with. Most tables are read
 * from the application's JSON seed assets at call time, while the quizzes are imported with the
 * module and the emergency contacts are written inline.
 */
import { readFile } from 'node:fs/promises';
import type { AccountSeed } from './auth_api';
import type { Row } from '../../src/testing/postgrest_query';
import quizzes from './quizzes.json';

/** The demo account printed at start; its password is a setting of the fixture's own. */
export const DEMO_ACCOUNT: AccountSeed = {
  email: process.env.FIXTURE_DEMO_EMAIL ?? 'demo@vantrel.test',
  password: process.env.FIXTURE_DEMO_PASSWORD ?? 'randonnee-demo',
  userMetadata: { firstName: 'Lina', lastName: 'Haddad' },
};

export const DEMO_PROFILE: Row = {
  role: 'user',
  firstName: 'Lina',
  lastName: 'Haddad',
  avatarUrl: null,
  isActive: true,
};

/** The account the provider hand-off signs in as. */
export const DEMO_GOOGLE_ACCOUNT: AccountSeed = {
  email: 'sami.google@vantrel.test',
  password: '',
  provider: 'google',
  userMetadata: { full_name: 'Sami  Ben Amor', avatar_url: null },
};

/**
 * Accepts either a bare array or an object with the array under "data"; any other shape gives no
 * rows, and entries that are not objects are dropped.
 */
async function readRows(name: string): Promise<Row[]> {
  try {
    const value: unknown = JSON.parse(
      await readFile(new URL(`../../assets/seed/${name}`, import.meta.url), 'utf8'),
    );
    const rows = Array.isArray(value)
      ? value
      : value && typeof value === 'object' && Array.isArray((value as Row).data)
        ? ((value as Row).data as unknown[])
        : [];
    return rows.filter((row): row is Row => row !== null && typeof row === 'object');
  } catch (error) {
    // A missing asset simply means an empty table, but unreadable files and invalid JSON still
    // throw, so a broken seed is noticed at start.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** The application's seed assets as backend tables, plus the quiz questions. */
export async function loadSeedTables(): Promise<Record<string, Row[]>> {
  // Property names here are the table names that the procedures look up, such as local_services
  // for services.json.
  return {
    trails: await readRows('trails.json'),
    pois: await readRows('pois.json'),
    local_services: await readRows('services.json'),
    quizzes: quizzes as Row[],
    emergency_contacts: [
      { id: 'ec-protection-civile', name: 'Protection civile', phone: '198', type: 'rescue', isActive: true },
      { id: 'ec-garde-nationale', name: 'Garde nationale', phone: '193', type: 'police', isActive: true },
    ],
  };
}
