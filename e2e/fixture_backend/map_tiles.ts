import type { ServerResponse } from 'node:http';
import { solidTile } from '../tile_server';

// The two raster tile servers the maps read, for the browser tests: every street tile is one
// colour and every imagery tile another, so a test can tell from the screen which layer is drawn
// and whether a tile came from the network or from the tile store.

export const TILE_PREFIX = '/tiles';
export const STREET_TILE_COLOUR = [214, 226, 190] as const;
export const IMAGERY_TILE_COLOUR = [52, 84, 60] as const;

export interface TileRequest {
  readonly layer: 'street' | 'imagery';
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

const STREET = /^\/tiles\/street\/vt\/lyrs=m&x=(\d+)&y=(\d+)&z=(\d+)$/;
const IMAGERY =
  /^\/tiles\/imagery\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/;

/** The tile routes of the fixture backend, with a record of every tile asked for. */
export class MapTileRoutes {
  readonly requests: TileRequest[] = [];
  private readonly street = solidTile(...STREET_TILE_COLOUR);
  private readonly imagery = solidTile(...IMAGERY_TILE_COLOUR);

  /** The settings that point the app's two tile templates at these routes. */
  settings(baseUrl: string): Record<string, string> {
    return {
      STREET_TILE_URL: `${baseUrl}${TILE_PREFIX}/street`,
      SATELLITE_TILE_URL: `${baseUrl}${TILE_PREFIX}/imagery`,
    };
  }

  /** Answers a tile request; false when the path is not a tile of ours. */
  handle(path: string, response: ServerResponse, headers: Record<string, string>): boolean {
    const street = STREET.exec(path);
    const imagery = IMAGERY.exec(path);
    if (street) this.requests.push({ layer: 'street', x: +street[1], y: +street[2], z: +street[3] });
    else if (imagery)
      this.requests.push({ layer: 'imagery', z: +imagery[1], y: +imagery[2], x: +imagery[3] });
    else return false;
    const body = street ? this.street : this.imagery;
    response.writeHead(200, { ...headers, 'content-type': 'image/png', 'content-length': body.length });
    response.end(body);
    return true;
  }
}
