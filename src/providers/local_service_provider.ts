/*
 * Keeps the last loaded services, one selected service, and the category and search in use. Both
 * loads start with startLoad and finish with endLoad; between them they ask the server and turn to
 * the offline cache when that fails. The cache and the error belong to the base class. An online
 * list is shown as it came, because the category and search went with the request, while cached
 * rows pass through filterServices here.
 */
import type { LocalService } from '../models/local_service';
import type { ApiClient } from '../services/api_client';
import { LocalServiceService } from '../services/local_service_service';
import { failureText, matchesSearch } from './catalogue_filter';
import { CatalogueHolder, type CatalogueHolderOptions } from './catalogue_holder';

/**
 * The local services directory: online first, written through to the offline cache, the cached
 * services when a load fails. The chosen category is sticky; the search text belongs to each load.
 */
export class LocalServiceProvider extends CatalogueHolder {
  private _services: readonly LocalService[] = [];
  private _selectedService: LocalService | null = null;
  private _categoryFilter: string | null = null;
  private _searchQuery: string | null = null;
  private readonly localServiceService: LocalServiceService;

  constructor(apiClient: ApiClient, options: CatalogueHolderOptions = {}) {
    super(options);
    this.localServiceService = new LocalServiceService(apiClient);
  }

  get services(): readonly LocalService[] {
    return this._services;
  }
  get selectedService(): LocalService | null {
    return this._selectedService;
  }
  get categoryFilter(): string | null {
    return this._categoryFilter;
  }
  get searchQuery(): string | null {
    return this._searchQuery;
  }

  async loadServices(
    options: { category?: string | null; search?: string | null; forceOffline?: boolean } = {},
  ): Promise<void> {
    this._searchQuery = options.search ?? null;
    this.startLoad();
    // A null category counts as not given and falls back to the sticky one, so showing all again
    // takes setCategoryFilter(null). A category passed here applies to this load and is not
    // remembered.
    const category = options.category ?? this._categoryFilter;
    const search = this._searchQuery;

    try {
      if (options.forceOffline) {
        this._services = filterServices(await this.cache.getOfflineLocalServices(), category, search);
      } else {
        const services = await this.localServiceService.getServices({ category, search });
        this._services = services;
        // An empty answer still empties the shown list, but the cached services are left as they
        // were.
        if (services.length > 0) await this.cache.saveLocalServices(services);
      }
    } catch (error) {
      const cached = await this.readCache(() => this.cache.getOfflineLocalServices());
      // The test is on the rows before filtering: with services cached but none matching, the list
      // becomes empty and no error is shown.
      if (cached.length > 0) {
        this._services = filterServices(cached, category, search);
        this._error = null;
      } else this._error = failureText(error);
    }
    this.endLoad();
  }

  /**
   * Chooses the category (none for all) and reloads online with the given search (none for none),
   * or with the last one given when the caller names none.
   */
  setCategoryFilter(category: string | null, search?: string | null): void {
    this._categoryFilter = category;
    // The load sets searchQuery before its first await, so the new search is visible when this
    // method returns. The reload itself is not awaited, hence the catch.
    this.loadServices({ search: search === undefined ? this._searchQuery : search }).catch(
      (error: unknown) => {
        console.debug(`🔴 loadServices error: ${failureText(error)}`);
      },
    );
  }

  async loadServiceById(id: string): Promise<void> {
    this.startLoad();
    try {
      this._selectedService = await this.localServiceService.getServiceById(id);
    } catch (error) {
      // When the cache lacks the id too, the previous selection stays and the error is set.
      const cached = (await this.readCache(() => this.cache.getOfflineLocalServices())).find(
        (service) => service.id === id,
      );
      if (cached) {
        this._selectedService = cached;
        this._error = null;
      } else this._error = failureText(error);
    }
    this.endLoad();
  }
}

function filterServices(
  services: readonly LocalService[],
  category: string | null,
  search: string | null,
): LocalService[] {
  return services.filter(
    (service) => (category === null || service.category === category) && matchesSearch(service, search),
  );
}
