/*
 * Turns the answers of the `/local-services` endpoint into `LocalService` models; filtering and
 * ordering are left to the server, and a failed request or conversion rejects the call.
 */
import { LocalService } from '../models/local_service';
import type { ApiClient } from './api_client';
import { pathSegment } from './api_path';
import { recordsOf } from './answer_rows';
import { searchParam } from './search_param';

/** Online local services: the 10 newest verified ones that match, or one by id. */
export class LocalServiceService {
  constructor(readonly apiClient: ApiClient) {}

  async getServices(
    options: { category?: string | null; search?: string | null } = {},
  ): Promise<LocalService[]> {
    const category = options.category;
    // Only a null or undefined category is left out; an empty string would still be sent.
    const answer = await this.apiClient.get('/local-services', {
      page: '1',
      limit: '10',
      ...(category !== null && category !== undefined ? { category } : {}),
      ...searchParam(options.search),
    });
    return recordsOf(answer, LocalService.fromJson);
  }

  async getServiceById(id: string): Promise<LocalService> {
    return LocalService.fromJson(await this.apiClient.get(`/local-services/${pathSegment(id)}`));
  }
}
