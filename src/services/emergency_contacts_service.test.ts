/*
 * Runs the emergency contacts query against a fixture backend that is started once and shared by
 * the tests. Each test begins with an emptied table and a new connection, and drops the client
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectAppToFixture } from '../../e2e/fixture_backend/app_client';
import { startFixtureBackend, type FixtureBackend } from '../../e2e/fixture_backend/server';
import { EmergencyContactsService } from './emergency_contacts_service';
import { resetBackendForTests } from './supabase_client';
import { resetPlatformForTests } from '../testing/test_platform';

let backend: FixtureBackend;

beforeAll(async () => {
  backend = await startFixtureBackend({ tables: {} });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  resetPlatformForTests();
  // Emptying by length works only on the store's own array, not on a copy; without it, rows would
  // carry over between tests.
  backend.store.all('emergency_contacts').length = 0;
  connectAppToFixture(backend);
});
afterEach(() => {
  resetBackendForTests();
});

describe('EmergencyContactsService.fetchActive', () => {
  it('lists the active rows newest first, rows without a date last', async () => {
    // The hidden row has the latest date, so it would come first if the filter failed, and the
    // insertion order differs from the expected one.
    const rows = [
      { id: 'a', name: 'Old', phone: '1', isActive: true, createdAt: '2026-01-01T00:00:00Z' },
      { id: 'b', name: 'Undated', phone: '2', isActive: true, createdAt: null },
      { id: 'c', name: 'Hidden', phone: '3', isActive: false, createdAt: '2026-03-01T00:00:00Z' },
      { id: 'd', name: 'New', phone: '4', isActive: true, createdAt: '2026-02-01T00:00:00Z' },
    ];
    for (const row of rows) backend.store.put('emergency_contacts', row);
    const contacts = await EmergencyContactsService.fetchActive();
    expect(contacts.map((row) => row.name)).toEqual(['New', 'Old', 'Undated']);
    // Shows that the backend does the filtering, not the app.
    expect(backend.requests.at(-1)).toContain('isActive=eq.true');
  });

  it('answers an empty list without a backend, or when it cannot be reached', async () => {
    // With an active row stored, an empty answer cannot come from an empty table.
    backend.store.put('emergency_contacts', { id: 'a', name: 'A', phone: '1', isActive: true });
    connectAppToFixture(backend, { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await EmergencyContactsService.fetchActive()).toEqual([]);
    // From here there is no client, so the early return answers instead of the error path.
    resetBackendForTests();
    expect(await EmergencyContactsService.fetchActive()).toEqual([]);
  });
});
