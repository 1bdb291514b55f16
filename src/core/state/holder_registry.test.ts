/*
 * Checks the registry's lookup rules with small stand-alone keys: a holder is created on demand
 * and then shared, its factory may look up other holders through the registry it receives, and a
 * cycle or a late replacement throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { HolderRegistry, holderKey } from './holder_registry';

describe('HolderRegistry', () => {
  it('creates a holder at its first lookup, once', () => {
    const create = vi.fn(() => ({ id: Math.random() }));
    const key = holderKey('Thing', create);
    const registry = new HolderRegistry();
    expect(registry.has(key)).toBe(false);
    const first = registry.lookup(key);
    expect(registry.lookup(key)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('creates what a holder is built on when that holder is looked up first', () => {
    const order: string[] = [];
    // Each factory records its name before doing anything else, so "trails" precedes "client", and
    // the later direct lookup of the client adds no third entry.
    const client = holderKey('ApiClient', () => (order.push('client'), { name: 'client' }));
    const trails = holderKey(
      'TrailProvider',
      (registry) => (order.push('trails'), { client: registry.lookup(client) }),
    );
    const registry = new HolderRegistry();
    const holder = registry.lookup(trails);
    expect(holder.client).toBe(registry.lookup(client));
    expect(order).toEqual(['trails', 'client']);
  });

  it('refuses a holder that is built on itself', () => {
    const registry = new HolderRegistry();
    // The explicit type is needed because the key appears in its own initializer, where TypeScript
    // cannot infer it. The factory reads it only when called, after the assignment.
    const loop: ReturnType<typeof holderKey<unknown>> = holderKey('Loop', (r) => r.lookup(loop));
    expect(() => registry.lookup(loop)).toThrow('Loop depends on itself');
  });

  it('takes a ready-made holder before the first lookup only', () => {
    const key = holderKey('Thing', () => 'made');
    const registry = new HolderRegistry();
    registry.provide(key, 'given');
    expect(registry.lookup(key)).toBe('given');
    expect(() => registry.provide(key, 'again')).toThrow();
  });
});
