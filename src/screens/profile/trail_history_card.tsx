/*
 * Renders one entry of the hiking history as a single wide button. The entry supplies an activity
 * and its trail: the trail gives the picture and the name, while date, distance and duration go
 * through the formatters of profile_progress and then into small icon-and-text pairs. The
 * completed flag chooses the wording and the colours of the state label. The card keeps no state
 * and reports a tap through its callback.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Hiking from '@mui/icons-material/Hiking';
import Straighten from '@mui/icons-material/Straighten';
import Timer from '@mui/icons-material/Timer';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { RemoteImage } from '../../core/widgets/remote_image';
import {
  formatHistoryDate,
  formatHistoryDistance,
  formatHistoryDuration,
  type HistoryEntry,
} from './profile_progress';
import { PaleGround, Pill } from './profile_sections';
import { AUTO_DIRECTION } from '../../core/utils/text_direction';

/**
 * minWidth 0 lets the pair shrink below the length of its text, without which noWrap could not cut
 * it with an ellipsis. The bdi element keeps the direction of the text from disturbing the icon
 * and text around it.
 */
function TrailMetaInfo({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      {icon}
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 700 }}>
        <bdi>{text}</bdi>
      </Typography>
    </Box>
  );
}

/** One started hike: picture, name and state, when, how far and how long; a tap opens the trail. */
export function TrailHistoryCard({
  entry,
  now,
  onOpen,
}: {
  entry: HistoryEntry;
  /**
   * Passed in rather than read from the clock, so the date text depends on the props alone.
   */
  now: Date;
  onOpen: () => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const { activity, trail, completed } = entry;
  // Used for the icons and the text of a finished hike's label. The ground of that label stays
  // brandGreen at 14% in both modes.
  const green = dark ? AppColors.darkBrightGreen : AppColors.brandGreen;
  const placeholder = (
    <PaleGround>
      <Hiking />
    </PaleGround>
  );
  // A trail without pictures yields undefined and shows the hiker on the pale ground instead.
  const image = trail.imageUrls?.[0];
  // The calendar icon spreads this style and then overrides the colour, so the order inside that
  // object matters.
  const iconSx = { fontSize: 16, color: green };
  // textAlign 'start' is needed because a button centres its text by default. The picture has a
  // fixed 96 by 80 frame that does not shrink, so a long name is shortened in the middle column.
  return (
    <ButtonBase
      data-testid="history-card"
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: '16px',
        bgcolor: 'vantrel.card',
        textAlign: 'start',
      }}
    >
      <Box sx={{ width: 96, height: 80, flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}>
        {image ? <RemoteImage src={image} alt="" fit="cover" placeholder={placeholder} /> : placeholder}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography {...AUTO_DIRECTION} noWrap sx={{ flex: 1, fontWeight: 800, textAlign: 'left' }}>
            {trail.name}
          </Typography>
          <Pill
            fontSize={11}
            color={completed ? green : AppColors.inProgressOrange}
            background={withOpacity(completed ? AppColors.brandGreen : AppColors.inProgressOrange, 0.14)}
          >
            {completed ? 'Terminé' : 'En cours'}
          </Pill>
        </Box>
        <TrailMetaInfo
          icon={<CalendarToday sx={{ ...iconSx, color: 'text.secondary' }} />}
          text={formatHistoryDate(activity.createdAt, now)}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TrailMetaInfo icon={<Straighten sx={iconSx} />} text={formatHistoryDistance(activity, trail)} />
          <TrailMetaInfo icon={<Timer sx={iconSx} />} text={formatHistoryDuration(activity, trail)} />
        </Box>
      </Box>
      <DirectionalIcon>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </DirectionalIcon>
    </ButtonBase>
  );
}
