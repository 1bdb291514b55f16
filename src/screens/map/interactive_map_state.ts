import type { LocationFix, LocationResult } from '../../core/services/location_service';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { appMapStyle, type AppMapStyle } from '../../core/utils/map_styles';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import type { ConnectionKind, ConnectivityPort } from '../../platform/connectivity_port';
import type { SpeechEngine } from '../../platform/speech_port';
import { speechLanguageTag } from '../../services/voice_service';
import { ITEM_ZOOM, locateZoom } from './map_camera_rules';
import {
  collectNearbyItems,
  nearbyItemKey,
  nearbySpeechText,
  visibleNearbyItems,
  type NearbyItem,
} from './nearby_items';
import { PositionPoll } from './position_poll';
import { gpsFixLine } from './gps_log';

/** The page's fixed texts (French in every language). */
export const MAP_TEXTS = {
  locating: 'Localisation en cours…',
  locateFailed: 'Localisation impossible. Activez le GPS et réessayez.',
  online: 'Mode en ligne',
  offline: 'Mode hors ligne',
  forcedOn: 'Carte hors ligne forcée : tuiles enregistrées uniquement.',
  forcedOff: 'Carte en ligne réactivée.',
  searchEntry: 'Search trails or POIs...',
  filterTitle: 'Filtrer les markers',
  filterTrails: 'Sentiers',
  filterPois: "Points d'intérêt",
  filterServices: 'Services locaux',
  nearbyHeading: (count: number) => `À proximité (${count})`,
  nearbyEmpty: 'Aucun élément à proximité',
} as const;

/** What the page tells the user in its snack bar; the view gives each its face. */
export type MapNotice =
  | { readonly kind: 'locating' }
  | { readonly kind: 'locateFailed' }
  | { readonly kind: 'connection'; readonly online: boolean }
  | { readonly kind: 'forcedOffline'; readonly forced: boolean }
  | { readonly kind: 'voiceDisabled' };

export type MarkerFilter = 'trails' | 'pois' | 'services';

/** What the page reads and loads of the three catalogue holders. */
export interface MapCatalogue {
  readonly trails: {
    loadTrails(options: { refresh: boolean }): Promise<void>;
    readonly trails: readonly Trail[];
  };
  readonly pois: { loadPois(): Promise<void>; readonly pois: readonly Poi[] };
  readonly services: { loadServices(): Promise<void>; readonly services: readonly LocalService[] };
}

export interface InteractiveMapDeps {
  readonly catalogue: MapCatalogue;
  readonly getBestFix: () => Promise<LocationResult>;
  readonly getQuickFix: () => Promise<LocationFix | null>;
  readonly connectivity: ConnectivityPort;
  readonly tileStore: { initialize(): Promise<void> };
  readonly voice: {
    readonly isEnabled: boolean;
    configure(engine: SpeechEngine, tag: string): Promise<void>;
  };
  readonly engine: SpeechEngine;
  readonly languageCode: () => string;
  /** Moves the camera; the view keeps the move until its map is ready. */
  readonly moveMap: (center: LatLng, zoom: number | null) => void;
  readonly notify: (notice: MapNotice) => void;
  readonly afterNextFrame?: (run: () => void) => void;
  readonly log?: (line: string) => void;
}

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/**
 * The interactive map's state and rules, without a view: the user's position (the explicit locate
 * and the silent one-second poll), connectivity, the filters, the forced stored tiles, the closed
 * cards and the card being read aloud. It lives as long as the page; `dispose` ends everything.
 */
export class InteractiveMapState extends ChangeNotifier {
  private _userPosition: LatLng = DEFAULT_POSITION;
  private _isOnline = true;
  private _isLoadingData = false;
  private readonly _dismissedKeys = new Set<string>();
  private _speakingKey: string | null = null;
  private _showTrails = true;
  private _showPois = true;
  private _showServices = true;
  private _offlineForced = false;
  private _tileReset = 0;
  private live = true;
  private stopConnectivity: (() => void) | null = null;
  private lastKinds: ConnectionKind[] | null = null;
  private readonly poll: PositionPoll;

  constructor(private readonly deps: InteractiveMapDeps) {
    super();
    this.poll = new PositionPoll(deps.getQuickFix, (fix) => this.setUserPosition(fix));
  }

  get userPosition(): LatLng {
    return this._userPosition;
  }
  get isOnline(): boolean {
    return this._isOnline;
  }
  get isLoadingData(): boolean {
    return this._isLoadingData;
  }
  get speakingKey(): string | null {
    return this._speakingKey;
  }
  get showTrails(): boolean {
    return this._showTrails;
  }
  get showPois(): boolean {
    return this._showPois;
  }
  get showServices(): boolean {
    return this._showServices;
  }
  get offlineForced(): boolean {
    return this._offlineForced;
  }
  /** Bumped by every reload request of the tile layer. */
  get tileReset(): number {
    return this._tileReset;
  }
  get isPolling(): boolean {
    return this.poll.isRunning;
  }

  /** When the page is created: the tile folder, the speech notices and the connectivity watch. */
  start(): void {
    this.deps.tileStore
      .initialize()
      .then(() => this.resetTiles())
      .catch((error: unknown) => this.log(`🔴 Tile store set-up failed: ${String(error)}`));
    const speechEnded = () => {
      if (!this.live) return;
      this._speakingKey = null;
      this.notifyListeners();
    };
    this.deps.engine.setCompletionHandler(speechEnded);
    this.deps.engine.setCancelHandler(speechEnded);
    const connectivity = this.deps.connectivity;
    connectivity
      .checkConnectivity()
      .then((kinds) => this.onConnectivity(kinds))
      .catch((error: unknown) => this.log(`🔴 Connectivity check failed: ${String(error)}`));
    this.stopConnectivity = connectivity.onConnectivityChanged((kinds) => this.onConnectivity(kinds));
  }

