import type { LocationResult } from '../../core/services/location_service';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';

/** The map preview at rest, and how it moves on a pull and on the hand-over to the map page. */
export const HERO_HEIGHT = 340;
export const SPRING_BACK_MS = 260;
export const EXPAND_MS = 340;
export const OPEN_AFTER_MS = 360;
export const SETTLE_AFTER_MS = 60;

/** The preview's camera: where it opens, where a fix and the recentre button take it. */
export const HERO_ZOOM = 13;
export const HERO_MIN_ZOOM = 3;
export const HERO_MAX_ZOOM = 18;
export const FIX_ZOOM = 15;
export const RECENTRE_ZOOM = 14;

/** What the dashboard asks of the shared holders and the device. */
export interface DashboardDeps {
  readonly trails: { loadTrails(options: { refresh: boolean; forceOffline: boolean }): Promise<void> };
  readonly pois: { loadPois(options: { forceOffline: boolean }): Promise<void> };
  readonly services: { loadServices(): Promise<void> };
  readonly weather: {
    loadCurrentWeather(latitude: number, longitude: number): Promise<void>;
    startAutoRefresh(latitude: number, longitude: number): void;
    stopAutoRefresh(): void;
    notifyUnchanged(): void;
  };
  readonly hasInternet: () => Promise<boolean>;
  readonly getBestFix: () => Promise<LocationResult>;
  readonly tileStore: { initialize(): Promise<void> };
  readonly moveMap: (center: LatLng, zoom: number) => void;
  /** The shell's map page. */
  readonly openMap: () => void;
  /** The full height the preview grows to before the hand-over. */
  readonly screenHeight: () => number;
  readonly wait?: (ms: number) => Promise<void>;
  readonly log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The dashboard without a view: the first loads and their order, the weather refresh rules, the
 * position, and the map preview's height on a pull and on the hand-over to the map page.
 */
export class DashboardState extends ChangeNotifier {
  private _position: LatLng = DEFAULT_POSITION;
  private _fix: LatLng | null = null;
  private hasZoomedToFix = false;
  private _isPullingMap = false;
  private _heroHeight = HERO_HEIGHT;
  private _heroAnimationMs = 0;
  private _isExpandingMap = false;
  private _listsLoaded = false;
  private live = true;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: DashboardDeps) {
    super();
    this.wait = deps.wait ?? sleep;
  }

  /** The first fix, else the area's default centre: the weather's place and the recentre target. */
  get position(): LatLng {
    return this._position;
  }
  /** The position fix, none until the device gave one: the user marker shows only then. */
  get fix(): LatLng | null {
    return this._fix;
  }
  get isPullingMap(): boolean {
    return this._isPullingMap;
  }
  get heroHeight(): number {
    return this._heroHeight;
  }
  /** How long the next height change takes (0 jumps). */
  get heroAnimationMs(): number {
    return this._heroAnimationMs;
  }
  get isExpandingMap(): boolean {
    return this._isExpandingMap;
  }
  /**
   * Whether the first loads of the lists have ended. The preview's map is created only then: on a
   * slow phone its set-up holds the page's thread for seconds, which the cards should not wait for.
   */
  get listsLoaded(): boolean {
    return this._listsLoaded;
  }

  /** After the first frame: the loads, the tile store and one position request, none waited for. */
  afterFirstFrame(): void {
    void this.loadData();
    this.deps.tileStore
      .initialize()
      .catch((error: unknown) => this.log(`🔴 Tile store set-up failed: ${String(error)}`));
    void this.detectUserPosition();
  }

  /** The three lists together, then the weather with a network; the pull-to-refresh action. */
  async loadData(): Promise<void> {
    const { trails, pois, services, weather } = this.deps;
    const online = await this.deps.hasInternet();
    // The only check: once started, the loads and the weather run to their end.
    if (!this.live) return;
    const failed = (error: unknown) => this.log(`🔴 Dashboard load failed: ${String(error)}`);
    await Promise.all([
      trails.loadTrails({ refresh: true, forceOffline: !online }).catch(failed),
      pois.loadPois({ forceOffline: !online }).catch(failed),
      services.loadServices().catch(failed),
    ]);
    if (!this._listsLoaded && this.live) {
      this._listsLoaded = true;
      this.notifyListeners();
    }
    if (online) {
      const { latitude, longitude } = this._position;
      await weather.loadCurrentWeather(latitude, longitude);
      // A timer started after the page's disposal would refresh for nobody, for ever.
      if (this.live) weather.startAutoRefresh(latitude, longitude);
    } else {
      weather.stopAutoRefresh();
      weather.notifyUnchanged();
    }
  }

  /** One position request per page life; a result without a fix changes nothing and says nothing. */
  async detectUserPosition(): Promise<void> {
    const result = await this.deps.getBestFix();
    const fix = result.isOk ? result.fix : null;
    if (!fix || !this.live) return;
    this._position = { latitude: fix.latitude, longitude: fix.longitude };
    this._fix = this._position;
    this.notifyListeners();
    if (!this.hasZoomedToFix) {
      this.deps.moveMap(this._position, FIX_ZOOM);
      this.hasZoomedToFix = true;
    }
    const online = await this.deps.hasInternet();
    if (!this.live || !online) return;
    const { weather } = this.deps;
    void weather.loadCurrentWeather(fix.latitude, fix.longitude);
    weather.startAutoRefresh(fix.latitude, fix.longitude);
  }

  recentre(): void {
    this.deps.moveMap(this._position, RECENTRE_ZOOM);
  }

  /** A tap on the user marker. */
  focusUser(): void {
    this.deps.moveMap(this._position, FIX_ZOOM);
  }

  /** While a finger is down on the pull handle the page does not scroll. */
  setPullingMap(pulling: boolean): void {
    if (!this.live || pulling === this._isPullingMap) return;
    this._isPullingMap = pulling;
    this.notifyListeners();
  }

  /** The preview follows the pull at once, and springs back when it ends; ignored while it expands. */
  onMapPull(pull: number): void {
    if (this._isExpandingMap || !this.live) return;
    if (pull > 0) this.setHero(HERO_HEIGHT + pull, 0);
    else this.setHero(HERO_HEIGHT, SPRING_BACK_MS);
  }

  /** Grows the preview to the screen, hands over to the map page, then puts the preview back. */
  async expandAndOpenMap(): Promise<void> {
    if (this._isExpandingMap) return;
    this._isExpandingMap = true;
    this.setHero(this.deps.screenHeight(), EXPAND_MS);
    await this.wait(OPEN_AFTER_MS);
    if (!this.live) {
      this._isExpandingMap = false;
      return;
    }
    this.deps.openMap();
    await this.wait(SETTLE_AFTER_MS);
    if (this.live) this.setHero(HERO_HEIGHT, 0);
    this._isExpandingMap = false;
  }

  /** The page has gone: late answers are dropped and the weather stops refreshing. */
  override dispose(): void {
    this.live = false;
    this.deps.weather.stopAutoRefresh();
    super.dispose();
  }

  private setHero(height: number, animationMs: number): void {
    this._heroHeight = height;
    this._heroAnimationMs = animationMs;
    this.notifyListeners();
  }

  private log(line: string): void {
    (this.deps.log ?? ((text: string) => console.debug(text)))(line);
  }
}
