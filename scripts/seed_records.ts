// Turns the app's seed records into rows of the backend's catalogue tables. Each record is read by
// the app's own record class, so the backend gets exactly what a fresh installation caches; its
// JSON form has the tables' column names.
import { LocalService } from '../src/models/local_service';
import { Poi } from '../src/models/poi';
import { Trail } from '../src/models/trail';

export type SeedRow = Record<string, unknown>;

export class SeedRecordError extends Error {}

/** The records of a seed file: an array, or an object holding it under one of the usual keys. */
export function decodeSeedArray(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') {
    for (const key of ['data', 'trails', 'pois', 'services', 'items']) {
      const inner = (value as Record<string, unknown>)[key];
      if (Array.isArray(inner)) return inner;
    }
  }
  return [];
}

function seedRow(read: (json: unknown) => { toJson(): SeedRow }, json: unknown, where: string): SeedRow {
  let row: SeedRow;
  try {
    row = read(json).toJson();
  } catch (error) {
    throw new SeedRecordError(`${where}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // A record without a creation time reads as "now"; the backend stamps the row instead, so the
  // generated file does not change from one run to the next.
  const given = (json as Record<string, unknown>).createdAt;
  if (given === undefined || given === null) row.createdAt = null;
  return row;
}

export const trailRow = (json: unknown, where: string): SeedRow =>
  seedRow((j) => Trail.fromJson(j), json, where);
export const poiRow = (json: unknown, where: string): SeedRow => {
  const row = seedRow((j) => Poi.fromJson(j), json, where);
  // The table keeps a point without coordinates at its 0, 0 defaults and has no column for the flag.
  delete row.hasPosition;
  return row;
};
export const localServiceRow = (json: unknown, where: string): SeedRow =>
  seedRow((j) => LocalService.fromJson(j), json, where);
