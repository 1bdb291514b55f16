/*
 * Answers map tile requests on a free local port in two URL shapes, street and imagery, and logs
 * each one it recognises in order of arrival. The picture sent back is either one buffer for all
 * tiles or the result of a function called with the parsed tile; the painter at the end supplies
 * such a function and keeps what it has painted. Callers hold the live log itself, so it grows
 * while they read it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { paintTile } from '../scripts/tile_painter';
import { encodePng, trailsFromSeed } from '../scripts/make_tiles';

/** A 256×256 PNG of one colour. */
export function solidTile(red: number, green: number, blue: number): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = red;
    png.data[i + 1] = green;
    png.data[i + 2] = blue;
    // Full alpha; at 0 the colour would not show.
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

export interface TileRequest {
  readonly layer: 'street' | 'imagery';
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export interface TileServer {
  readonly url: string;
  readonly requests: TileRequest[];
  close(): Promise<void>;
}

const STREET = /^\/vt\/lyrs=m&x=(\d+)&y=(\d+)&z=(\d+)$/;
/**
 * The order here is z, y, x, unlike the street template: /tile/12/1500/2100 is z 12, y 1500, x
 * 2100.
 */
const IMAGERY = /^\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/;

/** A local XYZ server answering both templates on 127.0.0.1: one picture, or one per tile. */
export async function startTileServer(
  picture: Buffer | ((tile: TileRequest) => Buffer) = solidTile(30, 90, 220),
): Promise<TileServer> {
  const requests: TileRequest[] = [];
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    const street = STREET.exec(path);
    const imagery = IMAGERY.exec(path);
    // The page is served from another port, hence another origin, and its scripts could not read
    // the answer without this header.
    const headers = { 'access-control-allow-origin': '*' };
    let tile: TileRequest;
    if (street) tile = { layer: 'street', x: Number(street[1]), y: Number(street[2]), z: Number(street[3]) };
    else if (imagery)
      tile = { layer: 'imagery', z: Number(imagery[1]), y: Number(imagery[2]), x: Number(imagery[3]) };
    else {
      response.writeHead(404, headers).end();
      return;
    }
    // Logged before the picture is made; an address that matches neither template never gets here.
    requests.push(tile);
    const body = typeof picture === 'function' ? picture(tile) : picture;
    response.writeHead(200, { ...headers, 'content-type': 'image/png', 'content-length': body.length });
    response.end(body);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        // close() calls back only when every connection has ended, and a browser keeps its own
        // open for reuse, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Tiles painted from the area's terrain model, as the seed's stored tiles are, at any zoom. */
export function paintedAreaTile(): (tile: TileRequest) => Buffer {
  const trails = trailsFromSeed(readFileSync('assets/seed/trails.json', 'utf8'));
  const painted = new Map<string, Buffer>();
  return ({ layer, z, x, y }) => {
    // The layer belongs in the key because the same z/x/y is painted differently for imagery.
    const key = `${layer}/${z}/${x}/${y}`;
    let png = painted.get(key);
    if (!png) {
      png = Buffer.from(encodePng(paintTile(z, x, y, layer === 'imagery', trails)));
      painted.set(key, png);
    }
    return png;
  };
}
