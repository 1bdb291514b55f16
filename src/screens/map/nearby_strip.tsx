/*
 * Draws the scrolling row of nearby cards and reports what the user does with them. It keeps no
 * state: the items and the key of the one being read come in as props, and opening, speaking and
 * closing go out as callbacks. NearbyStrip compares keys and binds the callbacks to each item,
 * NearbyCard lays out picture, title and buttons, and CardButton keeps its own clicks from
 * reaching the card around it.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { AppColors } from '../../core/theme/app_colors';
import { RemoteImage } from '../../core/widgets/remote_image';
import { useLocale } from '../../core/state/holder_scope';
import { nearbyImageUrl, nearbyItemKey, type NearbyItem } from './nearby_items';
import { NearbyImageFallback } from './nearby_look';

export const NEARBY_STRIP_HEIGHT = 140;
const CARD_WIDTH = 110;
/**
 * Shared by the picture and its fallback, so the card keeps its layout when one replaces the
 * other. Of the strip's height of 140 it leaves 80 for the title and the buttons.
 */
const PICTURE_HEIGHT = 60;

export interface NearbyStripProps {
  readonly items: readonly NearbyItem[];
  /**
   * The nearbyItemKey of the item being read aloud, or null for none. A key is compared and not
   * the object, because items are built afresh on each computation.
   */
  readonly speakingKey: string | null;
  readonly onOpen: (item: NearbyItem) => void;
  /**
   * Called by the same button for starting and for stopping; the owner has to tell the two apart,
   * for instance by `speakingKey`.
   */
  readonly onSpeak: (item: NearbyItem) => void;
  readonly onClose: (item: NearbyItem) => void;
}

/** The row of nearby cards along the bottom of the map, nearest first. */
export function NearbyStrip({ items, speakingKey, onOpen, onSpeak, onClose }: NearbyStripProps) {
  return (
    <Box
      data-testid="nearby-strip"
      sx={{
        height: NEARBY_STRIP_HEIGHT,
        display: 'flex',
        gap: 1.25,
        px: 1.5,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        alignItems: 'stretch',
      }}
    >
      {items.map((item, index) => {
        // Items that share a key also share the speaking mark: while one is read, both cards show
        // the stop icon.
        const key = nearbyItemKey(item);
        return (
          <NearbyCard
            // Items may share a key: the index keeps each card its own element.
            key={`${key}#${index}`}
            item={item}
            speaking={speakingKey === key}
            onOpen={() => onOpen(item)}
            onSpeak={() => onSpeak(item)}
            onClose={() => onClose(item)}
          />
        );
      })}
    </Box>
  );
}

function NearbyCard(props: {
  item: NearbyItem;
  speaking: boolean;
  onOpen: () => void;
  onSpeak: () => void;
  onClose: () => void;
}) {
  const { item, speaking, onOpen, onSpeak, onClose } = props;
  const theme = useTheme();
  const locale = useLocale();
  // One element for three cases: no picture address, a picture still loading, and RemoteImage's
  // placeholder.
  const fallback = <NearbyImageFallback type={item.type} height={PICTURE_HEIGHT} />;
  // Null for services, which have no picture. The test below is for truthiness, so an empty
  // address also gets the fallback.
  const image = nearbyImageUrl(item);
  // The card is a Box with a button role and a tab stop because it holds two real buttons, and
  // HTML does not allow a button inside a button. The role brings no keyboard handling with it,
  // hence the key handler for Enter.
  return (
    <Box
      data-testid="nearby-card"
      data-nearby-key={nearbyItemKey(item)}
      role="button"
      tabIndex={0}
      aria-label={item.title}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen();
      }}
      sx={{
        width: CARD_WIDTH,
        flexShrink: 0,
        borderRadius: 3,
        overflow: 'hidden',
        backgroundColor: theme.palette.vantrel.card,
        boxShadow: `0 4px 12px ${alpha(AppColors.black, 0.18)}`,
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      {image ? (
        <RemoteImage
          src={image}
          alt={item.title}
          style={{ width: '100%', height: PICTURE_HEIGHT, display: 'block' }}
          placeholder={fallback}
          loading={fallback}
        />
      ) : (
        fallback
      )}
      <Typography
        noWrap
        dir="auto"
        sx={{ px: 0.75, pt: 0.75, fontSize: 12, fontWeight: 600, textAlign: 'center', color: 'text.primary' }}
      >
        {item.title}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <CardButton
          label={locale.t(speaking ? 'map.stopReading' : 'map.readAloud')}
          colour={AppColors.brandGreen}
          icon={speaking ? <StopRounded sx={{ fontSize: 16 }} /> : <VolumeUpRounded sx={{ fontSize: 16 }} />}
          onTap={onSpeak}
        />
        <CardButton
          label={locale.t('common.close')}
          colour={alpha(theme.palette.text.primary, 0.55)}
          icon={<CloseRounded sx={{ fontSize: 16 }} />}
          onTap={onClose}
        />
      </Box>
    </Box>
  );
}

/** A small round button of a card: its colour at 12 % around a 16-size icon. */
function CardButton({
  label,
  colour,
  icon,
  onTap,
}: {
  label: string;
  colour: string;
  icon: ReactElement;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        // The card's own onClick opens the item. Without this line a click on the close or speak
        // button would bubble up and open the detail as well.
        event.stopPropagation();
        onTap();
      }}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        backgroundColor: alpha(colour, 0.12),
        color: colour,
      }}
    >
      {icon}
    </ButtonBase>
  );
}
