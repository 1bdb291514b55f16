import type { Poi } from '../models/poi';
import type { ApiClient } from '../services/api_client';
import { ImagePrefetchService } from '../services/image_prefetch_service';
import { PoiService } from '../services/poi_service';
import { failureText, matchesSearch } from './catalogue_filter';
import { CatalogueHolder, type CatalogueHolderOptions } from './catalogue_holder';

/**
 * The shared point list: all points or one trail's points, whichever was loaded last. Online first,
 * written through to the offline cache; the cached points when a load fails. Keeps no filter of its own.
 */
export class PoiProvider extends CatalogueHolder {
  private _pois: readonly Poi[] = [];
  private readonly poiService: PoiService;

  constructor(apiClient: ApiClient, options: CatalogueHolderOptions = {}) {
    super(options);
    this.poiService = new PoiService(apiClient);
  }

  get pois(): readonly Poi[] {
    return this._pois;
  }

  async loadPois(
    options: { search?: string | null; type?: string | null; forceOffline?: boolean } = {},
  ): Promise<void> {
    const { search, type } = options;
    this.startLoad();
    try {
      if (options.forceOffline) {
        this._pois = filterPois(await this.cache.getOfflinePois(), type, search);
      } else {
        const pois = await this.poiService.getPois({ search, type });
        this._pois = pois;
        if (pois.length > 0) {
          await this.cache.savePois(pois);
          void ImagePrefetchService.prefetchPois(pois);
        }
      }
    } catch (error) {
      const cached = await this.readCache(() => this.cache.getOfflinePois());
      if (cached.length > 0) {
        this._pois = filterPois(cached, type, search);
        this._error = null;
      } else this._error = failureText(error);
    }
    this.endLoad();
  }

  /** Replaces the shared list by one trail's points until the next full load. */
  async loadPoisByTrail(trailId: string): Promise<void> {
    this.startLoad();
    try {
      const pois = await this.poiService.getPoisByTrail(trailId);
      this._pois = pois;
      if (pois.length > 0) {
        await this.cache.savePois(pois, { trailId });
        void ImagePrefetchService.prefetchPois(pois);
      }
    } catch (error) {
      const cached = await this.readCache(() => this.cache.getOfflinePois(trailId));
      if (cached.length > 0) {
        this._pois = cached;
        this._error = null;
      } else this._error = failureText(error);
    }
    this.endLoad();
  }

  /** Points within 10 km; on failure an empty list, its error shown at the next notification. */
  async getNearbyPois(type: string | null, latitude: number, longitude: number): Promise<Poi[]> {
    try {
      return await this.poiService.getNearbyPois({ type, latitude, longitude });
    } catch (error) {
      this._error = failureText(error);
      return [];
    }
  }
}

function filterPois(
  pois: readonly Poi[],
  type: string | null | undefined,
  search: string | null | undefined,
): Poi[] {
  return pois.filter(
    (poi) => (type === null || type === undefined || poi.type === type) && matchesSearch(poi, search),
  );
}
