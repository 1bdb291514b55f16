/*
 * Draws the visual pieces of the quiz hub from values worked out beforehand; nothing here keeps
 * state, loads data or picks a language. The totals reach the hero card as the result of
 * scoreHero, and a category's numbers reach its card through figures. Both carry an unrounded
 * ratio, multiplied by 100 for the ring or bar, next to a rounded percentage for the text. Taps
 * leave through onTap, so what they open is decided by whoever renders the piece.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Percent from '@mui/icons-material/Percent';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Star from '@mui/icons-material/Star';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { OWN_DIRECTION } from '../../core/utils/text_direction';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import type { QuizScore } from '../../models/quiz';
import type { QuizCategory, hubTexts, scoreHero } from './quiz_hub_figures';

/**
 * Taken from the return type of hubTexts, so renaming or removing a text there breaks the uses
 * here at compile time. Its import is type-only and adds no runtime dependency.
 */
type HubTexts = ReturnType<typeof hubTexts>;
/**
 * Shared by the hero's background, the quick play card and the title bar; the paler tints come
 * from withOpacity on this same value, so they follow it when it changes.
 */
const GREEN = AppColors.brandGreen;

/** The green card of the user's totals: a ring at the average, the points, three figures. */
export function ScoreHero({ hero, texts }: { hero: ReturnType<typeof scoreHero>; texts: HubTexts }) {
  // Two rings of equal size and thickness lie on top of each other. The first, fixed at 100, is
  // the faint track, and the second paints the user's share over it, so their order matters. The
  // arc uses the unrounded ratio while the middle pill uses averagePercent: 5 right of 8 puts the
  // arc at 62.5 and the pill at 63%. With no questions answered the ratio is 0 and just the track
  // shows.
  return (
    <Box
      data-testid="score-hero"
      sx={{ p: 2.5, borderRadius: '24px', backgroundColor: GREEN, color: AppColors.white, boxShadow: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ position: 'relative', width: 72, height: 72, flexShrink: 0 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={72}
            thickness={5}
            sx={{ position: 'absolute', color: withOpacity(AppColors.white, 0.25) }}
          />
          <CircularProgress
            data-testid="score-ring"
            variant="determinate"
            value={hero.ratio * 100}
            size={72}
            thickness={5}
            sx={{ position: 'absolute', color: AppColors.white }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <EmojiEvents sx={{ fontSize: 30, color: AppColors.quizAmber }} />
          </Box>
        </Box>
        <Box>
          <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{texts.totalScore}</Typography>
          <Typography
            data-testid="score-total"
            sx={{ fontSize: 30, fontWeight: 900, lineHeight: 1.1, ...OWN_DIRECTION }}
          >
            {`${hero.totalScore} pts`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ height: '1px', my: 2, backgroundColor: withOpacity(AppColors.white, 0.3) }} />
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <StatPill
          icon={<CheckCircle fontSize="small" />}
          value={String(hero.completed)}
          caption={texts.done}
        />
        <PillDivider />
        <StatPill
          icon={<Percent fontSize="small" />}
          value={`${hero.averagePercent}%`}
          caption={texts.average}
        />
        <PillDivider />
        <StatPill icon={<Star fontSize="small" />} value={String(hero.correct)} caption={texts.correct} />
      </Box>
    </Box>
  );
}

/**
 * The value comes as finished text, so the caller adds the percent sign where one belongs and the
 * pill needs no knowledge of units.
 */
function StatPill({ icon, value, caption }: { icon: ReactNode; value: string; caption: string }) {
  // With flex set to 1 the three pills share the row equally, whatever the length of their
  // captions in each language.
  return (
    <Box
      data-testid="stat-pill"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}
    >
      {icon}
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{caption}</Typography>
    </Box>
  );
}

function PillDivider() {
  // The box is empty and sets no height of its own. It gets one from alignItems 'stretch' on the
  // surrounding row; with centred items it would collapse and the line would vanish.
  return <Box sx={{ width: '1px', backgroundColor: withOpacity(AppColors.white, 0.3) }} />;
}

/** The light green card that starts the game over all categories. */
export function QuickPlay({ texts, onTap }: { texts: HubTexts; onTap: () => void }) {
  // The whole card is one button, so a tap on the icon, the text or the arrow does the same. The
  // text block takes the remaining width, and its minWidth of 0 lets a long caption wrap instead
  // of pushing the arrow out. textAlign 'start' replaces a button's centred text and follows the
  // reading direction.
  return (
    <ButtonBase
      data-testid="quick-play"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        textAlign: 'start',
        backgroundColor: withOpacity(GREEN, 0.1),
        border: '1px solid',
        borderColor: withOpacity(GREEN, 0.25),
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: GREEN,
          color: AppColors.white,
        }}
      >
        <PlayArrow />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 800, color: 'text.primary' }}>
          {texts.randomQuiz}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{texts.quickPlayCaption}</Typography>
      </Box>
      <DirectionalIcon>
        <ArrowForward sx={{ color: GREEN }} />
      </DirectionalIcon>
    </ButtonBase>
  );
}

