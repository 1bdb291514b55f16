import { ChangeNotifier } from '../../core/state/change_notifier';
import { poiPosition } from '../../core/utils/record_positions';
import type { LatLng } from '../../core/utils/geo';
import type { TranslationKey } from '../../l10n/translations';
import type { Poi } from '../../models/poi';
import type { PoiProvider } from '../../providers/poi_provider';

/** Only a pause this long in the typing reaches the holder. */
export const SEARCH_DEBOUNCE_MS = 350;

/** What the list asks of the shared point holder. */
export type PoiListHolder = Pick<PoiProvider, 'pois' | 'loadPois' | 'getNearbyPois'>;

export interface PoiListDeps {
  readonly holder: PoiListHolder;
  readonly hasInternetConnection: () => Promise<boolean>;
}

/** How many answered points are not in the list (by id). */
export function nearbyCountOf(listed: readonly Poi[], answered: readonly Poi[]): number {
  const ids = new Set(listed.map((poi) => poi.id));
  return answered.filter((poi) => !ids.has(poi.id)).length;
}

/** The point the map card and the nearby count are centred on: the first listed point that has a position. */
export function mapCardCentre(pois: readonly Poi[]): LatLng | null {
  for (const poi of pois) {
    const position = poiPosition(poi);
    if (position) return position;
  }
  return null;
}

/** The map card's line: searching while the count runs, else the count or "all shown". */
export function nearbyLine(nearbyCount: number | null, t: (key: TranslationKey) => string): string {
  if (nearbyCount === null) return t('poiList.searchingNearby');
  if (nearbyCount <= 0) return t('poiList.allNearbyShown');
  return `${nearbyCount} ${t('poiList.morePointsNearby')}`;
}

/** What the list's body shows. */
export type PoiListBody = 'loading' | 'empty' | 'cards';

export function poiListBody(isLoading: boolean, count: number): PoiListBody {
  if (count > 0) return 'cards';
  return isLoading ? 'loading' : 'empty';
}

function logFailure(error: unknown): void {
  console.log(`🔴 Points load error: ${String(error)}`);
}

/**
 * The point list's own state, without a view: the chosen type, the search text with its delay,
 * and the count of nearby points beyond the list. Loads go through the shared holder and are
 * never cancelled; whatever finishes after `dispose` touches nothing.
 */
export class PoiListState extends ChangeNotifier {
  private _selectedType: string | null = null;
  private _searchText = '';
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private _nearbyCount = 0;
  private _loadingNearby = false;

  constructor(private readonly deps: PoiListDeps) {
    super();
  }

  get selectedType(): string | null {
    return this._selectedType;
  }
  get searchText(): string {
    return this._searchText;
  }
  get loadingNearby(): boolean {
    return this._loadingNearby;
  }
  /** The count the map card shows; none while a count runs. */
  get shownNearbyCount(): number | null {
    return this._loadingNearby ? null : this._nearbyCount;
  }

  private get search(): string | null {
    const trimmed = this._searchText.trim();
    return trimmed === '' ? null : trimmed;
  }

  /** Loads with the chosen type and search text, then recounts the nearby points. */
  async loadPois(): Promise<void> {
    try {
      await this.deps.holder.loadPois({ type: this._selectedType, search: this.search });
    } catch (error) {
      logFailure(error);
    }
    if (this.isDisposed) return;
    await this.refreshNearbyCount();
  }

  /** The pull-to-refresh: without a network the holder filters its cached points on the device. */
  async refreshPois(): Promise<void> {
    const online = await this.deps.hasInternetConnection().catch(() => false);
    if (this.isDisposed) return;
    try {
      await this.deps.holder.loadPois({
        type: this._selectedType,
        search: this.search,
        forceOffline: !online,
      });
    } catch (error) {
      logFailure(error);
    }
    if (this.isDisposed) return;
    await this.refreshNearbyCount();
  }

  /** Every change of the field's text restarts the delay; only a pause loads. */
  onSearchChanged(text: string): void {
    this._searchText = text;
    this.notifyListeners();
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      void this.loadPois();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: loads at once; a pending search delay still runs its own load. */
  clearSearch(): void {
    this._searchText = '';
    void this.loadPois();
    this.notifyListeners();
  }

  /** A chip: none for all types; the chip already chosen loads again. */
  async onFilterSelected(type: string | null): Promise<void> {
    this._selectedType = type;
    this.notifyListeners();
    await this.loadPois();
  }

  /** The empty page's button: no search text, all types, one load. */
  async clearFilters(): Promise<void> {
    this._searchText = '';
    await this.onFilterSelected(null);
  }

  /** Counts the points near the list's first point that the list does not hold. */
  async refreshNearbyCount(): Promise<void> {
    const holder = this.deps.holder;
    const centre = mapCardCentre(holder.pois);
    if (!centre) {
      // Nothing to count around: an empty list, or points that have no position.
      this._nearbyCount = 0;
      this.notifyListeners();
      return;
    }
    this._loadingNearby = true;
    this.notifyListeners();
    try {
      const answered = await holder.getNearbyPois(this._selectedType, centre.latitude, centre.longitude);
      if (this.isDisposed) return;
      this._nearbyCount = nearbyCountOf(holder.pois, answered);
    } catch (error) {
      logFailure(error);
    } finally {
      if (!this.isDisposed) {
        this._loadingNearby = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    super.dispose();
  }
}
