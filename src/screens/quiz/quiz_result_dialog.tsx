/*
 * Shows the outcome of a finished game and hands the player's decision back as a promise.
 * showQuizResultDialog opens a dialog route and gives its close callback to ResultCard, whose two
 * buttons call it with 'back' or 'replay'. The card computes no figures: score, rate, trophy and
 * badges arrive ready in the QuizResult. Acting on the choice is left to the caller.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Psychology from '@mui/icons-material/Psychology';
import { showDialogRoute } from '../../core/navigation/dialog_route';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { AppColors } from '../../core/theme/app_colors';
import { DialogCard } from '../../core/widgets/dialog_card';
import { OWN_DIRECTION } from '../../core/utils/text_direction';
import type { LocaleProvider } from '../../providers/locale_provider';
import { gameTexts, type QuizResult } from './quiz_game_state';

/** What the player chose in the result dialog; undefined when the back action closed it. */
export type ResultChoice = 'back' | 'replay' | undefined;

/** The attempt's figures and new badges; a tap beside it does not close it. */
export function showQuizResultDialog(
  navigator: NavigatorState,
  locale: LocaleProvider,
  result: QuizResult,
): Promise<ResultChoice> {
  // The type argument names just the two values a button can send; the undefined in ResultChoice
  // covers closing without a button, so callers have three outcomes to handle.
  return showDialogRoute<'back' | 'replay'>(navigator, {
    name: 'QuizResultDialog',
    // The card receives close and not the navigator, so it can end this dialog with a choice but
    // cannot navigate anywhere else.
    build: (close) => <ResultCard locale={locale} result={result} close={close} />,
  });
}

function ResultCard({
  locale,
  result,
  close,
}: {
  /**
   * Needed whole and not just as a translate function, because the badge heading is looked up by
   * languageCode through gameTexts while the other texts go through t.
   */
  locale: LocaleProvider;
  result: QuizResult;
  close: (choice: 'back' | 'replay') => void;
}) {
  // The two generated ids go both to DialogCard and to the heading and message elements, so the
  // card can refer to them. useId keeps them unique in the page and stable across renders.
  const titleId = useId();
  const messageId = useId();
  // Bound because t is called below as a bare function; a method taken off its object would lose
  // its this.
  const t = locale.t.bind(locale);
  // The trophy flag swaps only the icon, while title and message stay the same. The badge block is
  // left out entirely when the list is empty, so no heading stands alone. badgeKey serves as the
  // React key and must therefore be unique within one result.
  return (
    <DialogCard titleId={titleId} messageId={messageId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {result.trophy ? (
          <EmojiEvents data-testid="result-trophy" sx={{ color: AppColors.quizAmber, fontSize: 32 }} />
        ) : (
          <Psychology data-testid="result-psychology" sx={{ color: AppColors.brandGreen, fontSize: 32 }} />
        )}
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {t('quiz.complete')}
        </Typography>
      </Box>
      <Typography id={messageId} sx={{ textAlign: 'center', color: 'text.secondary', mb: 2 }}>
        {t('quiz.completeMsg')}
      </Typography>
      <StatRow label={t('quiz.score')} value={String(result.score)} />
      <StatRow label={t('quiz.correct')} value={`${result.correctCount}/${result.totalQuestions}`} />
      <StatRow label={t('quiz.rate')} value={`${result.ratePercent}%`} />
      {result.badges.length > 0 && (
        <Box data-testid="result-badges" sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
            <MilitaryTech sx={{ color: AppColors.quizAmber }} />
            <Typography sx={{ fontWeight: 800, ...OWN_DIRECTION }}>
              {gameTexts(locale.languageCode).newBadges}
            </Typography>
          </Box>
          {result.badges.map((badge) => (
            <Box key={badge.badgeKey} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <CheckCircle fontSize="small" sx={{ color: AppColors.brandGreen }} />
              <Typography data-testid="result-badge">{badge.label}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => close('back')} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {t('quiz.back')}
        </Button>
        <Button
          variant="contained"
          onClick={() => close('replay')}
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '12px',
            backgroundColor: AppColors.brandGreen,
            color: AppColors.white,
          }}
        >
          {t('quiz.replay')}
        </Button>
      </Box>
    </DialogCard>
  );
}

/** One figure of the result: grey label at the start, bold value at the end. */
function StatRow({ label, value }: { label: string; value: string }) {
  // The value is ready-made text, which lets a plain score, a fraction such as 3/5 and a
  // percentage share one row layout. 'space-between' follows the reading direction, so label and
  // value swap sides in a right-to-left layout.
  return (
    <Box data-testid="result-row" sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800 }}>{value}</Typography>
    </Box>
  );
}
