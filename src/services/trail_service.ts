/*
 * Requests one page of trails from the backend and parses the answer into `Trail` models.
 */
import { PaginatedResponse } from '../models/paginated_response';
import { Trail } from '../models/trail';
import type { ApiClient } from './api_client';
import { searchParam } from './search_param';

/** Online trail pages, 10 rows each. */
export class TrailService {
  constructor(readonly apiClient: ApiClient) {}

  async getTrails(
    options: { page?: number; search?: string | null } = {},
  ): Promise<PaginatedResponse<Trail>> {
    // Parameters go out as texts, so page 3 becomes '3'; a blank search adds no key.
    const answer = await this.apiClient.get('/trails', {
      page: String(options.page ?? 1),
      limit: '10',
      ...searchParam(options.search),
    });
    // One malformed row makes the whole call reject.
    return PaginatedResponse.fromJson(answer, Trail.fromJson);
  }
}