  /** After the page's first frame: its data, one locate without feedback, and the poll. */
  afterFirstFrame(): void {
    void this.loadMapData();
    void this.detectUserPosition();
    this.startGpsTracking();
  }

  private onConnectivity(kinds: ConnectionKind[]): void {
    if (!this.live || sameKinds(this.lastKinds, kinds)) return;
    this.lastKinds = [...kinds];
    this._isOnline = !kinds.includes('none');
    this.notifyListeners();
  }

  async loadMapData(): Promise<void> {
    this._isLoadingData = true;
    this.notifyListeners();
    const { trails, pois, services } = this.deps.catalogue;
    await Promise.allSettled([
      trails.loadTrails({ refresh: true }),
      pois.loadPois(),
      services.loadServices(),
    ]);
    if (!this.live) return;
    this._isLoadingData = false;
    this.notifyListeners();
  }

  /** One best-effort fix that moves the map to the user; with feedback, snack bars tell how it went. */
  async detectUserPosition(options: { feedback?: boolean; style?: AppMapStyle } = {}): Promise<void> {
    const feedback = options.feedback ?? false;
    if (feedback && this.live) this.deps.notify({ kind: 'locating' });
    const result = await this.deps.getBestFix();
    const fix = result.isOk ? result.fix : null;
    if (!fix) {
      this.log(`[GPS] no fix: ${result.message ?? ''}`);
      if (feedback && this.live) this.deps.notify({ kind: 'locateFailed' });
      return;
    }
    if (!this.live) return;
    this.setUserPosition(fix);
    this.deps.moveMap(this._userPosition, locateZoom(options.style ?? appMapStyle.value));
    (this.deps.afterNextFrame ?? ((run) => setTimeout(run, 0)))(() => this.resetTiles());
    this.log(gpsFixLine(fix));
  }

  /** (Re)starts the one-second poll; it runs until the page is disposed, shown or not. */
  startGpsTracking(): void {
    if (this.live) this.poll.start();
  }

  private setUserPosition(fix: LocationFix): void {
    if (!this.live) return;
    this._userPosition = { latitude: fix.latitude, longitude: fix.longitude };
    this.notifyListeners();
  }

  private resetTiles(): void {
    if (!this.live) return;
    this._tileReset++;
    this.notifyListeners();
  }

  /** The nearby items of the holders' lists, without the kinds filtered out; closed cards included. */
  nearbyItems(): NearbyItem[] {
    const { trails, pois, services } = this.deps.catalogue;
    return collectNearbyItems(this._userPosition, {
      pois: this._showPois ? pois.pois : [],
      services: this._showServices ? services.services : [],
      trails: this._showTrails ? trails.trails : [],
    });
  }

  /** The cards the strip shows: the nearby items whose card was not closed. */
  visibleNearbyItems(items: readonly NearbyItem[] = this.nearbyItems()): NearbyItem[] {
    return visibleNearbyItems(items, this._dismissedKeys);
  }

  /** Closes a card (and every card sharing its key) for as long as the page lives. */
  dismissNearbyItem(item: NearbyItem): void {
    this._dismissedKeys.add(nearbyItemKey(item));
    this.notifyListeners();
  }

  /** Centres the map on an item; the view then opens its page. */
  focusItem(position: LatLng): void {
    this.deps.moveMap(position, ITEM_ZOOM);
  }

  setFilter(filter: MarkerFilter, shown: boolean): void {
    if (filter === 'trails') this._showTrails = shown;
    else if (filter === 'pois') this._showPois = shown;
    else this._showServices = shown;
    this.notifyListeners();
  }

  toggleForceOffline(): void {
    this._offlineForced = !this._offlineForced;
    this.notifyListeners();
    this.deps.notify({ kind: 'forcedOffline', forced: this._offlineForced });
  }

  showConnectionState(): void {
    this.deps.notify({ kind: 'connection', online: this._isOnline });
  }

  /** Switches the process-wide style; every map that shows it follows. */
  cycleMapStyle(): void {
    appMapStyle.value = appMapStyle.value.next;
  }

  /** Reads a card aloud, or stops it when it is the one being read; one card speaks at a time. */
  async toggleVoice(item: NearbyItem): Promise<void> {
    const key = nearbyItemKey(item);
    const { engine, voice } = this.deps;
    if (key === this._speakingKey) {
      await engine.stop();
      if (!this.live) return;
      this._speakingKey = null;
      this.notifyListeners();
      return;
    }
    if (!voice.isEnabled) {
      this.deps.notify({ kind: 'voiceDisabled' });
      return;
    }
    const tag = speechLanguageTag(this.deps.languageCode());
    try {
      await engine.stop();
      await voice.configure(engine, tag);
      if (!this.live) return;
      this._speakingKey = key;
      this.notifyListeners();
      await engine.speak(nearbySpeechText(item));
    } catch (error) {
      // No speech engine (or one that refuses): the card shows its play icon again and says why.
      this.log(`🔴 Nearby card not read aloud: ${String(error)}`);
      if (!this.live) return;
      if (this._speakingKey === key) {
        this._speakingKey = null;
        this.notifyListeners();
      }
      this.deps.notify({ kind: 'voiceDisabled' });
    }
  }

  override dispose(): void {
    this.live = false;
    this.poll.stop();
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.deps.engine.setCompletionHandler(null);
    this.deps.engine.setCancelHandler(null);
    void this.deps.engine.stop().catch(() => undefined);
    super.dispose();
  }

  private log(line: string): void {
    (this.deps.log ?? ((text: string) => console.debug(text)))(line);
  }
}
