/*
 * Drives a FavoritesProvider over an in-memory preference store and checks both the list it shows
 * and the text it writes back. A test seeds the per-user keys, builds the provider, whose
 * constructor starts a guest load, then waits through settle or through the promise of setUser or
 * toggle. A gate on a key holds a load at its read, so that loads can end in an order other than
 * the one they began in. The store is replaced before each test, so favourites never carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Trail } from '../models/trail';

import { overridePorts } from '../platform/platform';
import { FavoritesProvider } from './favorites_provider';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

const trail = (id: string) =>
  new Trail({ id, name: `Sentier ${id}`, description: 'Une boucle', difficulty: 'easy', distance: 4 });
const stored = (...ids: string[]) => JSON.stringify(ids.map((id) => trail(id).toJson()));

/** Preferences whose reads of one key can be held back, to make loads end in a chosen order. */
class GatedPrefs extends MemoryKeyValueStore {
  readonly gates = new Map<string, Promise<void>>();
  override async getString(key: string): Promise<string | null> {
    // A key without a gate awaits undefined and goes straight on to the read; a gated one stays
    // here until the test resolves its promise.
    await this.gates.get(key);
    return super.getString(key);
  }
}

let prefs: GatedPrefs;
beforeEach(() => {
  resetPlatformForTests();
  prefs = new GatedPrefs();
  overridePorts({ prefs });
});

const ids = (provider: FavoritesProvider) => provider.favorites.map((item) => item.id);
/**
 * The constructor's load is held in a private field and cannot be awaited here. A zero timer fires
 * after the queued promise callbacks, by which time an ungated load has ended.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FavoritesProvider', () => {
  it("shows each user their own favourites and keeps the guest's under the guest key", async () => {
    prefs.entries.set('favorite_trails_guest', stored('g1'));
    prefs.entries.set('favorite_trails_u1', stored('a', 'b'));
    const provider = new FavoritesProvider();
    await settle();
    expect(ids(provider)).toEqual(['g1']);
    await provider.setUser('u1');
    expect(ids(provider)).toEqual(['a', 'b']);
    await provider.toggle(trail('c'));
    await provider.setUser(null);
    expect(ids(provider)).toEqual(['g1']);
    // The toggle made as u1 must have been written under u1's key, although the guest is current
    // again by now.
    expect(
      JSON.parse(prefs.entries.get('favorite_trails_u1')!).map((item: { id: string }) => item.id),
    ).toEqual(['a', 'b', 'c']);
  });

  it('does not let the guest load that ends last show or overwrite the signed-in user', async () => {
    prefs.entries.set('favorite_trails_guest', stored('g1'));
    prefs.entries.set('favorite_trails_u1', stored('mine'));
    let releaseGuest!: () => void;
    prefs.gates.set('favorite_trails_guest', new Promise<void>((resolve) => (releaseGuest = resolve)));
    const provider = new FavoritesProvider();
    // The load builds its key from userId after its first await. Without this pause, setUser would
    // change the id first and the constructor's load would read u1's key, never reaching the gate.
    await settle(); // the guest load now waits for its read
    await provider.setUser('u1');
    expect(ids(provider)).toEqual(['mine']);
    // The held load began at generation 0 and setUser has moved the count to 1, so on waking it
    // returns before it touches the list.
    releaseGuest();
    await settle();
    expect(ids(provider)).toEqual(['mine']);
    await provider.toggle(trail('x'));
    expect(
      JSON.parse(prefs.entries.get('favorite_trails_u1')!).map((item: { id: string }) => item.id),
    ).toEqual(['mine', 'x']);
    expect(
      JSON.parse(prefs.entries.get('favorite_trails_guest')!).map((item: { id: string }) => item.id),
    ).toEqual(['g1']);
  });

  it('keeps the stored favourites when a trail is marked before they have loaded', async () => {
    prefs.entries.set('favorite_trails_guest', stored('g1'));
    let release!: () => void;
    prefs.gates.set('favorite_trails_guest', new Promise<void>((resolve) => (release = resolve)));
    const provider = new FavoritesProvider();
    // Left unawaited on purpose: toggle must wait for the held load, which ends only after
    // release. Awaiting it here would hang the test.
    const marking = provider.toggle(trail('g2'));
    release();
    await marking;
    expect(ids(provider)).toEqual(['g1', 'g2']);
  });

  it('leaves no favourite after two toggles of the same trail, storing an empty list', async () => {
    const provider = new FavoritesProvider();
    await provider.toggle(trail('t1'));
    expect(provider.isFavorite('t1')).toBe(true);
    await provider.toggle(trail('t1'));
    expect(provider.isFavorite('t1')).toBe(false);
    // Unmarking the last trail rewrites the key with an empty list and does not remove it.
    expect(prefs.entries.get('favorite_trails_guest')).toBe('[]');
  });

  it('neither empties nor reloads for the current id', async () => {
    prefs.entries.set('favorite_trails_u1', stored('a'));
    const provider = new FavoritesProvider();
    await provider.setUser('u1');
    let notified = 0;
    provider.addListener(() => notified++);
    // The stored text is altered behind the provider's back, so a reload would show up as
    // 'changed' in the list.
    prefs.entries.set('favorite_trails_u1', stored('changed'));
    await provider.setUser('u1');
    expect([ids(provider), notified]).toEqual([['a'], 0]);
  });

  it('drops the old shared key at the first load and never reads it', async () => {
    prefs.entries.set('favorite_trails', stored('old'));
    const provider = new FavoritesProvider();
    await settle();
    expect(prefs.entries.has('favorite_trails')).toBe(false);
    expect(ids(provider)).toEqual([]);
  });

  // Trails are read until the first one that cannot be built: 'a' is kept, the nameless record
  // ends the loop, and 'c' is lost although it is valid.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"a"}', []],
    [
      'a list that breaks at an unreadable trail',
      JSON.stringify([trail('a').toJson(), { id: 'no-name' }, trail('c').toJson()]),
      ['a'],
    ],
  ])('reads a stored text that is %s', async (_name, text, expected) => {
    prefs.entries.set('favorite_trails_guest', text);
    const provider = new FavoritesProvider();
    await settle();
    expect(ids(provider)).toEqual(expected);
  });

  it('gives a read-only copy', async () => {
    const provider = new FavoritesProvider();
    await provider.toggle(trail('t1'));
    const copy = provider.favorites;
    expect(Object.isFrozen(copy)).toBe(true);
    // toggle builds a new array, so the copy taken earlier still holds one trail.
    await provider.toggle(trail('t2'));
    expect(copy).toHaveLength(1);
  });
});
