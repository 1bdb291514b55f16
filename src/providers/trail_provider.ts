import type { Trail } from '../models/trail';
import type { ApiClient } from '../services/api_client';
import { ImagePrefetchService } from '../services/image_prefetch_service';
import { TrailService } from '../services/trail_service';
import { failureText, matchesSearch } from './catalogue_filter';
import { CatalogueHolder, type CatalogueHolderOptions } from './catalogue_holder';

/**
 * The trail list every page shows: online pages of 10, written through to the offline cache, and
 * the cached trails when a load fails. The search text is sticky: a load that gives none reuses it.
 * Loads are neither queued nor cancelled; the last one to end sets the list.
 */
export class TrailProvider extends CatalogueHolder {
  private _trails: readonly Trail[] = [];
  private _currentPage = 1;
  private _totalPages = 1;
  private _searchQuery: string | null = null;
  private readonly trailService: TrailService;

  constructor(apiClient: ApiClient, options: CatalogueHolderOptions = {}) {
    super(options);
    this.trailService = new TrailService(apiClient);
  }

  get trails(): readonly Trail[] {
    return this._trails;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  get searchQuery(): string | null {
    return this._searchQuery;
  }

  async loadTrails(
    options: { refresh?: boolean; search?: string | null; forceOffline?: boolean } = {},
  ): Promise<void> {
    const refresh = options.refresh ?? false;
    if (refresh) {
      this._currentPage = 1;
      this._trails = [];
    }
    if (options.search !== undefined && options.search !== null) this._searchQuery = options.search;
    this.startLoad();

    try {
      if (options.forceOffline) {
        this.showCached(await this.cache.getOfflineTrails());
      } else {
        const page = await this.trailService.getTrails({
          page: this._currentPage,
          search: this._searchQuery,
        });
        console.debug(`✅ loadTrails received ${page.items.length} trails`);
        this._trails = refresh ? [...page.items] : [...this._trails, ...page.items];
        this._totalPages = page.totalPages;
        await this.cache.saveTrails(page.items);
        void ImagePrefetchService.prefetchTrails(page.items);
      }
    } catch (error) {
      console.debug(`🔴 loadTrails error: ${failureText(error)}`);
      const cached = await this.readCache(() => this.cache.getOfflineTrails());
      if (cached.length > 0) this.showCached(cached);
      else this._error = failureText(error);
    }
    this.endLoad();
  }

  /** The next online page, when there is one and no load runs. */
  async loadMore(): Promise<void> {
    if (this._currentPage >= this._totalPages || this._isLoading) return;
    this._currentPage++;
    await this.loadTrails();
  }

  private showCached(cached: readonly Trail[]): void {
    this._trails = cached.filter((trail) => matchesSearch(trail, this._searchQuery));
    this._currentPage = 1;
    this._totalPages = 1;
    this._error = null;
  }
}
