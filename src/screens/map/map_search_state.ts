import { ChangeNotifier } from '../../core/state/change_notifier';
import type { LatLng } from '../../core/utils/geo';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import {
  buildSearchItems,
  itemsInCategory,
  searchQueryOf,
  type SearchCategory,
  type SearchItem,
  type SearchSources,
} from './map_search';

export const SEARCH_DELAY_MS = 300;

/** What a search asks of the three catalogue holders. */
export interface SearchHolders {
  readonly trails: {
    loadTrails(options: { refresh: boolean; search: string | null }): Promise<void>;
    readonly trails: readonly Trail[];
  };
  readonly pois: {
    loadPois(options: { search: string | null }): Promise<void>;
    readonly pois: readonly Poi[];
  };
  readonly services: {
    loadServices(options: { search: string | null }): Promise<void>;
    readonly services: readonly LocalService[];
  };
}

/**
 * Runs the three loads together and takes each holder's list as its own load leaves it. The
 * holders decide between the network and the cache and keep their own errors: a load that fails
 * leaves whatever its holder holds.
 */
export async function searchCatalogue(holders: SearchHolders, query: string | null): Promise<SearchSources> {
  const after = async <T>(load: Promise<void>, read: () => T): Promise<T> => {
    await load.catch(() => undefined);
    return read();
  };
  const [trails, pois, services] = await Promise.all([
    after(holders.trails.loadTrails({ refresh: true, search: query }), () => holders.trails.trails),
    after(holders.pois.loadPois({ search: query }), () => holders.pois.pois),
    after(holders.services.loadServices({ search: query }), () => holders.services.services),
  ]);
  return { trails, pois, services };
}

/**
 * The map search page's state: the box's text, a search 300 ms after the last keystroke, the
 * chips and the results. Searches are not cancelled, but only the latest one started may set the
 * results: an older one that ends later is dropped.
 */
export class MapSearchState extends ChangeNotifier {
  private _text = '';
  private _isSearching = false;
  private _selectedCategory: SearchCategory = 'all';
  private _items: readonly SearchItem[] = [];
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private latestSearch = 0;

  constructor(
    readonly origin: LatLng,
    private readonly search: (query: string | null) => Promise<SearchSources>,
  ) {
    super();
  }

  get text(): string {
    return this._text;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  get selectedCategory(): SearchCategory {
    return this._selectedCategory;
  }
  /** Every result of the last search, nearest first. */
  get items(): readonly SearchItem[] {
    return this._items;
  }
  /** The results of the selected chip. */
  get shownItems(): SearchItem[] {
    return itemsInCategory(this._items, this._selectedCategory);
  }

  /** A new text in the box: the search runs 300 ms after the last change. */
  onSearchChanged(text: string): void {
    this._text = text;
    this.notifyListeners();
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.loadResults();
    }, SEARCH_DELAY_MS);
  }

  /** The clear button: an empty box, searched at once (a pending delayed search still runs). */
  clear(): void {
    this._text = '';
    this.notifyListeners();
    void this.loadResults();
  }

  /** Narrows the shown list; never starts a search. */
  selectCategory(category: SearchCategory): void {
    this._selectedCategory = category;
    this.notifyListeners();
  }

  async loadResults(): Promise<void> {
    if (this.isDisposed) return;
    const mine = ++this.latestSearch;
    this._isSearching = true;
    this.notifyListeners();
    const sources = await this.search(searchQueryOf(this._text));
    if (this.isDisposed || mine !== this.latestSearch) return;
    this._items = buildSearchItems(this.origin, sources);
    this._isSearching = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    super.dispose();
  }
}
