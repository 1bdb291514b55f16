/*
 * Holds a local service as a read-only record and converts it from and to JSON. Reading goes
 * through `JsonReader` for the strict fields and through the tolerant parsers for numbers and
 * lists, then hands everything to the constructor, which fills in defaults. `toJson` writes the
 * same camel-case keys that `fromJson` reads. The imported `parseInt` replaces the global one
 * here: the text '12.5' gives the fallback 0, not 12.
 */
import { DateTimeValue } from '../core/utils/date_time';
import {
  JsonReader,
  parseInt,
  parseLinkList,
  parseNullableDouble,
  parseStringList,
  type JsonMap,
} from './json_parse';

/**
 * Four texts are required; for the other fields, leaving one out has the same effect as passing
 * undefined, and the constructor picks the default.
 */
export interface LocalServiceInit {
  id: string;
  name: string;
  category: string;
  description: string;
  contact?: string | null;
  email?: string | null;
  website?: string | null;
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  imageUrl?: string | null;
  additionalImages?: readonly string[] | null;
  languages?: readonly string[] | null;
  rating?: number | null;
  reviewCount?: number;
  isVerified?: boolean;
  isActive?: boolean;
  createdAt?: DateTimeValue;
}

// The same in every display language, written without accents.
const CATEGORY_NAMES: Readonly<Record<string, string>> = {
  guide: 'Guide',
  artisan: 'Artisan',
  accommodation: 'Hebergement',
  restaurant: 'Restaurant',
  transport: 'Transport',
  equipment: 'Equipement',
};

/** A local service of the area (guide, lodging, artisan, ...). */
export class LocalService {
  readonly id: string;
  readonly name: string;
  /** "guide", "accommodation", "artisan", "restaurant", "equipment", "transport" or any other value. */
  readonly category: string;
  readonly description: string;
  readonly contact: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly imageUrl: string | null;
  readonly additionalImages: readonly string[] | null;
  readonly languages: readonly string[] | null;
  readonly rating: number | null;
  readonly reviewCount: number;
  readonly isVerified: boolean;
  readonly isActive: boolean;
  readonly createdAt: DateTimeValue;

  /**
   * `??` replaces just null and undefined, so a rating of 0, an `isActive` of false or an empty
   * text is kept. Lists are stored by reference, so a caller that keeps the array must not change
   * it afterwards.
   */
  constructor(init: LocalServiceInit) {
    this.id = init.id;
    this.name = init.name;
    this.category = init.category;
    this.description = init.description;
    this.contact = init.contact ?? null;
    this.email = init.email ?? null;
    this.website = init.website ?? null;
    this.address = init.address ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.additionalImages = init.additionalImages ?? null;
    this.languages = init.languages ?? null;
    this.rating = init.rating ?? null;
    this.reviewCount = init.reviewCount ?? 0;
    this.isVerified = init.isVerified ?? false;
    this.isActive = init.isActive ?? true;
    // Without a date the record is stamped with the moment of construction, so two records built
    // from the same input can differ here.
    this.createdAt = init.createdAt ?? DateTimeValue.now();
  }

  /**
   * Wrong kinds are treated in two ways. Texts, flags and the date throw, while an unreadable
   * coordinate or rating becomes null and an unreadable count becomes 0. Coordinates are not
   * checked against any range.
   */
  static fromJson(json: unknown): LocalService {
    const r = new JsonReader('LocalService', json);
    // The tolerant parsers take raw values rather than keys, so they read from the checked object
    // directly.
    const j = r.json;
    return new LocalService({
      id: r.requiredText('id'),
      name: r.requiredText('name'),
      category: r.requiredText('category'),
      description: r.requiredText('description'),
      contact: r.optionalText('contact'),
      email: r.optionalText('email'),
      website: r.optionalText('website'),
      address: r.optionalText('address'),
      latitude: parseNullableDouble(j.latitude),
      longitude: parseNullableDouble(j.longitude),
      imageUrl: r.optionalLink('imageUrl'),
      additionalImages: parseLinkList(j.additionalImages),
      languages: parseStringList(j.languages),
      rating: parseNullableDouble(j.rating),
      reviewCount: parseInt(j.reviewCount),
      isVerified: r.bool(false, 'isVerified'),
      isActive: r.bool(true, 'isActive'),
      createdAt: r.dateOrNow('createdAt'),
    });
  }

  /**
   * Lists are copied so that changes to the result don't reach the record. The links are written
   * as resolved at reading, thus as full addresses when a page was available.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      description: this.description,
      contact: this.contact,
      email: this.email,
      website: this.website,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      imageUrl: this.imageUrl,
      additionalImages: this.additionalImages ? [...this.additionalImages] : null,
      languages: this.languages ? [...this.languages] : null,
      rating: this.rating,
      reviewCount: this.reviewCount,
      isVerified: this.isVerified,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  /** The French name of the category; an unknown category is shown as it is. */
  get categoryDisplayName(): string {
    // The own-key check keeps names inherited from `Object.prototype` out: a category 'toString'
    // would otherwise return a function instead of its own text.
    return Object.hasOwn(CATEGORY_NAMES, this.category) ? CATEGORY_NAMES[this.category] : this.category;
  }
}
