// Turns the app's seed records (the JSON the trail, point and service records read) into rows of
// the backend's catalogue tables, by the same tolerant reading rules as the app: numbers may come
// as texts, lists are cleaned, the few identifying texts are required.
import { DateTimeValue } from '../src/core/utils/date_time';

export type SeedJson = null | boolean | number | string | SeedJson[] | { [key: string]: SeedJson };
export type SeedObject = { [key: string]: SeedJson };
export type SeedRow = Record<string, SeedJson>;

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

function isObject(value: unknown): value is SeedObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

function readTextList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const texts = value
    .filter((item) => item !== null && item !== undefined)
    .map((item) => String(item).trim())
    .filter((item) => item !== '');
  return texts.length ? texts : null;
}

function readImageUrls(value: unknown): string[] | null {
  const texts = readTextList(value);
  if (!texts) return null;
  const links = texts
    .map((text) => text.replace(/[{}"]/g, '').trim())
    .filter((text) => text.startsWith('http://') || text.startsWith('https://'));
  return links.length ? links : null;
}

/** Reads one record's fields, naming the record in every failure. */
class RecordReader {
  constructor(
    private readonly json: SeedObject,
    private readonly where: string,
  ) {}

  /** The first of the keys whose value is present (not absent, not null). */
  value(...keys: string[]): SeedJson | undefined {
    for (const key of keys) {
      const value = this.json[key];
      if (value !== undefined && value !== null) return value;
    }
    return undefined;
  }

  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw new SeedRecordError(`${this.where}: "${key}" must be text`);
    return value;
  }

  optionalText(...keys: string[]): string | null {
    const value = this.value(...keys);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new SeedRecordError(`${this.where}: "${keys[0]}" must be text`);
    return value;
  }

  flag(fallback: boolean, ...keys: string[]): boolean {
    const value = this.value(...keys);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean')
      throw new SeedRecordError(`${this.where}: "${keys[0]}" must be true or false`);
    return value;
  }

  /** An ISO 8601 text kept as written; absent lets the backend stamp the row. */
  createdAt(): string | null {
    const value = this.value('createdAt');
    if (value === undefined) return null;
    if (typeof value !== 'string' || !DateTimeValue.tryParse(value)) {
      throw new SeedRecordError(`${this.where}: "createdAt" must be an ISO 8601 date-time`);
    }
    return value;
  }

  object(key: string): SeedObject | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!isObject(value)) throw new SeedRecordError(`${this.where}: "${key}" must be a JSON object`);
    return value;
  }
}

function reader(json: unknown, where: string): RecordReader {
  if (!isObject(json)) throw new SeedRecordError(`${where}: not a JSON object`);
  return new RecordReader(json, where);
}

export function trailRow(json: unknown, where: string): SeedRow {
  const r = reader(json, where);
  return {
    id: r.requiredText('id'),
    name: r.requiredText('name'),
    description: r.requiredText('description'),
    distance: readNumber(r.value('distance')) ?? 0,
    difficulty: r.requiredText('difficulty'),
    estimatedDuration: readWhole(r.value('estimatedDuration')),
    elevationGain: readNumber(r.value('elevationGain')),
    imageUrls: readImageUrls(r.value('imageUrls')),
    region: r.optionalText('region'),
    averageRating: readNumber(r.value('averageRating')),
    reviewCount: readWhole(r.value('reviewCount')),
    startLatitude: readNumber(r.value('startLatitude')),
    startLongitude: readNumber(r.value('startLongitude')),
    geojson: r.object('geojson'),
    videoUrl: r.optionalText('videoUrl', 'video_url'),
    isActive: r.flag(true, 'isActive'),
    createdAt: r.createdAt(),
  };
}

export function poiRow(json: unknown, where: string): SeedRow {
  const r = reader(json, where);
  return {
    id: r.requiredText('id'),
    name: r.requiredText('name'),
    type: r.requiredText('type'),
    description: r.requiredText('description'),
    badge: r.optionalText('badge'),
    learnMoreUrl: r.optionalText('learn_more_url', 'learnMoreUrl'),
    latitude: readNumber(r.value('latitude')) ?? 0,
    longitude: readNumber(r.value('longitude')) ?? 0,
    mediaUrl: r.optionalText('media_url', 'mediaUrl'),
    additionalMediaUrls: readTextList(r.value('additional_media_urls', 'additionalMediaUrls')),
    videoUrls: readTextList(r.value('video_urls', 'videoUrls', 'videos')),
    audioGuideUrl: r.optionalText('audio_guide_url', 'audioGuideUrl'),
    trailId: r.optionalText('trail_id', 'trailId'),
    isActive: r.flag(true, 'is_active', 'isActive'),
    createdAt: r.createdAt(),
  };
}

export function localServiceRow(json: unknown, where: string): SeedRow {
  const r = reader(json, where);
  return {
    id: r.requiredText('id'),
    name: r.requiredText('name'),
    category: r.requiredText('category'),
    description: r.requiredText('description'),
    contact: r.optionalText('contact'),
    email: r.optionalText('email'),
    website: r.optionalText('website'),
    address: r.optionalText('address'),
    latitude: readNumber(r.value('latitude')),
    longitude: readNumber(r.value('longitude')),
    imageUrl: r.optionalText('imageUrl'),
    additionalImages: readTextList(r.value('additionalImages')),
    languages: readTextList(r.value('languages')),
    rating: readNumber(r.value('rating')),
    reviewCount: readWhole(r.value('reviewCount')) ?? 0,
    isVerified: r.flag(false, 'isVerified'),
    isActive: r.flag(true, 'isActive'),
    createdAt: r.createdAt(),
  };
}
