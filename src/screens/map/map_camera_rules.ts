import type { AppMapStyle } from '../../core/utils/map_styles';

/** The interactive map opens here before the first fix, and never zooms out further than `MIN_ZOOM`. */
export const INITIAL_ZOOM = 13;
export const MIN_ZOOM = 3;
/** Where a tapped marker, card or list row centres the map. */
export const ITEM_ZOOM = 15;

/** The last three levels enlarge the style's deepest tiles. */
export function maxZoomOf(style: AppMapStyle): number {
  return style.maxZoom + 3;
}

/** One level in (+1) or out (-1) from `current`, kept within what the style allows. */
export function steppedZoom(current: number, step: 1 | -1, style: AppMapStyle): number {
  return Math.min(Math.max(current + step, MIN_ZOOM), maxZoomOf(style));
}

/** Where a successful locate centres the map: the style's deepest tiles, within 14..18. */
export function locateZoom(style: AppMapStyle): number {
  return Math.min(Math.max(style.maxZoom, 14), 18);
}

/** The tile layer's identity: a new style or forced-offline mode replaces the layer and its tiles. */
export function tileLayerKey(style: AppMapStyle, offlineForced: boolean): string {
  return `${style.label}_${offlineForced ? 'true' : 'false'}`;
}
