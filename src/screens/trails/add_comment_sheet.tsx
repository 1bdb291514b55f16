/*
 * Draws the bottom sheet in which a hiker picks a star rating and writes a review.
 * openAddCommentSheet() puts it on the navigator, and the promise it returns carries whatever the
 * sheet hands to close(). On a press of the button, rating and text go through sendReviewDraft()
 * together with the caller's send function. A sent review closes the sheet; another outcome shows
 * a message above it and leaves the input in place for a new try.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import RateReview from '@mui/icons-material/RateReview';
import Send from '@mui/icons-material/Send';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors } from '../../core/theme/app_colors';
import { showBottomSheet, useSheetClose } from '../../core/widgets/bottom_sheet';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { alertSnackBar, useSnackBar } from '../../core/widgets/snack_bar_host';
import { DEFAULT_SNACK_BAR_MS, type SnackBarRequest } from '../../core/widgets/snack_bar_queue';
import { useMounted } from '../../core/widgets/use_mounted';
import { useKeyboardHeight } from '../../core/widgets/use_keyboard_height';
import type { TrailReview } from '../../models/trail_review';
import { REVIEW_MAX_LENGTH, ratingLabel, sendReviewDraft } from './review_draft';
import type { ReviewDraft } from './trail_detail_state';
import type { TranslationKey } from '../../l10n/translations';
import { OWN_DIRECTION } from '../../core/utils/text_direction';
import { TrailColors } from '../../core/widgets/trail_colors';
import { IconTile } from './trail_parts';

/** The sheet's grab bar above its content. */
const SHEET_HANDLE_SPACE = 24;

/**
 * Supplied by whoever opens the sheet. The sheet does not call it directly but passes it to
 * sendReviewDraft(), and the review it resolves with is the type the sheet answers.
 */
export type SendReview = (rating: number, text: string) => Promise<TrailReview>;

/**
 * Opens the review sheet; it sends the review itself and closes only once the backend has stored
 * it, answering the stored review (undefined when the hiker closed it).
 */
export function openAddCommentSheet(
  navigator: NavigatorState,
  send: SendReview,
  draft: ReviewDraft | null = null,
): Promise<TrailReview | undefined> {
  // The type argument has to match the one given to useSheetClose() in the sheet, since the value
  // passed to close() there is what this promise yields.
  return showBottomSheet<TrailReview>(navigator, {
    name: 'AddCommentSheet',
    build: () => <AddCommentSheet send={send} draft={draft} />,
  });
}

