/*
 * Models one trail and converts it between JSON and a read-only object. Data comes in through
 * fromJson, which checks or parses each value and hands the set to the constructor; toJson writes
 * the same fields back under camel-case keys. The two display getters compute their texts from the
 * stored numbers on each access and keep nothing.
 */
import { DateTimeValue } from '../core/utils/date_time';
import { distanceKmText } from './distance_text';
import {
  JsonReader,
  parseDouble,
  parseImageUrls,
  parseNullableDouble,
  parseNullableInt,
  type JsonMap,
} from './json_parse';

/**
 * Input for the constructor. A nullable member may be left out or set to null with the same
 * result.
 */
export interface TrailInit {
  id: string;
  name: string;
  description: string;
  /**
   * Falls back to 0, unlike the other measures, which stay null when unknown.
   */
  distance?: number;
  difficulty: string;
  estimatedDuration?: number | null;
  elevationGain?: number | null;
  imageUrls?: readonly string[] | null;
  region?: string | null;
  averageRating?: number | null;
  reviewCount?: number | null;
  startLatitude?: number | null;
  startLongitude?: number | null;
  geojson?: JsonMap | null;
  videoUrl?: string | null;
  isActive?: boolean;
  createdAt?: DateTimeValue;
}

/** A hiking trail of the catalogue. */
export class Trail {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Kilometres. */
  readonly distance: number;
  /** "easy", "moderate" or "difficult"; any other value is kept and shown as it is. */
  readonly difficulty: string;
  /** Minutes. */
  readonly estimatedDuration: number | null;
  /** Metres. */
  readonly elevationGain: number | null;
  /**
   * Read from JSON, this is null when no usable link is left, not an empty list.
   */
  readonly imageUrls: readonly string[] | null;
  readonly region: string | null;
  readonly averageRating: number | null;
  readonly reviewCount: number | null;
  readonly startLatitude: number | null;
  readonly startLongitude: number | null;
  /** The route as GeoJSON. */
  readonly geojson: JsonMap | null;
  readonly videoUrl: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTimeValue;

  /**
   * Values are stored as given, without checks, so code that builds a trail directly must supply
   * valid ones. Lists and the route are kept by reference.
   */
  constructor(init: TrailInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.distance = init.distance ?? 0;
    this.difficulty = init.difficulty;
    this.estimatedDuration = init.estimatedDuration ?? null;
    this.elevationGain = init.elevationGain ?? null;
    this.imageUrls = init.imageUrls ?? null;
    this.region = init.region ?? null;
    this.averageRating = init.averageRating ?? null;
    this.reviewCount = init.reviewCount ?? null;
    this.startLatitude = init.startLatitude ?? null;
    this.startLongitude = init.startLongitude ?? null;
    this.geojson = init.geojson ?? null;
    this.videoUrl = init.videoUrl ?? null;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt ?? DateTimeValue.now();
  }

  /**
   * Strict and tolerant reading are mixed on purpose of each field: required texts, the flag, the
   * route and the creation time throw on a wrong type, while numbers that cannot be read become 0
   * for the distance and null elsewhere. Fields are read in the order written, so the first bad
   * one decides the error. The video link is looked up in camel case first, then in snake case.
   */
  static fromJson(json: unknown): Trail {
    const r = new JsonReader('Trail', json);
    const j = r.json;
    return new Trail({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      description: r.requiredText('description'),
      distance: parseDouble(j.distance),
      difficulty: r.requiredText('difficulty'),
      estimatedDuration: parseNullableInt(j.estimatedDuration),
      elevationGain: parseNullableDouble(j.elevationGain),
      imageUrls: parseImageUrls(j.imageUrls),
      region: r.optionalText('region'),
      averageRating: parseNullableDouble(j.averageRating),
      reviewCount: parseNullableInt(j.reviewCount),
      startLatitude: parseNullableDouble(j.startLatitude),
      startLongitude: parseNullableDouble(j.startLongitude),
      geojson: r.optionalObject('geojson'),
      videoUrl: r.optionalLink('videoUrl', 'video_url'),
      isActive: r.bool(true, 'isActive'),
      createdAt: r.dateOrNow('createdAt'),
    });
  }

  /**
   * The image list is copied, but the route is the trail's own object, so a caller must not change
   * it in the result. Unknown values are written as null rather than left out, which keeps the set
   * of keys the same for every trail.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      distance: this.distance,
      difficulty: this.difficulty,
      estimatedDuration: this.estimatedDuration,
      elevationGain: this.elevationGain,
      imageUrls: this.imageUrls ? [...this.imageUrls] : null,
      region: this.region,
      averageRating: this.averageRating,
      reviewCount: this.reviewCount,
      startLatitude: this.startLatitude,
      startLongitude: this.startLongitude,
      geojson: this.geojson,
      videoUrl: this.videoUrl,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  /** "1h 30min", "2h", "45min"; "N/A" without a duration. */
  get durationText(): string {
    const minutes = this.estimatedDuration;
    // Tested for null rather than falsiness, so that a duration of 0 goes on and gives "0min".
    if (minutes === null) return 'N/A';
    const hours = Math.trunc(minutes / 60);
    // The second remainder keeps the result from 0 to 59 for negative input too, where % alone
    // keeps the sign: -90 % 60 is -30, and adding 60 gives 30.
    const rest = ((minutes % 60) + 60) % 60;
    // With 90 minutes, hours is 1 and rest 30, giving "1h 30min"; 120 leaves no rest and takes the
    // next line; 45 has no full hour and falls through to the last.
    if (hours > 0 && rest > 0) return `${hours}h ${rest}min`;
    if (hours > 0) return `${hours}h`;
    return `${rest}min`;
  }

  /** "750m" below one kilometre, else "12.5km". */
  get distanceText(): string {
    // The distance is a number even when the row had none, so no null case is needed here.
    return distanceKmText(this.distance);
  }
}
