import { OfflineCacheService } from '../services/offline_cache_service';
import { ChangeNotifier } from '../core/state/change_notifier';

export interface CatalogueHolderOptions {
  /** The offline cache; the process-wide one by default. */
  cache?: OfflineCacheService;
}

/** The loading state of a catalogue list that is read online first and from the offline cache on failure. */
export abstract class CatalogueHolder extends ChangeNotifier {
  protected _isLoading = false;
  protected _error: string | null = null;
  private readonly cacheOverride: OfflineCacheService | undefined;

  protected constructor(options: CatalogueHolderOptions) {
    super();
    this.cacheOverride = options.cache;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  protected get cache(): OfflineCacheService {
    return this.cacheOverride ?? OfflineCacheService.instance;
  }

  protected startLoad(): void {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
  }

  protected endLoad(): void {
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A failed read of the cache ends the load and reaches the caller. */
  protected async readCache<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (cacheError) {
      this.endLoad();
      throw cacheError;
    }
  }
}
