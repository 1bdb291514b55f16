import type { ApiClient } from './api_client';

/** What a download on the offline page is registered as on the backend. */
export type OfflineResourceType = 'trail' | 'poi' | 'service';

/** Tells the backend what the user downloaded for offline use (the gateway adds the user id). */
export class OfflineService {
  constructor(readonly apiClient: ApiClient) {}

  /** A failure of the post reaches the caller. */
  async markDownloaded(resourceId: string, resourceType: OfflineResourceType): Promise<void> {
    await this.apiClient.post('/offline/download', { resourceType, resourceId, sizeBytes: 0 });
  }
}
