/*
 * Checks with a recording and a refusing API client that OfflineService.markDownloaded makes
 * exactly one post with the expected body and passes a failed post on to its caller.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApi } from '../testing/recording_api';
import { ApiClient } from './api_client';
import { OfflineService } from './offline_service';

describe('OfflineService', () => {
  it('registers a download with its type, its id and a size of 0', async () => {
    const api = new RecordingApi({ id: 'row-1' });
    await new OfflineService(api).markDownloaded('trail-7', 'trail');
    // Compares the whole list of calls, so a second request would fail the test too.
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/offline/download',
        body: { resourceType: 'trail', resourceId: 'trail-7', sizeBytes: 0 },
      },
    ]);
  });

  it('lets a failed post reach the caller', async () => {
    // Rejects inside post itself, so no request leaves the test.
    class Refusing extends ApiClient {
      override post(): Promise<never> {
        return Promise.reject(new Error('401 - not signed in'));
      }
    }
    await expect(new OfflineService(new Refusing()).markDownloaded('p1', 'poi')).rejects.toThrow('401');
  });
});
