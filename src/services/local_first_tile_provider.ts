import type { HttpClient } from '../platform/http_client';
import { platform } from '../platform/platform';
import { base64ToBytes } from '../platform/bytes_base64';
import { fillTileTemplate, satelliteTileHost, streetTileTemplate } from '../core/utils/tile_templates';
import type { MapOfflineService } from './map_offline_service';
import { OfflineMapStatus } from './offline_map_status';

// A well-formed, fully transparent 1×1 PNG.
const BLANK_TILE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACklEQVR4AWMAAQAABQABNtCI3QAAAABJRU5ErkJggg==';

export interface TileCoordinates {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface TileLayer {
  readonly urlTemplate: string;
}

/** Where a tile's picture comes from. */
export type TileImageSource =
  | { readonly kind: 'stored'; readonly data: Uint8Array }
  | { readonly kind: 'blank'; readonly data: Uint8Array }
  | { readonly kind: 'network'; readonly url: string };

/**
 * Stored tiles first: a tile of the street or imagery layer is read from the tile store when it is
 * there; otherwise it comes from the network, or is blank when the view is forced offline. A network
 * tile is never written to the store.
 */
export class LocalFirstTileProvider {
  private static blank: Uint8Array | null = null;

  /** The 1×1 picture shown for a missing tile while offline, decoded once. */
  static get blankTile(): Uint8Array {
    LocalFirstTileProvider.blank ??= base64ToBytes(BLANK_TILE_BASE64);
    return LocalFirstTileProvider.blank;
  }

  /** Request headers of the map view's own tile loading; `getImage` never sends them. */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly service: MapOfflineService,
    readonly isOffline?: () => boolean,
    private readonly http: HttpClient = platform().http,
  ) {}

  async getImage(coordinates: TileCoordinates, layer: TileLayer): Promise<TileImageSource> {
    const offline = this.isOffline ? this.isOffline() : false;
    const template = layer.urlTemplate;
    const host = satelliteTileHost();
    const street = template === streetTileTemplate();
    // The street template itself is never read from the imagery folder, even when both servers share a host.
    const satellite =
      !street && (template.includes('World_Imagery') || (host !== '' && template.includes(host)));
    const { x, y, z } = coordinates;
    if (offline || street || satellite) {
      const data = await this.service.readStoredTile(satellite, x, y, z);
      if (data) return { kind: 'stored', data };
    }
    if (offline) return { kind: 'blank', data: LocalFirstTileProvider.blankTile };
    return { kind: 'network', url: fillTileTemplate(template, x, y, z) };
  }

  /**
   * While the view reads stored tiles only (forced offline, or no network), the deepest zoom the
   * store holds, so the map stretches those tiles past it instead of asking for tiles that cannot
   * be there; null online.
   */
  async storedOnlyMaxZoom(): Promise<number | null> {
    const forced = this.isOffline ? this.isOffline() : false;
    if (!forced) {
      const kinds = await platform().connectivity.checkConnectivity();
      if (kinds.length > 0 && !kinds.includes('none')) return null;
    }
    return new OfflineMapStatus(this.service).deepestStoredZoom();
  }

  /** The tile's bytes for the map view: stored, blank, or fetched (without any header of ours). */
  async loadTile(coordinates: TileCoordinates, layer: TileLayer, signal?: AbortSignal): Promise<Uint8Array> {
    const source = await this.getImage(coordinates, layer);
    if (source.kind !== 'network') return source.data;
    const response = await this.http.get(source.url, { signal });
    if (response.status < 200 || response.status > 299)
      throw new Error(`Tile answered ${response.status}: ${source.url}`);
    return response.body;
  }
}

export const LOCAL_FIRST_PROTOCOL = 'vantrel-tiles';

const providers = new Map<string, LocalFirstTileProvider>();
let nextProviderId = 0;

/** Makes a provider reachable from the map view's tile addresses; the result forgets it again. */
export function registerTileProvider(provider: LocalFirstTileProvider): {
  id: string;
  unregister: () => void;
} {
  nextProviderId += 1;
  const id = `p${nextProviderId}`;
  providers.set(id, provider);
  return { id, unregister: () => providers.delete(id) };
}

/**
 * The tile address template a map source uses to go through a provider: the map view fills
 * {z}/{x}/{y}; the layer's own template travels encoded, so its placeholders stay untouched.
 */
export function localFirstTileUrl(
  providerId: string,
  urlTemplate: string,
  reloadKey: number | string = 0,
): string {
  return `${LOCAL_FIRST_PROTOCOL}://${providerId}/{z}/{x}/{y}?t=${encodeURIComponent(urlTemplate)}&r=${encodeURIComponent(String(reloadKey))}`;
}

export class TileAddressError extends Error {
  constructor(url: string) {
    super(`Not a tile address of ours: ${url}`);
    this.name = 'TileAddressError';
  }
}

/** Reads back what `localFirstTileUrl` put in, once the map view has filled the numbers. */
export function parseLocalFirstTileUrl(url: string): {
  providerId: string;
  coordinates: TileCoordinates;
  urlTemplate: string;
} {
  const match = /^vantrel-tiles:\/\/([^/]+)\/(\d+)\/(\d+)\/(\d+)\?(.*)$/.exec(url);
  if (!match) throw new TileAddressError(url);
  const template = new URLSearchParams(match[5]).get('t');
  if (template === null) throw new TileAddressError(url);
  return {
    providerId: match[1],
    coordinates: { z: Number(match[2]), x: Number(match[3]), y: Number(match[4]) },
    urlTemplate: template,
  };
}

/** The loader of the custom map protocol: every local-first tile of every map goes through here. */
export async function loadLocalFirstTile(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const { providerId, coordinates, urlTemplate } = parseLocalFirstTileUrl(url);
  const provider = providers.get(providerId);
  if (!provider) throw new TileAddressError(url);
  const bytes = await provider.loadTile(coordinates, { urlTemplate }, signal);
  return bytes.slice().buffer;
}
