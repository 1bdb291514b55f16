import { Activity } from '../models/activity';
import type { JsonMap } from '../models/json_parse';
import { UserStats } from '../models/user';
import type { ApiClient } from './api_client';
import { recordsOf } from './answer_rows';

/** The signed-in user's activity history (30 newest), server totals, and the log of a hike. */
export class ActivityService {
  constructor(readonly apiClient: ApiClient) {}

  async getMyActivities(): Promise<Activity[]> {
    const answer = await this.apiClient.get('/activities/me', { page: '1', limit: '30' });
    return recordsOf(answer, Activity.fromJson);
  }

  async getMyStats(): Promise<UserStats> {
    return UserStats.fromJson(await this.apiClient.get('/activities/me/stats'));
  }

  /** Logs "trail_started" or "trail_completed"; absent values are sent as null. */
  async logActivity(options: {
    type: string;
    trailId?: string | null;
    metadata?: JsonMap | null;
  }): Promise<void> {
    await this.apiClient.post('/activities', {
      type: options.type,
      trailId: options.trailId ?? null,
      metadata: options.metadata ?? null,
    });
  }
}
