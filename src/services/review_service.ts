import { TrailReview } from '../models/trail_review';
import { backend } from './supabase_client';

/** A refusal or failure of the backend while reading or writing reviews, with the backend's own text. */
export class ReviewFailure extends Error {
  constructor(
    message: string,
    /** The backend's error code ("42501", "PT429", …), when it gave one. */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'ReviewFailure';
  }
}

interface BackendError {
  readonly message: string;
  readonly code?: string;
}

function failureOf(error: BackendError): ReviewFailure {
  return new ReviewFailure(error.message, error.code || null);
}

export interface NewReview {
  readonly text: string;
  readonly trailId: string;
  readonly userAvatar: string | null;
  readonly userId: string;
  readonly userName: string;
  readonly rating: number;
}

/** Trail reviews, read and written on the backend's `trail_reviews` table; nothing is kept on the device. */
export class ReviewService {
  private constructor() {}

  /** Every review of the trail, newest first; any failure, one unreadable row included, reaches the caller. */
  static async getReviews(trailId: string): Promise<TrailReview[]> {
    const { data, error } = await backend()
      .from('trail_reviews')
      .select('*')
      .eq('trail_id', trailId)
      .order('created_at', { ascending: false })
      .retry(false);
    if (error) throw failureOf(error);
    if (!Array.isArray(data)) throw new ReviewFailure('Expected a list of reviews');
    return data.map((row: unknown) => TrailReview.fromJson(row));
  }

  /** Inserts one review and answers the stored row, with the id and time the backend gave it. */
  static async addReview(review: NewReview): Promise<TrailReview> {
    const { data, error } = await backend()
      .from('trail_reviews')
      .insert({
        trail_id: review.trailId,
        user_id: review.userId,
        user_name: review.userName,
        user_avatar: review.userAvatar,
        rating: review.rating,
        text: review.text,
      })
      .select()
      .single();
    if (error) throw failureOf(error);
    return TrailReview.fromJson(data);
  }
}
