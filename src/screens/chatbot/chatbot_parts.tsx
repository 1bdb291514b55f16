/*
 * Draws the pieces of the chat sheet: header, message list, bubbles with their action chips,
 * typing bubble, suggestion row and input bar. Data comes in through props and taps go back out
 * through callbacks, so the conversation, the draft text and the voice switch are all held by the
 * caller. The one piece of state kept here is whether an avatar's picture failed to load. Colours
 * that depend on the theme are read while rendering, so a switch between light and dark needs no
 * extra handling.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import Close from '@mui/icons-material/Close';
import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import Send from '@mui/icons-material/Send';
import Verified from '@mui/icons-material/Verified';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppImages } from '../../core/widgets/app_images';
import { SheetHandle } from '../../core/widgets/bottom_sheet';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import type { ChatAction } from './chatbot_rules';
import type { ChatEntry } from './chatbot_conversation';
import { ChatGlyph } from './chatbot_icons';
import type { SuggestionIcon } from './chatbot_texts';

/**
 * A gradient is a CSS image, so it has to be set through background; backgroundColor would discard
 * it as invalid. The header, the user's bubbles and the active send button share it.
 */
export const GREEN_GRADIENT = `linear-gradient(135deg, ${AppColors.brandGreen}, ${AppColors.accentGreen})`;

/**
 * Defines one direction only. It is played with alternate, so 1600 ms brightens the ring and the
 * next 1600 ms dims it; without alternate the glow would jump back at the end of each run.
 */
const glow = keyframes({
  from: { boxShadow: `0 0 4px ${withOpacity(AppColors.white, 0.25)}` },
  to: { boxShadow: `0 0 16px ${withOpacity(AppColors.white, 0.7)}` },
});
const softPulse = keyframes({ from: { opacity: 1 }, to: { opacity: 0.35 } });
/**
 * Starts and ends at the same opacity, so it loops without a jump and needs no alternate, unlike
 * the two animations above.
 */
const dotFade = keyframes({
  '0%, 100%': { opacity: 0.25 },
  '50%': { opacity: 1 },
});

