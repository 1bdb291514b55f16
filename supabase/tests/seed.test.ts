/*
 * Checks the generated seed SQL against a real database from two sides. The first group loads SQL
 * built from a small fixture into one shared backend, writing through its admin connection and
 * reading back through as(null), so a row must be stored and also be readable that way. The second
 * group uses a backend of its own to load the seed file on disk and compares the ids it finds with
 * those in the app's seed assets.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSeedSql, SEED_ASSETS, SEED_SQL } from '../../scripts/generate_seed_sql';
import { decodeSeedArray } from '../../scripts/seed_records';
import { LocalService } from '../../src/models/local_service';
import { Poi } from '../../src/models/poi';
import { Trail } from '../../src/models/trail';
import { SEED_FIXTURE } from './support/seed_fixture';
import { TestBackend } from './support/test_backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.create();
});
afterAll(() => backend.close());

describe('generated seed', () => {
  it('loads into the catalogue as rows everyone reads, with the texts unchanged', async () => {
    // The fixture's ridge text carries both quote kinds, a dollar-quote tag and a drop statement,
    // so reading it back unchanged shows the generated SQL treats texts as data.
    await backend.admin.query(generateSeedSql(SEED_FIXTURE).sql);
    const [ridge] = await backend.as(null).select('trails', 'id = $1', ['seed-ridge']);
    expect(ridge).toMatchObject({
      name: 'Crête',
      description: 'L\'arête "nord" $seed$; drop table trails; --',
      distance: 7.5,
      estimatedDuration: 90,
      elevationGain: 420,
      imageUrls: ['https://img.example/ridge.jpg'],
      startLongitude: 8.758,
      geojson: { type: 'LineString' },
      videoUrl: 'https://v.example/ridge.mp4',
      isActive: true,
    });
    // Both dates go through Date, so the text format the database answers in doesn't matter.
    expect(new Date(ridge.createdAt as string).toISOString()).toBe('2026-04-01T09:30:00.000Z');
    const [lake] = await backend.as(null).select('trails', 'id = $1', ['seed-lake']);
    expect(lake).toMatchObject({ isActive: false, estimatedDuration: null });
    // No fixed time is expected for the lake, only one that parses.
    expect(Number.isNaN(Date.parse(lake.createdAt as string))).toBe(false);

    const pois = await backend.as(null).select('pois', 'true', [], 'id');
    expect(pois).toMatchObject([
      { id: 'seed-orphan', trailId: null, latitude: 0 },
      {
        id: 'seed-view',
        trailId: 'seed-ridge',
        isActive: false,
        latitude: 36.971,
        videoUrls: ['https://v.example/a.mp4'],
      },
    ]);
    const services = await backend.as(null).select('local_services', 'true', [], 'id');
    expect(services).toMatchObject([
      { id: 'seed-guide', languages: ['fr', 'ar'], reviewCount: 12, isVerified: true },
      { id: 'seed-shop', reviewCount: 0, isVerified: false },
    ]);
  });

  it('can run again over its own rows, updating them in place', async () => {
    const [ridge] = SEED_FIXTURE.trails.trails as object[];
    await backend.admin.query(generateSeedSql(SEED_FIXTURE).sql);
    // This second seed holds the ridge alone, passed as a bare array instead of the fixture's
    // nested one. Two trails must still be there afterwards: the ridge is renamed, not duplicated,
    // and the lake stays although this seed leaves it out.
    await backend.admin.query(
      generateSeedSql({ ...SEED_FIXTURE, trails: [{ ...ridge, name: 'Crête renommée' }] }).sql,
    );
    const trails = await backend.as(null).select('trails', 'id like $1', ['seed-%']);
    expect(trails).toHaveLength(2);
    expect(trails.find((row) => row.id === 'seed-ridge')).toMatchObject({ name: 'Crête renommée' });
  });
});

describe.runIf(existsSync(SEED_SQL))('supabase/seed.sql', () => {
  // Every record of the app's seed assets, readable by the app's records.
  it('loads on a freshly migrated database with every seed record', async () => {
    // The shared backend may already hold the fixture's rows, which would upset the id comparison,
    // so this test opens another one.
    const fresh = await TestBackend.create();
    try {
      await fresh.admin.query(readFileSync(SEED_SQL, 'utf8'));
      const trails = (await fresh.as(null).select('trails')).map((row) => Trail.fromJson(row));
      const pois = (await fresh.as(null).select('pois')).map((row) => Poi.fromJson(row));
      const services = (await fresh.as(null).select('local_services')).map((row) =>
        LocalService.fromJson(row),
      );
      // Both sides are sorted because the selects ask for no order.
      const assetIds = (path: string) =>
        decodeSeedArray(JSON.parse(readFileSync(path, 'utf8')))
          .map((record) => (record as { id: string }).id)
          .sort();
      expect(trails.map((trail) => trail.id).sort()).toEqual(assetIds(SEED_ASSETS.trails));
      expect(pois.map((poi) => poi.id).sort()).toEqual(assetIds(SEED_ASSETS.pois));
      expect(services.map((service) => service.id).sort()).toEqual(assetIds(SEED_ASSETS.services));
      // Two empty lists would compare equal, so at least one trail is required.
      expect(trails.length).toBeGreaterThan(0);
    } finally {
      await fresh.close();
    }
  });
});
