import { AppConfig } from '../config/app_config';

const STREET_PATH = '/vt/lyrs=m&x={x}&y={y}&z={z}';
const IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';

function base(key: 'STREET_TILE_URL' | 'SATELLITE_TILE_URL'): string {
  return AppConfig.get(key).trim().replace(/\/+$/, '');
}

/** The street tile server's template (parameters in the path, no question mark). */
export function streetTileTemplate(): string {
  return base('STREET_TILE_URL') + STREET_PATH;
}

/** The imagery tile server's template (row before column). */
export function satelliteTileTemplate(): string {
  return base('SATELLITE_TILE_URL') + IMAGERY_PATH;
}

/** Whether the layer's tile server is set: without one its tiles are never asked for. */
export function tileServerSet(satellite: boolean): boolean {
  return base(satellite ? 'SATELLITE_TILE_URL' : 'STREET_TILE_URL') !== '';
}

/** The imagery server's host name, read from its address setting; empty when it is not a URL. */
export function satelliteTileHost(): string {
  try {
    return new URL(base('SATELLITE_TILE_URL')).hostname;
  } catch {
    return '';
  }
}

/** Fills "{z}", "{x}" and "{y}" with the tile's numbers in decimal. */
export function fillTileTemplate(template: string, x: number, y: number, z: number): string {
  return template.replaceAll('{z}', String(z)).replaceAll('{x}', String(x)).replaceAll('{y}', String(y));
}
