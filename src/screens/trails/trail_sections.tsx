/*
 * Draws two blocks of a trail page, the card of key figures and the description. Both read
 * everything from the trail they are given and take their labels from the current locale, while
 * the description is shown as the trail holds it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Schedule from '@mui/icons-material/Schedule';
import Straighten from '@mui/icons-material/Straighten';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { useLocale } from '../../core/state/holder_scope';
import type { Trail } from '../../models/trail';
import type { TranslationKey } from '../../l10n/translations';
import { OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { elevationGainText } from '../../core/utils/trail_texts';
import { SectionTitle } from '../../core/widgets/section_title';
import { IconTile } from './trail_parts';

/**
 * Equal flex shares give the columns the same width whatever their text. The value is forced left
 * to right so that a figure such as "+120 m" keeps its sign and unit in place on a right-to-left
 * page; the label follows the page.
 */
function StatColumn({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      <IconTile>{icon}</IconTile>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography dir="ltr" sx={{ fontSize: 16, fontWeight: 800, color: 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Distance, duration and elevation gain side by side. */
export function TrailStatsCard({ trail }: { trail: Trail }) {
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  return (
    <Box
      data-testid="trail-stats"
      sx={{ display: 'flex', py: 2, px: 1, borderRadius: 4, backgroundColor: 'vantrel.card', boxShadow: 1 }}
    >
      <StatColumn icon={<Straighten />} label={t('trail.distance')} value={trail.distanceText} />
      <StatColumn icon={<Schedule />} label={t('trail.duration')} value={trail.durationText} />
      <StatColumn
        icon={<TrendingUp />}
        label={t('trail.elevation')}
        value={elevationGainText(trail.elevationGain)}
      />
    </Box>
  );
}

/**
 * Line breaks in the description are kept while runs of spaces collapse. The text takes its own
 * direction, which may differ from that of the translated title.
 */
export function TrailAboutSection({ trail }: { trail: Trail }) {
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  return (
    <Box>
      <SectionTitle title={t('trail.about')} />
      <Typography
        sx={{
          fontSize: 15,
          lineHeight: 1.6,
          color: 'text.secondary',
          whiteSpace: 'pre-line',
          ...OWN_DIRECTION_BLOCK,
        }}
      >
        {trail.description}
      </Typography>
    </Box>
  );
}
