import type { CSSProperties, ReactNode } from 'react';
import type { LatLng } from '../utils/geo';
import type { LocalFirstTileProvider } from '../../services/local_first_tile_provider';

/** An HTML marker: any React element pinned to a position. */
export interface MapMarkerSpec {
  readonly id: string;
  readonly position: LatLng;
  readonly element: ReactNode;
  readonly anchor?: 'center' | 'top' | 'bottom' | 'left' | 'right';
  readonly onClick?: () => void;
}

/** A line through points, solid or dotted (dots with round caps). */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** Any CSS colour. */
  readonly color: string;
  readonly width: number;
  readonly dotted?: boolean;
  readonly opacity?: number;
}

export interface MapViewState {
  readonly center: LatLng;
  readonly zoom: number;
  readonly bearing: number;
}

export interface MapPadding {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** What a page can do with the camera once the map is ready. */
export interface MapController {
  moveTo(center: LatLng, zoom?: number): void;
  /** Shows every point, keeping the inner margins free. */
  fitBounds(points: readonly LatLng[], padding?: number | MapPadding): void;
  rotateTo(bearing: number): void;
  view(): MapViewState;
}

/** Zoom levels everywhere here count as the tile servers do (256-pixel tiles). */
export interface VantrelMapProps {
  /** Where the camera starts. */
  readonly center: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north; followed as it changes (small changes are skipped). */
  readonly bearing?: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** The raster layer's XYZ template. */
  readonly tileTemplate: string;
  /** The tile server's own highest zoom; the map scales the last tiles up beyond it. */
  readonly tileMaxZoom?: number;
  /** Stored tiles first through this provider; without one the template's network tiles are drawn. */
  readonly tileProvider?: LocalFirstTileProvider | null;
  /** Every change asks for the tiles again (for example when tiles were downloaded). */
  readonly reloadKey?: number | string;
  readonly markers?: readonly MapMarkerSpec[];
  readonly polylines?: readonly MapPolyline[];
  /** False for static previews: no gestures. */
  readonly interactive?: boolean;
  /**
   * Which gestures move an interactive map: all of them, or only drag (without a glide after it),
   * pinch zoom and double-tap zoom, for a map inside a scrolling page (no rotation, no wheel zoom).
   */
  readonly gestures?: 'all' | 'panZoom';
  /** False keeps north up: gestures drag and zoom but never turn the map. */
  readonly rotatable?: boolean;
  readonly onMove?: (view: MapViewState) => void;
  readonly onClick?: (point: LatLng) => void;
  readonly onReady?: (controller: MapController) => void;
  /** Shown in place of the map on a device that cannot draw it. */
  readonly unavailableText?: string;
  readonly style?: CSSProperties;
}

export const DEFAULT_MAP_UNAVAILABLE_TEXT =
  "La carte ne peut pas s'afficher sur cet appareil (WebGL2 indisponible).";
