/*
 * Turns three kinds of lookup into GET requests on the gateway and reads each answer into `Poi`
 * objects through `recordsOf`. Filters that were not given are left out of the query altogether.
 * The service keeps no state besides its client, so calls are independent of each other.
 */
import { formatDouble } from '../core/utils/number_format';
import { Poi } from '../models/poi';
import type { ApiClient } from './api_client';
import { pathSegment } from './api_path';
import { recordsOf } from './answer_rows';
import { searchParam } from './search_param';

/** Online points of interest: the 10 newest that match, those near a position, those of one trail. */
export class PoiService {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * The type goes out exactly as given, spaces included, while the search text is trimmed, capped
   * and dropped when blank.
   */
  async getPois(options: { search?: string | null; type?: string | null } = {}): Promise<Poi[]> {
    const answer = await this.apiClient.get('/pois', {
      page: '1',
      limit: '10',
      ...(isGiven(options.type) ? { type: options.type } : {}),
      ...searchParam(options.search),
    });
    return recordsOf(answer, Poi.fromJson);
  }

  async getNearbyPois(options: {
    type?: string | null;
    latitude: number;
    longitude: number;
  }): Promise<Poi[]> {
    // `formatDouble` keeps a decimal part on whole numbers: latitude 37 is sent as `37.0`.
    const answer = await this.apiClient.get('/pois/nearby', {
      lat: formatDouble(options.latitude),
      lng: formatDouble(options.longitude),
      radius: '10.0',
      ...(isGiven(options.type) ? { type: options.type } : {}),
    });
    // With `true`, an answer without `data` fails with a TypeError; `getPois` reads the same
    // answer as an empty list.
    return recordsOf(answer, Poi.fromJson, true);
  }

  async getPoisByTrail(trailId: string): Promise<Poi[]> {
    const answer = await this.apiClient.get(`/pois/trail/${pathSegment(trailId)}`);
    return recordsOf(answer, Poi.fromJson, true);
  }
}

/**
 * An empty string counts as given and is sent; only null and undefined leave the parameter out.
 */
function isGiven(value: string | null | undefined): value is string {
  return value !== null && value !== undefined;
}
