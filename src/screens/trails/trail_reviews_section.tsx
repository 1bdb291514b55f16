/*
 * Draws the review part of a trail page: a title, a button for adding a review, and below them one
 * of four bodies for loading, failure, no reviews or the list. The section holds no review state;
 * the list and both flags come from the caller, and adding or retrying goes back through its
 * callbacks. Each review is turned into plain strings before it reaches a card, so the card itself
 * does no formatting.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RateReview from '@mui/icons-material/RateReview';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { TrailReview } from '../../models/trail_review';
import { TrailColors } from '../../core/widgets/trail_colors';
import type { TranslationKey } from '../../l10n/translations';
import { OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { SectionTitle } from '../../core/widgets/section_title';

export interface ReviewCardProps {
  initials: string;
  userName: string;
  timeText: string;
  /**
   * Shown as it is, so the caller sets the decimals: the section below passes a rating of 4 as
   * "4.0".
   */
  ratingText: string;
  text: string;
}

/**
 * The name is cut to one line, and minWidth 0 lets its column shrink so that a long name cannot
 * push the rating out of the card. The review text keeps its line breaks and may break inside a
 * long word.
 */
export function ReviewCard({ initials, userName, timeText, ratingText, text }: ReviewCardProps) {
  return (
    <Box
      data-testid="review-card"
      sx={{ p: 2, borderRadius: 3, backgroundColor: 'vantrel.card', boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar
          sx={{
            width: 36,
            height: 36,
            fontSize: 14,
            backgroundColor: TrailColors.reviewAvatar,
            color: AppColors.white,
          }}
        >
          {initials}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontWeight: 700, fontSize: 15, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
          >
            {userName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', ...OWN_DIRECTION_BLOCK }}>
            {timeText}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            backgroundColor: withOpacity(AppColors.black, 0.06),
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          <Star sx={{ fontSize: 16, color: TrailColors.star }} />
          {ratingText}
        </Box>
      </Box>
      <Typography
        sx={{
          mt: 1.25,
          fontSize: 14,
          lineHeight: 1.5,
          color: 'text.primary',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          ...OWN_DIRECTION_BLOCK,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export interface TrailReviewsSectionProps {
  reviews: readonly TrailReview[];
  loading: boolean;
  /**
   * Counts only when loading is false, and may be true while reviews has entries.
   */
  failed: boolean;
  onAdd: () => void;
  onRetry: () => void;
}

/** "Avis de la communaute": the trail's reviews, newest first, and the button that adds one. */
export function TrailReviewsSection({ reviews, loading, failed, onAdd, onRetry }: TrailReviewsSectionProps) {
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  // Built ahead of the branches because both the failure body and the normal body use it. Cards
  // follow the order of the list as given. The index keeps keys unique when one user has two
  // reviews with the same time; a review put in front moves the others from index 0 to 1 and so
  // on, which remounts their cards, and that loses nothing because ReviewCard keeps no state.
  const cards = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {reviews.map((review, index) => (
        <ReviewCard
          key={`${review.createdAt.epochMs}-${review.userId}-${index}`}
          initials={review.initials}
          userName={review.userName}
          timeText={review.timeAgo}
          ratingText={review.rating.toFixed(1)}
          text={review.text}
        />
      ))}
    </Box>
  );
  // The order of the tests matters. Loading hides both the cards and an earlier failure, and
  // failure comes before the empty check so that a list that could not be read is not reported as
  // having no reviews.
  let body;
  if (loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  else if (failed)
    // A review posted on this page while the list could not be read still shows, above the failure.
    body = (
      <>
        {reviews.length > 0 && <Box sx={{ mb: 1.5 }}>{cards}</Box>}
        <Box
          role="alert"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}
        >
          <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
            {t('trailPage.reviewsLoadFailed')}
          </Typography>
          <Button variant="text" startIcon={<Refresh />} onClick={onRetry}>
            {t('common.retry')}
          </Button>
        </Box>
      </>
    );
  else if (reviews.length === 0)
    body = (
      <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center', py: 1 }}>
        {t('trail.noReviewsYet')}
      </Typography>
    );
  else body = cards;
  // The add button sits outside the body, so a review can be written while the list loads or after
  // it failed.
  return (
    <Box data-testid="trail-reviews">
      <SectionTitle
        title="Avis de la communaute"
        trailing={
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'primary.main' }}>Voir tout</Typography>
        }
      />
      <Button variant="outlined" fullWidth startIcon={<RateReview />} onClick={onAdd} sx={{ mb: 2 }}>
        Commenter
      </Button>
      {body}
    </Box>
  );
}