/** The bot's picture in a white circle; a leaf glyph (large) or an empty circle (small) without it. */
function BotAvatar({ size, pulse = false }: { size: number; pulse?: boolean }) {
  // Kept per mounted avatar and never reset: after a load error the img is gone, so the picture
  // isn't requested again until that avatar is mounted anew.
  const [failed, setFailed] = useState(false);
  // The fallback depends on pulse, not on size. With pulse false the expression yields false,
  // which React renders as nothing, leaving the plain white circle. The leaf scales with the
  // circle: size 44 gives 26.4 px.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        animation: pulse ? `${glow} 1600ms ease-in-out infinite alternate` : undefined,
      }}
    >
      {failed ? (
        pulse && <EnergySavingsLeaf sx={{ color: AppColors.brandGreen, fontSize: size * 0.6 }} />
      ) : (
        <img
          src={AppImages.bot}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '82%', height: '82%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

/**
 * Shows the voice state it is given and keeps no copy, so the icon changes once the caller passes
 * a new voiceOn after onToggleVoice. The text column needs minWidth 0, because a flex child
 * otherwise refuses to shrink below its content and a long status would push the buttons out
 * instead of being cut with an ellipsis.
 */
export function ChatHeader({
  status,
  voiceOn,
  voiceLabel,
  onToggleVoice,
  onClose,
}: {
  status: string;
  voiceOn: boolean;
  /**
   * Serves as both the tooltip and the button's accessible name, as the button holds nothing but
   * an icon.
   */
  voiceLabel: string;
  onToggleVoice: () => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ flexShrink: 0, background: GREEN_GRADIENT, color: AppColors.white, pb: 1.5 }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
        <BotAvatar size={44} pulse />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
              VantrelBot
            </Typography>
            <Verified sx={{ fontSize: 16 }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                backgroundColor: AppColors.chatStatusDot,
                animation: `${softPulse} 1200ms ease-in-out infinite alternate`,
              }}
            />
            <Typography sx={{ fontSize: 12, opacity: 0.9 }} noWrap>
              {status}
            </Typography>
          </Box>
        </Box>
        <Tooltip title={voiceLabel}>
          <IconButton
            aria-label={voiceLabel}
            aria-pressed={voiceOn}
            onClick={onToggleVoice}
            sx={{ color: AppColors.white }}
          >
            {voiceOn ? (
              <VolumeUpRounded data-icon="volume_up_rounded" />
            ) : (
              <VolumeOffRounded data-icon="volume_off_rounded" />
            )}
          </IconButton>
        </Tooltip>
        <IconButton aria-label="close" onClick={onClose} sx={{ color: AppColors.white }}>
          <Close />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The scrolling conversation; its own scroll never resizes the sheet. */
export const MessageList = forwardRef<HTMLDivElement, { children: ReactNode }>(function MessageList(
  { children },
  ref,
) {
  // The ref reaches the element that really scrolls, so a caller can move it to the newest
  // message. minHeight 0 lets the box shrink below its content inside a flex column; without it
  // the list would grow with each message and not scroll.
  return (
    <Box
      ref={ref}
      data-testid="chat-messages"
      role="log"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
        px: 1.5,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
});

// Physical corners: a bubble's pointed corner stays bottom-left (assistant) or bottom-right (user)
// in both layout directions, so the radius goes in the style attribute, which is never mirrored.
const BOT_CORNERS = '18px 18px 18px 4px';
/**
 * CSS lists corners clockwise from the top left, so the 4px in third place is the bottom right,
 * and in fourth place, as for the assistant, the bottom left.
 */
const USER_CORNERS = '18px 18px 4px 18px';

/** A bubble's text, shown as it is (line feeds kept, never read as markup). */
function BubbleText({
  text,
  corners,
  face,
}: {
  text: string;
  corners: string;
  /**
   * Spread last into sx, so it can override the defaults there and may use theme keys such as
   * 'text.primary'. A gradient goes in background, a flat colour in backgroundColor.
   */
  face: { background?: string; backgroundColor?: string; color: string };
}) {
  // pre-wrap keeps the line feeds of multi-line replies, and overflowWrap 'anywhere' breaks a long
  // unspaced string that would otherwise widen the bubble past its limit.
  return (
    <Typography
      data-testid="chat-text"
      style={{ borderRadius: corners }}
      sx={{ px: 1.75, py: 1.1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 15, ...face }}
    >
      {text}
    </Typography>
  );
}

/**
 * Picks one of two layouts by isUser. The user's side has no avatar and ignores actions; the
 * assistant's side adds both. A tapped chip hands its whole action to onAction, and nothing is
 * carried out here.
 */
export function MessageBubble({
  message,
  onAction,
}: {
  message: ChatEntry;
  onAction: (action: ChatAction) => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  if (message.isUser) {
    return (
      <Box data-testid="chat-bubble" data-from="user" sx={{ alignSelf: 'flex-end', maxWidth: '82%' }}>
        <BubbleText
          text={message.text}
          corners={USER_CORNERS}
          face={{ background: GREEN_GRADIENT, color: AppColors.white }}
        />
      </Box>
    );
  }
  // The chips start 36px in, which is the 28px avatar plus the 8px gap at Material UI's default
  // spacing, so they line up with the bubble's text box. The inset is logical and follows the
  // layout direction. An index works as the chip key because an entry's actions aren't reordered
  // after it is appended.
  return (
    <Box data-testid="chat-bubble" data-from="bot" sx={{ alignSelf: 'flex-start', maxWidth: '88%' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <BotAvatar size={28} />
        <BubbleText
          text={message.text}
          corners={BOT_CORNERS}
          face={{
            backgroundColor: dark ? AppColors.darkSurfaceHighest : AppColors.chatBotBubbleLight,
            color: 'text.primary',
          }}
        />
      </Box>
      {message.actions && message.actions.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75, paddingInlineStart: '36px' }}>
          {message.actions.map((action, index) => (
            <ActionChip key={index} action={action} onTap={() => onAction(action)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One colour from the action drives the whole chip: full strength for text and glyph, 45% for the
 * border and 10% for the fill. maxWidth with noWrap cuts a long place name instead of overflowing
 * the bubble.
 */
function ActionChip({ action, onTap }: { action: ChatAction; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="chat-chip"
      onClick={onTap}
      sx={{
        maxWidth: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '18px',
        border: `1px solid ${withOpacity(action.color, 0.45)}`,
        backgroundColor: withOpacity(action.color, 0.1),
        color: action.color,
      }}
    >
      <ChatGlyph name={action.icon} sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
        {action.label}
      </Typography>
    </ButtonBase>
  );
}

/** The typing bubble: three dots fading in turn. */
export function ThinkingBubble() {
  const dark = useTheme().palette.mode === 'dark';
  // The dots start 200 ms apart in a 1200 ms cycle. Fill mode both matters during the delays:
  // without it the third dot would stand at full opacity for its first 400 ms and then drop to
  // 0.25.
  return (
    <Box
      data-testid="chat-thinking"
      sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'flex-end', gap: 1 }}
    >
      <BotAvatar size={28} />
      <Box
        style={{ borderRadius: BOT_CORNERS }}
        sx={{
          px: 2,
          py: 1.5,
          display: 'flex',
          gap: 0.75,
          backgroundColor: dark ? AppColors.darkSurfaceHighest : AppColors.chatBotBubbleLight,
        }}
      >
        {[0, 200, 400].map((delay) => (
          <Box
            key={delay}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: AppColors.accentGreen,
              animation: `${dotFade} 1200ms ease-in-out ${delay}ms infinite both`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface SuggestionTile {
  /**
   * Doubles as the React key in SuggestionRow, so labels must differ within one row.
   */
  readonly label: string;
  readonly icon: SuggestionIcon;
  /**
   * Changes the tile's colours and nothing else; what a tap does is up to onTap.
   */
  readonly isEmergency: boolean;
  readonly onTap: () => void;
}

/** A sideways row of the suggested questions. */
export function SuggestionRow({ tiles }: { tiles: readonly SuggestionTile[] }) {
  // Tiles keep a fixed 84px width and may not shrink, so a row that is too long overflows and
  // scrolls sideways instead of squeezing its labels.
  return (
    <Box
      data-testid="chat-suggestions"
      sx={{ flexShrink: 0, display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, pb: 1, touchAction: 'pan-x' }}
    >
      {tiles.map((tile) => (
        <ButtonBase
          key={tile.label}
          data-testid="chat-suggestion"
          onClick={tile.onTap}
          sx={{
            flexShrink: 0,
            width: 84,
            py: 1,
            px: 0.5,
            borderRadius: '14px',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
            color: tile.isEmergency ? AppColors.white : AppColors.brandGreen,
            backgroundColor: tile.isEmergency ? AppColors.alertRed : withOpacity(AppColors.brandGreen, 0.1),
          }}
        >
          <ChatGlyph name={tile.icon} sx={{ fontSize: 22 }} />
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, maxWidth: '100%', color: 'inherit' }}>
            {tile.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * A controlled field: each keystroke goes out through onChange and shows once the caller passes it
 * back as value. onSend carries no text, since the caller already holds it, and clearing the field
 * afterwards is the caller's task too.
 */
export function InputBar({
  value,
  hint,
  onChange,
  onSend,
  liftPx,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onSend: () => void;
  /**
   * Extra bottom padding in pixels, added to the base 8px and the safe-area inset. With no inset,
   * 0 gives 8px and 300 gives 308px, and the change is eased over 150 ms.
   */
  liftPx: number;
}) {
  const theme = useTheme();
  // Affects the button's look and its data attribute only. The button stays active on blank text,
  // so onSend must cope with that; ChatConversation.send does so by returning false.
  const hasText = value.trim() !== '';
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: `calc(8px + env(safe-area-inset-bottom, 0px) + ${liftPx}px)`,
        transition: 'padding-bottom 150ms ease-out',
        borderTop: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          borderRadius: '24px',
          backgroundColor: theme.palette.vantrel.inputFill,
        }}
      >
        <MessageOutlined sx={{ color: 'text.secondary', fontSize: 20 }} />
        <InputBase
          value={value}
          placeholder={hint}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate word, so it must
            // not send the half-written text. Otherwise preventDefault stops the key's own default
            // action before sending.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onSend();
            }
          }}
          inputProps={{ enterKeyHint: 'send', 'aria-label': hint }}
          sx={{ flex: 1, py: 1.1, fontSize: 15 }}
        />
      </Box>
      <ButtonBase
        aria-label="send"
        data-has-text={hasText}
        onClick={onSend}
        sx={{
          width: 46,
          height: 46,
          borderRadius: '50%',
          color: AppColors.white,
          background: hasText ? GREEN_GRADIENT : AppColors.chatSendIdle,
        }}
      >
        <DirectionalIcon>
          <Send sx={{ fontSize: 20 }} />
        </DirectionalIcon>
      </ButtonBase>
    </Box>
  );
}
