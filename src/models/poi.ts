import { DateTimeValue } from '../core/utils/date_time';
import { JsonReader, parseLinkList, parseNullableDouble, type JsonMap } from './json_parse';

export interface PoiInit {
  id: string;
  name: string;
  type: string;
  description: string;
  badge?: string | null;
  learnMoreUrl?: string | null;
  /** Absent or null, with or without the other one: the point has no position. */
  latitude?: number | null;
  longitude?: number | null;
  mediaUrl?: string | null;
  additionalMediaUrls?: readonly string[] | null;
  videoUrls?: readonly string[] | null;
  audioGuideUrl?: string | null;
  trailId?: string | null;
  isActive?: boolean;
  createdAt?: DateTimeValue;
}

/** The point types, in the order in which types are always listed. */
export const POI_TYPES = [
  'viewpoint',
  'flora',
  'fauna',
  'historical',
  'water',
  'camping',
  'danger',
  'rest_area',
  'information',
] as const;
export type PoiType = (typeof POI_TYPES)[number];

const TYPE_NAMES: Readonly<Record<string, string>> = {
  viewpoint: 'Point de vue',
  flora: 'Flore',
  fauna: 'Faune',
  historical: 'Site historique',
  water: "Point d'eau",
  camping: 'Camping',
  danger: 'Zone dangereuse',
  rest_area: 'Aire de repos',
  information: 'Information',
};

/** A point of interest; rows come with snake-case keys from the backend and camel case from our stores. */
export class Poi {
  readonly id: string;
  readonly name: string;
  /** A point type (`viewpoint`, `flora`, ...) or any other value, kept as it is. */
  readonly type: string;
  readonly description: string;
  readonly badge: string | null;
  readonly learnMoreUrl: string | null;
  /** 0 when the point has no position. */
  readonly latitude: number;
  /** 0 when the point has no position. */
  readonly longitude: number;
  /**
   * Whether both coordinates were given: a point without them reads as 0, 0 and must be neither
   * drawn there nor given a distance.
   */
  readonly hasPosition: boolean;
  /** The main media link. */
  readonly mediaUrl: string | null;
  readonly additionalMediaUrls: readonly string[] | null;
  readonly videoUrls: readonly string[] | null;
  readonly audioGuideUrl: string | null;
  /** The trail the point belongs to. */
  readonly trailId: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTimeValue;

  constructor(init: PoiInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.description = init.description;
    this.badge = init.badge ?? null;
    this.learnMoreUrl = init.learnMoreUrl ?? null;
    this.latitude = init.latitude ?? 0;
    this.longitude = init.longitude ?? 0;
    this.hasPosition = init.latitude != null && init.longitude != null;
    this.mediaUrl = init.mediaUrl ?? null;
    this.additionalMediaUrls = init.additionalMediaUrls ?? null;
    this.videoUrls = init.videoUrls ?? null;
    this.audioGuideUrl = init.audioGuideUrl ?? null;
    this.trailId = init.trailId ?? null;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt ?? DateTimeValue.now();
  }

  static fromJson(json: unknown): Poi {
    const r = new JsonReader('Poi', json);
    const j = r.json;
    return new Poi({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      type: r.requiredText('type'),
      description: r.requiredText('description'),
      badge: r.optionalText('badge'),
      learnMoreUrl: r.optionalText('learn_more_url', 'learnMoreUrl'),
      // Read as the tolerant number rule reads them (none gives 0), remembering which were given;
      // a stored row says so itself.
      latitude: j.hasPosition === false ? null : parseNullableDouble(j.latitude),
      longitude: j.hasPosition === false ? null : parseNullableDouble(j.longitude),
      mediaUrl: r.optionalLink('media_url', 'mediaUrl'),
      additionalMediaUrls: parseLinkList(r.first('additional_media_urls', 'additionalMediaUrls')),
      videoUrls: parseLinkList(r.first('video_urls', 'videoUrls', 'videos')),
      audioGuideUrl: r.optionalLink('audio_guide_url', 'audioGuideUrl'),
      trailId: r.optionalText('trail_id', 'trailId'),
      isActive: r.bool(true, 'is_active', 'isActive'),
      createdAt: r.dateOrNow('createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      description: this.description,
      badge: this.badge,
      learnMoreUrl: this.learnMoreUrl,
      latitude: this.latitude,
      longitude: this.longitude,
      // Only a point without a position carries the flag: other rows keep their form, and a reader
      // that knows no flag still reads 0, 0.
      ...(this.hasPosition ? {} : { hasPosition: false }),
      mediaUrl: this.mediaUrl,
      additionalMediaUrls: this.additionalMediaUrls ? [...this.additionalMediaUrls] : null,
      videoUrls: this.videoUrls ? [...this.videoUrls] : null,
      audioGuideUrl: this.audioGuideUrl,
      trailId: this.trailId,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  /** The French name of the point's type; an unknown type is shown as it is. */
  get typeDisplayName(): string {
    return Object.hasOwn(TYPE_NAMES, this.type) ? TYPE_NAMES[this.type] : this.type;
  }
}

/** The points whose `trailId` is the trail's, in the list's order. */
export function poisOfTrail(pois: readonly Poi[], trailId: string): Poi[] {
  return pois.filter((poi) => poi.trailId === trailId);
}
