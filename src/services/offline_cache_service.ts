import { localIsoNow } from '../core/utils/date_time';
import { LocalService } from '../models/local_service';
import { Poi } from '../models/poi';
import { Trail } from '../models/trail';
import { platform } from '../platform/platform';
import {
  openDatabase,
  type SqlConnection,
  type SqlDriver,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from '../platform/sql_database';

export const OFFLINE_DATABASE_FILE = 'vantrel_offline.db';

const CREATE_TRAILS =
  'CREATE TABLE offline_trails (id TEXT PRIMARY KEY, payload TEXT NOT NULL, downloadedAt TEXT NOT NULL, quality TEXT NOT NULL, sizeMb REAL NOT NULL)';
const CREATE_POIS = 'CREATE TABLE offline_pois (id TEXT PRIMARY KEY, trailId TEXT, payload TEXT NOT NULL)';
const SERVICES_COLUMNS = '(id TEXT PRIMARY KEY, payload TEXT NOT NULL, downloadedAt TEXT NOT NULL)';

export const OFFLINE_CACHE_SCHEMA: SqlSchema = {
  version: 2,
  create: [
    { sql: CREATE_TRAILS },
    { sql: CREATE_POIS },
    { sql: `CREATE TABLE offline_local_services ${SERVICES_COLUMNS}` },
  ],
  // Version 1 had no services table; its trails and points stay as they are.
  upgrade: () => [{ sql: `CREATE TABLE IF NOT EXISTS offline_local_services ${SERVICES_COLUMNS}` }],
};

const UPSERT_TRAIL =
  'INSERT OR REPLACE INTO offline_trails (id, payload, downloadedAt, quality, sizeMb) VALUES (?, ?, ?, ?, ?)';
const UPSERT_POI = 'INSERT OR REPLACE INTO offline_pois (id, trailId, payload) VALUES (?, ?, ?)';
const UPSERT_SERVICE =
  'INSERT OR REPLACE INTO offline_local_services (id, payload, downloadedAt) VALUES (?, ?, ?)';

const BULK_QUALITY = 'sync';

/**
 * The offline copy of trails, points of interest and local services: one SQLite file, each row one
 * record as JSON. Rows never expire; a row is replaced by a row with the same id or removed.
 * Nothing is caught here: every failure reaches the caller, which decides how to fall back.
 */
export class OfflineCacheService {
  private static shared: OfflineCacheService | null = null;

  /** The process-wide cache, on the installed SQL driver. */
  static get instance(): OfflineCacheService {
    OfflineCacheService.shared ??= new OfflineCacheService(() => platform().sql);
    return OfflineCacheService.shared;
  }

  /** Test hook: the next `instance` is built again on the driver installed then. */
  static resetInstanceForTests(): void {
    OfflineCacheService.shared = null;
  }

  private readonly driverSource: () => SqlDriver | null;

  constructor(driver: SqlDriver | (() => SqlDriver | null)) {
    this.driverSource = typeof driver === 'function' ? driver : () => driver;
  }

  /** The one connection, opened (and created or upgraded) at the first operation. */
  private database(): Promise<SqlConnection> {
    const driver = this.driverSource();
    if (!driver) return Promise.reject(new Error('No SQL database is installed on this platform'));
    return openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
  }

  /** Opens (and creates or upgrades) the database now, so the first read or write finds it ready. */
  async open(): Promise<void> {
    await this.database();
  }

  async saveTrails(trails: readonly Trail[]): Promise<void> {
    await this.batch(rowsOf(trails, (trail) => trailRow(trail, BULK_QUALITY)));
  }

  async savePois(pois: readonly Poi[], options: { trailId?: string | null } = {}): Promise<void> {
    await this.batch(rowsOf(pois, (poi) => poiRow(poi, options.trailId ?? poi.trailId ?? null)));
  }

  async saveLocalServices(services: readonly LocalService[]): Promise<void> {
    await this.batch(rowsOf(services, serviceRow));
  }

  /** Stores a trail with its points: the trail row first, then the points in one batch. */
  async saveTrailPackage(args: { trail: Trail; pois: readonly Poi[]; quality: string }): Promise<void> {
    const db = await this.database();
    const { sql, params } = trailRow(args.trail, args.quality);
    await db.execute(sql, params);
    await db.batch(rowsOf(args.pois, (poi) => poiRow(poi, args.trail.id)));
  }

  async savePoi(poi: Poi): Promise<void> {
    const { sql, params } = poiRow(poi, poi.trailId ?? null);
    await (await this.database()).execute(sql, params);
  }

  async saveLocalService(service: LocalService): Promise<void> {
    const { sql, params } = serviceRow(service);
    await (await this.database()).execute(sql, params);
  }

  /**
   * Deletes the trail and every point stored for it, whoever stored them, except the points named
   * in `keepPoiIds` (those the user downloaded on their own), in one transaction.
   */
  async removeTrailPackage(trailId: string, options: { keepPoiIds?: Iterable<string> } = {}): Promise<void> {
    const keep = [...new Set(options.keepPoiIds ?? [])];
    const kept = keep.length === 0 ? '' : ` AND id NOT IN (${keep.map(() => '?').join(', ')})`;
    await this.batch([
      { sql: 'DELETE FROM offline_trails WHERE id = ?', params: [trailId] },
      { sql: `DELETE FROM offline_pois WHERE trailId = ?${kept}`, params: [trailId, ...keep] },
    ]);
  }

  async removePoi(poiId: string): Promise<void> {
    await (await this.database()).execute('DELETE FROM offline_pois WHERE id = ?', [poiId]);
  }

  async removeLocalService(serviceId: string): Promise<void> {
    await (await this.database()).execute('DELETE FROM offline_local_services WHERE id = ?', [serviceId]);
  }

  /** Every stored trail, most recently written first. */
  async getOfflineTrails(): Promise<Trail[]> {
    return this.readRecords(
      'SELECT payload FROM offline_trails ORDER BY downloadedAt DESC',
      [],
      Trail.fromJson,
    );
  }

  /** The points stored for `trailId`, or every stored point when no id is given. */
  async getOfflinePois(trailId?: string | null): Promise<Poi[]> {
    return trailId === undefined || trailId === null
      ? this.readRecords('SELECT payload FROM offline_pois', [], Poi.fromJson)
      : this.readRecords('SELECT payload FROM offline_pois WHERE trailId = ?', [trailId], Poi.fromJson);
  }

  /** Every stored service, most recently written first. */
  async getOfflineLocalServices(): Promise<LocalService[]> {
    return this.readRecords(
      'SELECT payload FROM offline_local_services ORDER BY downloadedAt DESC',
      [],
      LocalService.fromJson,
    );
  }

  /** The payloads read by `sql`, each decoded as the first rows come while the next are read. */
  private async readRecords<T>(
    sql: string,
    params: readonly SqlValue[],
    fromJson: (json: Record<string, unknown>) => T,
  ): Promise<T[]> {
    const records: T[] = [];
    await (
      await this.database()
    ).queryEach(sql, params, (rows) => {
      for (const row of rows) records.push(fromJson(decodePayload(row.payload)));
    });
    return records;
  }

  private async batch(statements: Iterable<SqlStatement>): Promise<void> {
    await (await this.database()).batch(statements);
  }
}

/** Rows made as the driver reads them, so a worker writes the first while the page makes the next. */
function* rowsOf<T>(records: readonly T[], row: (record: T) => SqlStatement): Generator<SqlStatement> {
  for (const record of records) yield row(record);
}

function trailRow(trail: Trail, quality: string): SqlStatement {
  return {
    sql: UPSERT_TRAIL,
    params: [trail.id, JSON.stringify(trail.toJson()), localIsoNow(), quality, 0.0],
  };
}

function poiRow(poi: Poi, trailId: string | null): SqlStatement {
  return { sql: UPSERT_POI, params: [poi.id, trailId, JSON.stringify(poi.toJson())] };
}

function serviceRow(service: LocalService): SqlStatement {
  return { sql: UPSERT_SERVICE, params: [service.id, JSON.stringify(service.toJson()), localIsoNow()] };
}

/** A stored payload must be the JSON text of an object; anything else fails the read. */
function decodePayload(payload: unknown): Record<string, unknown> {
  if (typeof payload !== 'string') throw new TypeError('Stored payload is not text');
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Stored payload is not a JSON object');
  }
  return value as Record<string, unknown>;
}
