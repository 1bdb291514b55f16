import type { LocationResult } from '../../core/services/location_service';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { gpsFixLine } from './gps_log';

/** The map screen opens here, and centres on the user at this zoom when asked. */
export const MAP_SCREEN_ZOOM = 12;
export const MAP_SCREEN_LOCATE_ZOOM = 16;

export interface MapScreenDeps {
  readonly loadTrails: () => Promise<void>;
  readonly loadPois: () => Promise<void>;
  readonly getBestFix: () => Promise<LocationResult>;
  readonly tileStore: { initialize(): Promise<void>; hasAnyOfflineTile(): Promise<boolean> };
  readonly moveMap: (center: LatLng, zoom: number) => void;
  readonly log?: (line: string) => void;
}

/** The map screen's state without a view: the user's position, the position failure, the offline notice. */
export class MapScreenState extends ChangeNotifier {
  private _userPosition: LatLng = DEFAULT_POSITION;
  private _gpsError: string | null = null;
  private _hasOfflineTiles = false;
  private live = true;

  constructor(private readonly deps: MapScreenDeps) {
    super();
  }

  get userPosition(): LatLng {
    return this._userPosition;
  }
  get gpsError(): string | null {
    return this._gpsError;
  }
  get hasOfflineTiles(): boolean {
    return this._hasOfflineTiles;
  }

  /** After the first frame: the data, the tile store's notice and one position without centring. */
  afterFirstFrame(): void {
    this.loadData();
    void this.initializeOfflineMap();
    void this.detectUserPosition(false);
  }

  /** Trails from their first page and every point; neither is waited for. */
  loadData(): void {
    const failed = (error: unknown) => this.log(`🔴 Map data load failed: ${String(error)}`);
    this.deps.loadTrails().catch(failed);
    this.deps.loadPois().catch(failed);
  }

  /** Once per page: whether any tile is stored. A store that cannot be read shows no notice. */
  async initializeOfflineMap(): Promise<void> {
    try {
      await this.deps.tileStore.initialize();
      const stored = await this.deps.tileStore.hasAnyOfflineTile();
      if (!this.live) return;
      this._hasOfflineTiles = stored;
      this.notifyListeners();
    } catch (error) {
      this.log(`🔴 Tile store check failed: ${String(error)}`);
    }
  }

  async detectUserPosition(centre: boolean): Promise<void> {
    const result = await this.deps.getBestFix();
    if (!this.live) return;
    const fix = result.isOk ? result.fix : null;
    if (!fix) {
      this._gpsError = result.message;
      this.notifyListeners();
      return;
    }
    this._userPosition = { latitude: fix.latitude, longitude: fix.longitude };
    this._gpsError = null;
    this.notifyListeners();
    if (centre) this.deps.moveMap(this._userPosition, MAP_SCREEN_LOCATE_ZOOM);
    this.log(gpsFixLine(fix));
  }

  clearGpsError(): void {
    this._gpsError = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.live = false;
    super.dispose();
  }

  private log(line: string): void {
    (this.deps.log ?? ((text: string) => console.debug(text)))(line);
  }
}
