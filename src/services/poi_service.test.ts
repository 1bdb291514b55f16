/*
 * Pins down what `PoiService` sends and how it reads what comes back. The first two groups hand it
 * a `RecordingApi` built around a fixed answer, so they see the exact GET call or the outcome of
 * parsing that answer. The last test goes through a real `ApiClient` to a fake backend instead, to
 * follow a search text down to the database filter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingApi } from '../testing/recording_api';
import { startFakeBackend } from '../testing/test_backend';
import { ApiClient } from './api_client';
import { PoiService } from './poi_service';
import { resetBackendForTests } from './supabase_client';

const poiRow = { id: 'p1', name: 'Spring', type: 'water', description: 'Fresh' };

afterEach(() => resetBackendForTests());

describe('PoiService parameters', () => {
  it.each([
    [
      'a type only',
      (s: PoiService) => s.getPois({ type: 'flora' }),
      '/pois',
      { page: '1', limit: '10', type: 'flora' },
    ],
    [
      'the type untrimmed, the search trimmed',
      (s: PoiService) => s.getPois({ type: ' flora', search: ' a ' }),
      '/pois',
      { page: '1', limit: '10', type: ' flora', search: 'a' },
    ],
    [
      'the centre of the area',
      (s: PoiService) => s.getNearbyPois({ latitude: 36.9544, longitude: 8.758 }),
      '/pois/nearby',
      { lat: '36.9544', lng: '8.758', radius: '10.0' },
    ],
    [
      'a whole latitude and a type',
      (s: PoiService) => s.getNearbyPois({ type: 'water', latitude: 37, longitude: 0.1 + 0.2 }),
      '/pois/nearby',
      { lat: '37.0', lng: '0.30000000000000004', radius: '10.0', type: 'water' },
    ],
    ['a trail id as one segment', (s: PoiService) => s.getPoisByTrail('a/b'), '/pois/trail/a%2Fb', undefined],
  ])('%s', async (_name, call, path, params) => {
    // The empty `data` list lets each call finish: the nearby and trail calls reject an answer
    // without `data`, and here only the request matters.
    const api = new RecordingApi({ data: [] });
    await call(new PoiService(api));
    // Comparing the whole list also proves that one call makes one request. `toEqual` treats an
    // undefined `params` like an absent one, which the trail row relies on.
    expect(api.calls).toEqual([{ method: 'GET', path, params }]);
  });
});

describe('PoiService answers', () => {
  it.each([
    [
      'a list with one point without a name',
      (s: PoiService) => s.getPois(),
      { data: [poiRow, { ...poiRow, id: 'p2', name: undefined }] },
    ],
    ['a nearby answer without data', (s: PoiService) => s.getNearbyPois({ latitude: 1, longitude: 2 }), {}],
    ['a trail answer without data', (s: PoiService) => s.getPoisByTrail('t1'), { meta: {} }],
  ])('fail on %s', async (_name, call, answer) => {
    // One unreadable row rejects the whole list; the good row beside it is not returned on its
    // own.
    await expect(call(new PoiService(new RecordingApi(answer)))).rejects.toThrow(TypeError);
  });

  it('reads a list answer without data as no points', async () => {
    await expect(new PoiService(new RecordingApi({})).getPois()).resolves.toEqual([]);
  });

  it('finds points by a word with spaces around it through the real backend client', async () => {
    const server = startFakeBackend({
      pois: [
        { ...poiRow, isActive: true, createdAt: null },
        { ...poiRow, id: 'p2', name: 'Cave', isActive: true },
      ],
    });
    // The text is trimmed to `spr`, which matches the start of "Spring" whatever its case and
    // leaves "Cave" out. The filter carries it as the quoted pattern `"^spr"`.
    const pois = await new PoiService(new ApiClient()).getPois({ search: '  spr ' });
    expect(pois.map((poi) => poi.id)).toEqual(['p1']);
    expect(server.restRequests[0].params.get('or')).toContain('"^spr"');
  });
});
