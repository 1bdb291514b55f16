/*
 * Checks that holderPorts turns the navigation page's calls into lookups on a shared registry.
 * Stub providers log each load into one array, which makes the arguments forwarded by the port
 * visible. The points and the language are then read through the same ports.
 */
import { describe, expect, it } from 'vitest';
import { HolderRegistry } from '../../core/state/holder_registry';
import { Poi } from '../../models/poi';
import { Holders } from '../../providers/holders';
import type { LocalServiceProvider } from '../../providers/local_service_provider';
import type { PoiProvider } from '../../providers/poi_provider';
import type { TrailProvider } from '../../providers/trail_provider';
import { holderPorts } from './navigation_platform';

describe('the shared holders behind the navigation page', () => {
  it('reloads the trails from their first page and the points and services with their defaults', async () => {
    const calls: string[] = [];
    const point = Poi.fromJson({
      id: 'p1',
      name: 'Source',
      type: 'water',
      description: '',
      latitude: 36.9,
      longitude: 8.7,
    });
    const registry = new HolderRegistry();
    registry.provide(Holders.trailProvider, {
      loadTrails: async (options: unknown) => void calls.push(`trails ${JSON.stringify(options)}`),
    } as unknown as TrailProvider);
    registry.provide(Holders.poiProvider, {
      loadPois: async (...args: unknown[]) => void calls.push(`pois ${args.length}`),
      pois: [point],
    } as unknown as PoiProvider);
    registry.provide(Holders.localServiceProvider, {
      loadServices: async (...args: unknown[]) => void calls.push(`services ${args.length}`),
    } as unknown as LocalServiceProvider);
    const holders = holderPorts(registry);
    await Promise.all([holders.loadTrails(), holders.loadPois(), holders.loadServices()]);
    // Each stub logs as soon as it is called, so the order follows the calls in Promise.all. A
    // count of 0 shows that no argument was forwarded, leaving the provider's defaults in force.
    expect(calls).toEqual(['trails {"refresh":true}', 'pois 0', 'services 0']);
    expect(holders.pois()).toEqual([point]);
    // No locale provider is registered above, so the language comes from the lookup's fallback.
    expect(holders.languageCode()).toBe('fr');
  });
});
