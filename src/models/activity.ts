/*
 * Turns a logged activity's JSON into an immutable record and back, with a `JsonReader` rejecting
 * fields of the wrong kind before the constructor runs.
 */
import { DateTimeValue } from '../core/utils/date_time';
import { JsonReader, type JsonMap } from './json_parse';

/** One logged activity of the user ("trail_started" or "trail_completed"). */
export class Activity {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly type: string,
    readonly trailId: string | null,
    readonly poiId: string | null,
    readonly metadata: JsonMap | null,
    readonly createdAt: DateTimeValue,
  ) {}

  /**
   * Nothing is defaulted: a missing `createdAt` throws, while an absent `trailId`, `poiId` or
   * `metadata` becomes null.
   */
  static fromJson(json: unknown): Activity {
    const r = new JsonReader('Activity', json);
    return new Activity(
      r.requiredText('id'),
      r.requiredText('userId'),
      r.requiredText('type'),
      r.optionalText('trailId'),
      r.optionalText('poiId'),
      r.optionalObject('metadata'),
      r.requiredDate('createdAt'),
    );
  }

  /**
   * `metadata` is handed over uncopied, so changing it in the result also changes this record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      trailId: this.trailId,
      poiId: this.poiId,
      metadata: this.metadata,
      createdAt: this.createdAt.toIsoString(),
    };
  }
}
