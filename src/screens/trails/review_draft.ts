import { errorMessage } from '../../core/utils/error_message';
import type { TrailReview } from '../../models/trail_review';

/** The most characters a review's text may have. */
export const REVIEW_MAX_LENGTH = 500;

const RATING_LABELS: Readonly<Record<number, string>> = {
  5: 'Excellent !',
  4: 'Très bien',
  3: 'Correct',
  2: 'Décevant',
  1: 'À éviter',
};

/** The words over the stars for a rating of 1 to 5. */
export function ratingLabel(rating: number): string {
  return RATING_LABELS[rating] ?? '';
}

/** "Erreur : " and what went wrong, for a review that could not be sent. */
export function reviewErrorText(error: unknown): string {
  return `Erreur : ${errorMessage(error)}`;
}

export type ReviewSendOutcome =
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'sent'; readonly review: TrailReview }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Sends the sheet's review: its text trimmed, never an empty one. The sheet stays open on a
 * refusal or a failure, so the rating and the text are kept for another try.
 */
export async function sendReviewDraft(
  rating: number,
  text: string,
  send: (rating: number, text: string) => Promise<TrailReview>,
): Promise<ReviewSendOutcome> {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty', message: "Ajoutez un commentaire avant d'envoyer." };
  try {
    return { kind: 'sent', review: await send(rating, trimmed) };
  } catch (error) {
    return { kind: 'failed', message: reviewErrorText(error) };
  }
}
