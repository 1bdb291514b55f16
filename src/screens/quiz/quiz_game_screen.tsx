/*
 * Draws the quiz held in a QuizGameState and turns taps into calls on it. The component keeps no
 * copy of the score or position: a tap changes the game, its notification triggers a render, and
 * the markup reads the new values. Confirming scores a choice, while next and skip hand back
 * either null or the promise of a result, which showResult awaits before opening the dialog. The
 * dialog's answer then closes the page or starts a new attempt on the same game object.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Spa from '@mui/icons-material/Spa';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import { useNavigator, useRouteId } from '../../core/navigation/page_navigator';
import { useHolder, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { Holders } from '../../providers/holders';
import {
  gameTexts,
  optionLetter,
  questionTexts,
  QuizGameState,
  type OptionLook,
  type QuizResult,
} from './quiz_game_state';
import { QuizPictures } from './quiz_pictures';
import { showQuizResultDialog } from './quiz_result_dialog';

/**
 * Green is shared by reached segments, a pending choice and the right answer, while red appears
 * only on a confirmed wrong choice.
 */
const GREEN = AppColors.brandGreen;
const RED = AppColors.alertRed;

/** The nature quiz: five built-in questions, one at a time, then the result. */
export function QuizGameScreen() {
  const quiz = useHolder(Holders.quizProvider);
  // The initialiser function runs on the first render only, so later renders keep the same
  // attempt. Calling the constructor directly in the component body would reset the score on each
  // redraw. The quiz holder is passed in as the game's recorder.
  const [game] = useState(() => new QuizGameState(quiz));
  // The game changes its own fields in place and its reference stays the same, so React sees no
  // new state by itself. This subscription is what redraws the page after notifyListeners.
  useNotifier(game);
  const locale = useLocale();
  const navigator = useNavigator();
  const routeId = useRouteId();
  const isMounted = useMounted();
  const texts = gameTexts(locale.languageCode);
  // Derived anew on each render, so a language change in mid-game swaps the wording but leaves
  // position, choice and score alone.
  const question = questionTexts(game.question, texts.english);
  // Pops this page's own route by id and not whatever happens to be on top. Without a route id it
  // does nothing.
  const closePage = () => {
    if (routeId !== null) navigator.popRoute(routeId);
  };
  // Each question starts at the top of the page, its picture in view.
  const scroller = useRef<HTMLDivElement>(null);
  // Keyed on the index alone: choosing or confirming an option leaves the scroll position where
  // the player put it, while next, skip and a replay from a later question return to the top. The
  // optional call tolerates a DOM that lacks scrollTo, as some test environments do.
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [game.currentIndex]);

  // Takes what next() or skip() returned. Null means the game merely moved to another question, so
  // there is nothing to show; a promise means the last question was left. Both buttons can
  // therefore pass their result here without checking which case applies.
  const showResult = async (finishing: Promise<QuizResult> | null) => {
    if (!finishing) return;
    // A failed recording does not reject here, because finish() catches it and still resolves with
    // the figures and an empty badge list.
    const result = await finishing;
    // A page closed meanwhile (even one still animating out) opens no dialog.
    const shown = isMounted() && navigator.activeRoutes.some((entry) => entry.id === routeId);
    if (!shown) return;
    const choice = await showQuizResultDialog(navigator, locale, result);
    // Any other answer, such as a dismissed dialog, matches neither branch and leaves the last
    // question on the page. Leaving that question again then reopens the result, with no second
    // recording and no badges.
    if (choice === 'back') closePage();
    else if (choice === 'replay') game.replay();
  };

  // The outer Box is the scrolling element, which is why the ref sits on it. On the third question
  // currentIndex is 2, so the position reads 3 and segments 0 to 2 are green. One button serves
  // two steps: it confirms first, then moves on once answered. It stays enabled in between because
  // confirming keeps selectedIndex, which next() clears. The skip button disappears after
  // confirming, so a scored question can only be left through next().
  return (
    <Box
      ref={scroller}
      data-page="QuizGameScreen"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'vantrel.scaffold',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ px: 2.5, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label={locale.t('common.close')} onClick={closePage}>
            <Close />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
              {texts.title}
            </Typography>
            <Typography data-testid="quiz-position" sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${locale.t('quiz.question')} ${game.currentIndex + 1} ${locale.t('quiz.of')} ${game.questions.length}`}
            </Typography>
          </Box>
          <IconButton aria-label="?">
            <HelpOutline />
          </IconButton>
        </Box>
        <Box data-testid="quiz-progress" sx={{ display: 'flex', gap: 0.75 }}>
          {game.questions.map((_question, index) => (
            <Box
              key={index}
              data-reached={game.segmentReached(index)}
              sx={{
                flex: 1,
                height: 4,
                borderRadius: '2px',
                backgroundColor: game.segmentReached(index) ? GREEN : AppColors.quizAhead,
              }}
            />
          ))}
        </Box>
        <QuestionPicture src={QuizPictures[game.question.picture]} category={question.category} />
        <Typography
          component="h2"
          sx={{ fontSize: 19, fontWeight: 900, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
        >
          {question.question}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {question.options.map((text, position) => (
            <OptionTile
              key={position}
              letter={optionLetter(position)}
              text={text}
              look={game.optionLook(position)}
              onTap={() => game.selectOption(position)}
            />
          ))}
        </Box>
        {game.answered && <TipBox title={texts.tipTitle} text={question.explanation} />}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {!game.answered && (
            <Button
              variant="outlined"
              onClick={() => void showResult(game.skip())}
              sx={{ flex: 1, height: 52, borderRadius: '14px', textTransform: 'none', fontWeight: 700 }}
            >
              {texts.skip}
            </Button>
          )}
          <Button
            variant="contained"
            disabled={!game.canConfirm}
            onClick={() => (game.answered ? void showResult(game.next()) : game.confirmAnswer())}
            endIcon={
              <DirectionalIcon>
                <ArrowForward />
              </DirectionalIcon>
            }
            sx={{
              flex: 1,
              height: 52,
              borderRadius: '14px',
              textTransform: 'none',
              fontWeight: 700,
              backgroundColor: GREEN,
              color: AppColors.white,
            }}
          >
            {game.answered ? locale.t(game.isLastQuestion ? 'quiz.finish' : 'quiz.next') : texts.confirm}
          </Button>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.75,
            color: 'text.secondary',
            pb: 2,
          }}
        >
          <Spa fontSize="small" sx={{ color: GREEN }} />
          <Typography sx={{ fontSize: 13 }}>{texts.caption}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keying PictureView by src remounts it whenever the picture changes, which puts its phase back to
 * loading. Without the key, one failed picture would leave the failure box in place for the
 * following questions. The chip is offset from the inline start, so it changes sides with the text
 * direction.
 */
function QuestionPicture({ src, category }: { src: string; category: string }) {
  return (
    <Box sx={{ position: 'relative', height: 200, borderRadius: '20px', overflow: 'hidden', flexShrink: 0 }}>
      <PictureView key={src} src={src} />
      <Box
        data-testid="quiz-category-chip"
        sx={{
          position: 'absolute',
          insetInlineStart: 14,
          bottom: 14,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          backgroundColor: AppColors.quizChip,
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 13,
          ...OWN_DIRECTION,
        }}
      >
        {category}
      </Box>
    </Box>
  );
}

/** The picture, over a grey box while it loads; a pale green box when it cannot be shown. */
function PictureView({ src }: { src: string }) {
  // Begins at loading and is moved by the image's own load and error events. The failed branch
  // renders no image, so that phase lasts until a remount.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed')
    return (
      <Box
        data-testid="picture-failed"
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withOpacity(GREEN, 0.12),
          color: GREEN,
        }}
      >
        <ImageNotSupported fontSize="large" />
      </Box>
    );
  // The image is in the tree from the start at opacity 0, because it has to be rendered for its
  // load event to fire. Until then the grey backing shows through.
  return (
    <Box sx={{ height: '100%', backgroundColor: withOpacity(AppColors.imagePlaceholder, 0.25) }}>
      <Box
        component="img"
        src={src}
        alt=""
        data-testid="question-picture"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        sx={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: phase === 'shown' ? 1 : 0,
        }}
      />
    </Box>
  );
}

/**
 * Draws one option purely from its look and holds no state. The tile stays clickable after
 * confirming; the game itself ignores such taps in selectOption.
 */
function OptionTile({
  letter,
  text,
  look,
  onTap,
}: {
  letter: string;
  text: string;
  look: OptionLook;
  onTap: () => void;
}) {
  // Null means no accent, and the styles below fall back to theme colours. Chosen and right share
  // green and differ by the check mark. With the answer at position 1 and a confirmed choice of 3,
  // the four tiles get null, green, null and red.
  const colour = look === 'wrong' ? RED : look === 'neutral' ? null : GREEN;
  return (
    <ButtonBase
      data-testid="quiz-option"
      data-look={look}
      aria-pressed={look === 'chosen'}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        textAlign: 'start',
        border: '1.5px solid',
        borderColor: colour ?? 'divider',
        backgroundColor: colour ? withOpacity(colour, 0.08) : 'vantrel.card',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          color: colour ? AppColors.white : GREEN,
          backgroundColor: colour ?? AppColors.white,
          border: colour ? 'none' : '1px solid',
          borderColor: 'divider',
        }}
      >
        {letter}
      </Box>
      <Typography
        sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
      >
        {text}
      </Typography>
      {look === 'right' && <CheckCircle data-testid="mark-right" sx={{ color: GREEN }} />}
      {look === 'wrong' && <Cancel data-testid="mark-wrong" sx={{ color: RED }} />}
    </ButtonBase>
  );
}

/**
 * Rendered only while the question is answered, so the explanation cannot give the answer away
 * beforehand, and a skipped question does not show it.
 */
function TipBox({ title, text }: { title: string; text: string }) {
  return (
    <Box
      data-testid="quiz-tip"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        border: '1px solid',
        borderColor: withOpacity(GREEN, 0.5),
        backgroundColor: withOpacity(GREEN, 0.08),
      }}
    >
      <Lightbulb sx={{ color: GREEN }} />
      <Box>
        <Typography sx={{ fontWeight: 800, color: GREEN, mb: 0.5 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}>{text}</Typography>
      </Box>
    </Box>
  );
}
