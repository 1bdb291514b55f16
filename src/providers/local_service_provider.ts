import type { LocalService } from '../models/local_service';
import type { ApiClient } from '../services/api_client';
import { LocalServiceService } from '../services/local_service_service';
import { OfflineCacheService } from '../services/offline_cache_service';
import { failureText, matchesSearch } from './catalogue_filter';
import { ChangeNotifier } from './change_notifier';
import type { CatalogueHolderOptions } from './trail_provider';

/**
 * The local services directory: online first, written through to the offline cache, the cached
 * services when a load fails. The chosen category is sticky; the search text belongs to each load.
 */
export class LocalServiceProvider extends ChangeNotifier {
  private _services: readonly LocalService[] = [];
  private _selectedService: LocalService | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private _categoryFilter: string | null = null;
  private _searchQuery: string | null = null;
  private readonly localServiceService: LocalServiceService;
  private readonly cacheOverride: OfflineCacheService | undefined;

  constructor(apiClient: ApiClient, options: CatalogueHolderOptions = {}) {
    super();
    this.localServiceService = new LocalServiceService(apiClient);
    this.cacheOverride = options.cache;
  }

  get services(): readonly LocalService[] {
    return this._services;
  }
  get selectedService(): LocalService | null {
    return this._selectedService;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get categoryFilter(): string | null {
    return this._categoryFilter;
  }
  get searchQuery(): string | null {
    return this._searchQuery;
  }

  private get cache(): OfflineCacheService {
    return this.cacheOverride ?? OfflineCacheService.instance;
  }

  async loadServices(options: { category?: string | null; search?: string | null; forceOffline?: boolean } = {}): Promise<void> {
    this._isLoading = true;
    this._error = null;
    this._searchQuery = options.search ?? null;
    this.notifyListeners();
    const category = options.category ?? this._categoryFilter;
    const search = this._searchQuery;

    try {
      if (options.forceOffline) {
        this._services = filterServices(await this.cache.getOfflineLocalServices(), category, search);
      } else {
        const services = await this.localServiceService.getServices({ category, search });
        this._services = services;
        if (services.length > 0) await this.cache.saveLocalServices(services);
      }
    } catch (error) {
      const cached = await this.readCache();
      if (cached.length > 0) {
        this._services = filterServices(cached, category, search);
        this._error = null;
      } else this._error = failureText(error);
    }
    this.endLoad();
  }

  /** Chooses the category (none for all) and reloads online with the current search. */
  setCategoryFilter(category: string | null): void {
    this._categoryFilter = category;
    this.loadServices({ search: this._searchQuery }).catch((error: unknown) => {
      console.debug(`🔴 loadServices error: ${failureText(error)}`);
    });
  }

  async loadServiceById(id: string): Promise<void> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      this._selectedService = await this.localServiceService.getServiceById(id);
    } catch (error) {
      const cached = (await this.readCache()).find((service) => service.id === id);
      if (cached) {
        this._selectedService = cached;
        this._error = null;
      } else this._error = failureText(error);
    }
    this.endLoad();
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  private endLoad(): void {
    this._isLoading = false;
    this.notifyListeners();
  }

  private async readCache(): Promise<LocalService[]> {
    try {
      return await this.cache.getOfflineLocalServices();
    } catch (cacheError) {
      this.endLoad();
      throw cacheError;
    }
  }
}

function filterServices(services: readonly LocalService[], category: string | null, search: string | null): LocalService[] {
  return services.filter((service) => (category === null || service.category === category) && matchesSearch(service, search));
}
