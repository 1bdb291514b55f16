/*
 * Exercises the review sheet's sending rules without a sheet or a backend. The send function is a
 * parameter, so each test passes its own and sees exactly what reaches it. Trimming, the empty
 * text that stops before sending and a rejection turned into an outcome are covered that way.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../core/utils/date_time';
import { TrailReview } from '../../models/trail_review';
import { ReviewFailure } from '../../services/review_service';
import { ratingLabel, sendReviewDraft } from './review_draft';

/**
 * Plays the review the service gives back; only the rating and the text vary, as the assertions
 * look at nothing else.
 */
const stored = (rating: number, text: string) =>
  new TrailReview({
    trailId: 't',
    userId: 'u',
    userName: 'Ana',
    rating,
    text,
    createdAt: DateTimeValue.now(),
  });

describe('the review sheet', () => {
  it.each([
    [5, 'Excellent !'],
    [4, 'Très bien'],
    [3, 'Correct'],
    [2, 'Décevant'],
    [1, 'À éviter'],
  ])('labels %d stars %s', (rating, label) => {
    expect(ratingLabel(rating)).toBe(label);
  });

  it('sends two stars and the text without its surrounding spaces', async () => {
    const sent: Array<[number, string]> = [];
    const outcome = await sendReviewDraft(2, ' Boue ', (rating, text) => {
      sent.push([rating, text]);
      return Promise.resolve(stored(rating, text));
    });
    expect(sent).toEqual([[2, 'Boue']]);
    expect(outcome).toMatchObject({ kind: 'sent', review: { rating: 2, text: 'Boue' } });
  });

  // Spaces around a newline trim down to nothing, so the second text takes the same early return
  // as the empty string.
  it.each(['', '   \n  '])('sends nothing for the text %j', async (text) => {
    let sent = false;
    const outcome = await sendReviewDraft(5, text, () => {
      sent = true;
      return Promise.resolve(stored(5, text));
    });
    expect(outcome).toEqual({ kind: 'empty', message: "Ajoutez un commentaire avant d'envoyer." });
    expect(sent).toBe(false);
  });

  it('gives a refusal\'s own text after "Erreur : "', async () => {
    const refusal =
      'Vous avez déjà publié 10 avis sur ce sentier ces dernières 24 heures : réessayez plus tard.';
    // The sender rejects, yet this await resolves: the failure arrives as an outcome, not as an
    // exception.
    const outcome = await sendReviewDraft(4, 'Encore', () =>
      Promise.reject(new ReviewFailure(refusal, 'PT429')),
    );
    expect(outcome).toEqual({ kind: 'failed', message: `Erreur : ${refusal}` });
  });
});