/** 1 to 5 stars and a text of up to 500 characters; a review that could not be sent comes back. */
export function AddCommentSheet({ send, draft = null }: { send: SendReview; draft?: ReviewDraft | null }) {
  const close = useSheetClose<TrailReview>();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  // The draft only seeds the first render's state; a different draft passed to a mounted sheet
  // changes nothing.
  const [text, setText] = useState(draft?.text ?? '');
  // Without a draft the rating starts at 5, so a hiker who never touches the stars sends 5.
  const [rating, setRating] = useState(draft?.rating ?? 5);
  const [submitting, setSubmitting] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardHeight();

  // Over the sheet, not on it: a bar at the bottom edge would cover the send button of a retry.
  const showAboveSheet = (request: SnackBarRequest) => {
    const top = root.current?.getBoundingClientRect().top;
    // The root box starts below the grab bar, so the bar's height is added to reach the sheet's
    // upper edge. In a window 800 px high with the box at 380, the lift is 800 - 380 + 24 = 444. A
    // box lying further below the window's edge than that space would give a negative lift, hence
    // the floor of 0.
    const lift = top === undefined ? 0 : Math.max(0, window.innerHeight - top + SHEET_HANDLE_SPACE);
    snackBar.show({ ...request, bottomOffset: lift });
  };

  const _submit = async () => {
    if (submitting) return;
    // Blank text does not switch the spinner on, yet sendReviewDraft() is still called, so the
    // answer to a blank review comes from there as well.
    if (text.trim() !== '') setSubmitting(true);
    // Sends the rating and text of the render in which the button was pressed; the field stays
    // editable meanwhile, and later edits are not part of this request. A failure has to arrive as
    // an outcome, because a rejection would skip the reset of submitting below.
    const outcome = await sendReviewDraft(rating, text, send);
    if (outcome.kind === 'sent') {
      // Comes before the mounted check, so a stored review is handed to close() whatever happened
      // to the sheet during the await.
      close(outcome.review);
      return;
    }
    // The hiker can close the sheet while the request runs; its message is then dropped.
    if (!isMounted()) return;
    setSubmitting(false);
    // Only a failed send gets the alert bar; the other outcomes that keep the sheet open show a
    // plain message for the default time.
    showAboveSheet(
      outcome.kind === 'failed'
        ? alertSnackBar(outcome.message)
        : { message: outcome.message, durationMs: DEFAULT_SNACK_BAR_MS },
    );
  };

  // With a keyboard of 300 px and an inset of 34 px the bottom padding is 20 + 266 = 286 px; with
  // no keyboard the inner max() keeps it at 20 px. A rating of 3 fills stars 1 to 3, but only star
  // 3 is marked as checked for screen readers. The text is cut in onChange as well as by
  // maxLength, so the state keeps to the limit even if a change event brings a longer value.
  return (
    <Box
      ref={root}
      data-testid="add-comment-sheet"
      sx={{
        px: 2.5,
        // Lifted above the keyboard, which already covers the bottom inset the sheet keeps clear of.
        pb: `calc(20px + max(0px, ${keyboard}px - env(safe-area-inset-bottom, 0px)))`,
        transition: 'padding-bottom 150ms ease-out',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile>
          <RateReview />
        </IconTile>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
            Votre avis compte
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Partagez votre expérience</Typography>
        </Box>
        <IconButton aria-label={t('common.close')} onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>

      <Box sx={{ mt: 2, py: 1.5, borderRadius: 3, textAlign: 'center', backgroundColor: 'vantrel.card' }}>
        <Typography
          data-testid="rating-label"
          sx={{ fontWeight: 700, color: 'text.primary', ...OWN_DIRECTION }}
        >
          {ratingLabel(rating)}
        </Typography>
        <Box role="radiogroup" sx={{ display: 'flex', justifyContent: 'center', mt: 0.5 }}>
          {[1, 2, 3, 4, 5].map((star) => (
            <IconButton
              key={star}
              role="radio"
              aria-checked={rating === star}
              aria-label={`${star}`}
              onClick={() => setRating(star)}
              sx={{ p: 0.25, color: TrailColors.ratingStar }}
            >
              {rating >= star ? <Star sx={{ fontSize: 38 }} /> : <StarBorder sx={{ fontSize: 38 }} />}
            </IconButton>
          ))}
        </Box>
      </Box>

      <TextField
        value={text}
        onChange={(event) => setText(event.target.value.slice(0, REVIEW_MAX_LENGTH))}
        placeholder="Décrivez votre randonnée, les paysages, les difficultés..."
        multiline
        minRows={4}
        maxRows={6}
        fullWidth
        slotProps={{ htmlInput: { maxLength: REVIEW_MAX_LENGTH, 'aria-label': 'Votre avis compte' } }}
        helperText={`${text.length}/${REVIEW_MAX_LENGTH}`}
        sx={{ mt: 2, '& .MuiFormHelperText-root': { textAlign: 'end', mx: 0 } }}
      />

      <Button
        variant="contained"
        fullWidth
        disabled={submitting}
        onClick={() => void _submit()}
        startIcon={
          submitting ? undefined : (
            <DirectionalIcon>
              <Send />
            </DirectionalIcon>
          )
        }
        sx={{ mt: 2, height: 52 }}
      >
        {submitting ? (
          <CircularProgress size={20} sx={{ color: AppColors.white }} />
        ) : (
          'Publier mon commentaire'
        )}
      </Button>
    </Box>
  );
}