/** The section's title with its short green bar. */
export function HubSectionTitle({ title }: { title: string }) {
  // The title is a real h2 for assistive technology, with its size set by hand; the bar is an
  // empty box and adds nothing to the heading's text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 4, height: 20, borderRadius: '2px', backgroundColor: GREEN }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The card reads the key, emoji and colour from category. Its name and blurb come separately,
 * already in one language, although category holds them in three.
 */
export interface CategoryCardProps {
  category: QuizCategory;
  name: string;
  blurb: string;
  /**
   * Has the shape categoryFigures returns. A null score means the user has no result in this
   * category, and ratio and percent are then 0. The count is independent of the score: it says how
   * many quizzes exist for the category, not how many were played.
   */
  figures: { count: number; score: QuizScore | null; ratio: number; percent: number };
  newLabel: string;
  /**
   * Affects just the circle behind the emoji, whose tint is doubled from 0.14 to 0.28 opacity on a
   * dark theme.
   */
  dark: boolean;
  /**
   * Gets no category key, so a caller that needs to know which card was tapped has to capture it
   * in the callback.
   */
  onTap: () => void;
}

/** One category: emoji, count, name and blurb, and the user's percentage and points in it. */
export function CategoryCard({ category, name, blurb, figures, newLabel, dark, onTap }: CategoryCardProps) {
  const accent = category.color;
  // Tests for a score's existence, not for points: a category played with 0 points still gets the
  // accent border and shows 0% and 0 instead of the new label.
  const scored = figures.score !== null;
  // The footer's automatic top margin pushes it to the bottom, so the bars line up when
  // neighbouring cards are stretched to one height. The count badge is left out at 0, while the
  // progress bar is drawn even for a new category, as an empty track.
  return (
    <ButtonBase
      data-testid={`category-${category.key}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        p: 1.75,
        borderRadius: '20px',
        textAlign: 'start',
        backgroundColor: 'vantrel.card',
        border: scored ? '1.5px solid' : '1px solid',
        borderColor: scored ? accent : 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
            backgroundColor: withOpacity(accent, dark ? 0.28 : 0.14),
          }}
        >
          {category.emoji}
        </Box>
        {figures.count > 0 && (
          <Box
            data-testid="category-count"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              fontSize: 12,
              fontWeight: 800,
              color: accent,
              backgroundColor: withOpacity(accent, 0.14),
            }}
          >
            {figures.count}
          </Box>
        )}
      </Box>
      <Box sx={{ minHeight: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: 'text.primary' }}>{name}</Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {blurb}
        </Typography>
      </Box>
      <Box sx={{ mt: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5 }}>
          {figures.score ? (
            <>
              <Typography
                data-testid="category-percent"
                sx={{ fontSize: 13, fontWeight: 800, color: accent }}
              >
                {`${figures.percent}%`}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
                <Star sx={{ fontSize: 16, color: AppColors.quizAmber }} />
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'text.primary' }}>
                  {figures.score.totalScore}
                </Typography>
              </Box>
            </>
          ) : (
            <Typography
              data-testid="category-new"
              sx={{ fontSize: 13, fontWeight: 700, color: AppColors.quizNewGrey }}
            >
              {newLabel}
            </Typography>
          )}
        </Box>
        <LinearProgress
          variant="determinate"
          value={figures.ratio * 100}
          sx={{
            height: 6,
            borderRadius: '3px',
            backgroundColor: withOpacity(accent, 0.15),
            '& .MuiLinearProgress-bar': { backgroundColor: accent, borderRadius: '3px' },
          }}
        />
      </Box>
    </ButtonBase>
  );
}
