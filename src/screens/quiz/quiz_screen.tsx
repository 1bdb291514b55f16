/*
 * Draws the quiz hub from one shared quiz holder: the user's totals, a quick-play entry and a grid
 * of category cards. The page appears first with whatever the holder has, and two loads started
 * after the first frame bring in newer figures through the holder's notifications. In the header,
 * the download action works on that same holder, so the stats it reloads reach the cards without a
 * direct link between the two. The cards and quick play lead to the same game route.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import CloudDownload from '@mui/icons-material/CloudDownload';
import QuizIcon from '@mui/icons-material/Quiz';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useHolder, useHolderSelector, useLocale, useWatchedHolder } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { nameInitials } from '../../core/utils/initials';
import { afterNextFrame } from '../../core/utils/next_frame';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import { useMounted } from '../../core/widgets/use_mounted';
import { Holders } from '../../providers/holders';
import {
  QUIZ_CATEGORIES,
  QUIZ_CATEGORY_KEYS,
  categoryDesc,
  categoryFigures,
  categoryName,
  downloadMessage,
  hubLanguage,
  hubTexts,
  scoreHero,
} from './quiz_hub_figures';
import { CategoryCard, HubSectionTitle, QuickPlay, ScoreHero } from './quiz_hub_parts';
import { QUIZ_QUESTION_COUNT } from './quiz_questions';
import { ProfileAvatarButton } from '../../core/widgets/profile_avatar_button';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/** Room at the page's end for the home shell's floating shortcut bar. */
const SHORTCUT_BAR_SPACE = 120;

/** Page 4 of the home shell: the user's quiz totals, quick play and the six categories. */
export function QuizScreen() {
  // Watches the whole holder, because the render reads several of its parts: the user's scores,
  // the category stats and the score per category. The header's two actions select a single value
  // each instead.
  const quiz = useWatchedHolder(Holders.quizProvider);
  const locale = useLocale();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const dark = useTheme().palette.mode === 'dark';
  // The hub's own wording is picked by this language, while the page title goes through locale.t.
  // Both must follow the same locale, or the page would mix languages.
  const language = hubLanguage(locale.languageCode);
  const texts = hubTexts(language, QUIZ_QUESTION_COUNT);

  // Waiting for the next frame lets the page paint before the loads begin. The inner arrow has no
  // braces, so whatever afterNextFrame returns goes back to React as the effect's cleanup; adding
  // braces without a return would lose it.
  useEffect(
    () =>
      afterNextFrame(() => {
        // Both start at once; each notifies when it ends.
        void quiz.loadCategoryStats();
        // A failed score load is only logged. The page stays usable and the hero keeps showing the
        // scores the holder already has.
        quiz
          .loadUserScores()
          .catch((error: unknown) => console.log(`Quiz scores load error: ${String(error)}`));
      }),
    // Once, when the home shell creates the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Every entry opens the same game: the category is not handed on.
  const startQuiz = () => void navigator.push(routes.quizGame());

  // The outer box is the scroller, so the sticky header pins to its top edge. The header repeats
  // the scaffold colour and has a z-index so that cards pass beneath it unseen. The spacer at the
  // end adds the device's bottom inset to the bar's room: with an inset of 34px it is 154px high.
  return (
    <Box
      data-page="QuizScreen"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'vantrel.scaffold',
        animation: `${fadeIn} 600ms ease-out`,
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2.5,
          pb: 1.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          bgcolor: 'vantrel.scaffold',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
            color: AppColors.brandGreen,
          }}
        >
          <QuizIcon />
        </Box>
        <Typography component="h1" sx={{ flex: 1, fontSize: 24, fontWeight: 900, color: 'text.primary' }}>
          {locale.t('quiz.title')}
        </Typography>
        <DownloadAction />
        <ProfileAvatarAction />
      </Box>
      <Box sx={{ px: 2.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <ScoreHero hero={scoreHero(quiz.userScores)} texts={texts} />
        <QuickPlay texts={texts} onTap={startQuiz} />
        <HubSectionTitle title={texts.chooseCategory} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {QUIZ_CATEGORIES.map((category) => (
            <CategoryCard
              key={category.key}
              category={category}
              name={categoryName(category.key, language)}
              blurb={categoryDesc(category.key, language)}
              figures={categoryFigures(
                category.key,
                quiz.categoryStats,
                quiz.getScoreForCategory(category.key),
              )}
              newLabel={texts.newLabel}
              dark={dark}
              onTap={startQuiz}
            />
          ))}
        </Box>
        <Box sx={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${SHORTCUT_BAR_SPACE}px)` }} />
      </Box>
    </Box>
  );
}

/** Stores the six categories' quizzes on the device, then says how many. */
function DownloadAction() {
  const quiz = useHolder(Holders.quizProvider);
  // The flag lives in the holder, not in this component, so a page created again during a download
  // still shows the spinner.
  const isDownloading = useHolderSelector(Holders.quizProvider, (holder) => holder.isDownloading);
  const locale = useLocale();
  const snackBar = useSnackBar();
  const isMounted = useMounted();

  // The steps run one after the other: store the quizzes, reload the stats so the cards reflect
  // them, then report the count from the first step. If either step fails, no message appears.
  const downloadQuizzes = async () => {
    const count = await quiz.downloadAllQuizzes(QUIZ_CATEGORY_KEYS);
    await quiz.loadCategoryStats();
    // Two awaits have passed by now and the user may have left, so the message is shown only if
    // this action is still on screen.
    if (isMounted()) snackBar.show({ message: downloadMessage(count, (key) => locale.t(key)) });
  };

  // The spinner takes the button's place, so a second download can't be started from here while
  // one runs. Its 40px box matches the default icon button's width and keeps the avatar from
  // shifting.
  if (isDownloading)
    return (
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress
          size={22}
          thickness={5}
          aria-label={locale.t('quiz.download')}
          sx={{ color: AppColors.brandGreen }}
        />
      </Box>
    );
  return (
    <Tooltip title={locale.t('quiz.download')}>
      <IconButton
        aria-label={locale.t('quiz.download')}
        onClick={() => void downloadQuizzes()}
        sx={{ color: AppColors.brandGreen }}
      >
        <CloudDownload />
      </IconButton>
    </Tooltip>
  );
}

/** The signed-in user's avatar; opens the profile. */
function ProfileAvatarAction() {
  const user = useHolderSelector(Holders.authProvider, (auth) => auth.user);
  // The fallback covers a missing user and a null name. An empty name is not replaced by ??, so it
  // reaches nameInitials as it is, together with the 'G' fallback.
  const name = user?.fullName ?? 'Guest';
  return (
    <ProfileAvatarButton
      label={name}
      avatarUrl={user?.avatarUrl ?? null}
      initials={nameInitials(name, 'G')}
    />
  );
}
