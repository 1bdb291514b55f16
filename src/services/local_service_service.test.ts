/*
 * Checks the local service queries at two levels: the request that `getServices` hands to a
 * recording API, and the rows that come back through a real `ApiClient` over a fake backend. The
 * fake backend is global state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingApi } from '../testing/recording_api';
import { startFakeBackend } from '../testing/test_backend';
import { ApiClient } from './api_client';
import { LocalServiceService } from './local_service_service';
import { resetBackendForTests } from './supabase_client';

const serviceRow = { id: 's1', name: 'Guides', category: 'guide', description: 'Tours', isVerified: true };

afterEach(() => resetBackendForTests());

describe('LocalServiceService', () => {
  it.each([
    [
      'a category and an empty search',
      { category: 'guide', search: '' },
      { page: '1', limit: '10', category: 'guide' },
    ],
    ['a trimmed search', { search: ' inn ' }, { page: '1', limit: '10', search: 'inn' }],
  ])('sends %s', async (_name, options, params) => {
    const api = new RecordingApi();
    await new LocalServiceService(api).getServices(options);
    expect(api.calls).toEqual([{ method: 'GET', path: '/local-services', params }]);
  });

  // A malformed element rejects the call instead of being dropped, so a caller gets no shortened
  // list that looks complete.
  it('fails the whole list on an element that is not a row', async () => {
    await expect(
      new LocalServiceService(new RecordingApi({ data: [serviceRow, 'x'] })).getServices(),
    ).rejects.toThrow(TypeError);
  });

  // Each left-out row breaks exactly one condition: `unverified` is active, and `closed` inherits
  // `isVerified: true`.
  it('lists verified active services and fetches one whose id is spelled like a route', async () => {
    startFakeBackend({
      local_services: [
        { ...serviceRow, id: 'nearby', isActive: true, createdAt: '2026-01-02T00:00:00' },
        { ...serviceRow, id: 'unverified', isActive: true, isVerified: false },
        { ...serviceRow, id: 'closed', isActive: false },
      ],
    });
    const service = new LocalServiceService(new ApiClient());
    expect((await service.getServices()).map((row) => row.id)).toEqual(['nearby']);
    expect((await service.getServiceById('nearby')).id).toBe('nearby');
  });
});
