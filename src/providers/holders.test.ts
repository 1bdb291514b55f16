/*
 * Checks how the root holders are wired: their declared order, their creation on first lookup, and
 * the link that makes the favourites follow the session. Each test looks holders up in its own
 * HolderRegistry, so instances are not shared between tests. The last test goes through real
 * holders over in-memory stores, from a restored session to a sign-out.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { overridePorts } from '../platform/platform';

import { AUTH_TOKEN_KEY, USER_DATA_KEY } from './auth_provider';
import { User } from '../models/user';
import { resetBackendForTests } from '../services/supabase_client';
import { HolderRegistry } from '../core/state/holder_registry';
import { Holders } from './holders';
import { MemoryKeyValueStore, MemorySecureStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

/**
 * The names are compared with the key order of Holders, so moving an entry there means moving it
 * here too.
 */
const ORDER = [
  'apiClient',
  'authProvider',
  'trailProvider',
  'poiProvider',
  'quizProvider',
  'localServiceProvider',
  'weatherProvider',
  'themeProvider',
  'localeProvider',
  'favoritesProvider',
] as const;

describe('root holders', () => {
  let prefs: MemoryKeyValueStore;
  let secure: MemorySecureStore;
  beforeEach(() => {
    resetPlatformForTests();
    resetBackendForTests();
    prefs = new MemoryKeyValueStore();
    secure = new MemorySecureStore();
    overridePorts({ prefs, secureStore: secure });
  });

  it('are declared in the root order', () => {
    expect(Object.keys(Holders).filter((name) => name !== 'accountRelay')).toEqual([...ORDER]);
  });

  it('are created at first lookup, once, the gateway shared by those built on it', () => {
    const registry = new HolderRegistry();
    expect(ORDER.some((name) => registry.has(Holders[name]))).toBe(false);
    const quiz = registry.lookup(Holders.quizProvider);
    // Looking up the quiz holder also creates the gateway, which its factory asks the registry
    // for. Filtering ORDER lists the names in root order, whatever order they were created in.
    expect(ORDER.filter((name) => registry.has(Holders[name]))).toEqual(['apiClient', 'quizProvider']);
    expect(registry.lookup(Holders.quizProvider)).toBe(quiz);
    // The favourites factory looks up the session holder to listen to it, which is why
    // authProvider appears as well.
    registry.lookup(Holders.favoritesProvider);
    expect(ORDER.filter((name) => registry.has(Holders[name]))).toEqual([
      'apiClient',
      'authProvider',
      'quizProvider',
      'favoritesProvider',
    ]);
    expect(registry.lookup(Holders.trailProvider)).toBe(registry.lookup(Holders.trailProvider));
  });

  it("give the favourites the signed-in user's id after every change of the session", async () => {
    prefs.entries.set(
      'favorite_trails_u1',
      JSON.stringify([{ id: 't1', name: 'Sentier', description: 'd', difficulty: 'easy' }]),
    );
    // Both the token and the user must be stored, or the restore does not take the session from
    // the device.
    secure.entries.set(AUTH_TOKEN_KEY, 'tok');
    prefs.entries.set(USER_DATA_KEY, JSON.stringify(new User({ id: 'u1', email: 'a@b.c' }).toJson()));
    const registry = new HolderRegistry();
    const favorites = registry.lookup(Holders.favoritesProvider);
    const auth = registry.lookup(Holders.authProvider);
    await auth.restored;
    // The restore does not wait for the favourites: the listener starts setUser without awaiting
    // it, so the load of u1's list needs this extra turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(favorites.userId).toBe('u1');
    expect(favorites.favorites.map((trail) => trail.id)).toEqual(['t1']);
    await auth.logout();
    // No pause is needed here, since setUser assigns the id before its first await.
    expect(favorites.userId).toBeNull();
  });
});
