import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Spa from '@mui/icons-material/Spa';
import Code from '@mui/icons-material/Code';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Devices from '@mui/icons-material/Devices';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors } from '../../core/theme/app_colors';
import { withAppVersion } from '../../core/config/app_version';

/** About the app: its mark, name, version, makers, release date and platforms. */
export function VersionScreen() {
  const locale = useLocale();
  const theme = useTheme();
  const t = locale.t.bind(locale);
  return (
    <Box
      data-page="VersionScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'vantrel.scaffold' }}
    >
      <VantrelPageHeader title={t('settings.version.title')} showAccount={false} />
      <Box
        data-scroll
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            flexShrink: 0,
            borderRadius: '24px',
            bgcolor: AppColors.brandGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spa sx={{ color: AppColors.white, fontSize: 52 }} />
        </Box>
        <Typography component="p" sx={{ mt: 2.5, fontSize: 32, fontWeight: 800 }}>
          Vantrel
        </Typography>
        <Typography sx={{ mt: 0.5, color: 'text.secondary' }}>
          {withAppVersion(t('settings.version.app'))}
        </Typography>
        <Typography sx={{ mt: 3, lineHeight: 1.6 }}>{t('settings.version.description')}</Typography>
        <Box sx={{ mt: 3, width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <InfoCard
            icon={<Code />}
            label={t('settings.version.developer')}
            value={t('settings.version.team')}
          />
          <InfoCard
            icon={<CalendarToday />}
            label={t('settings.version.releaseDate')}
            value={t('settings.version.releaseDateValue')}
          />
          <InfoCard
            icon={<Devices />}
            label={t('settings.version.platform')}
            value={t('settings.version.platformValue')}
          />
        </Box>
        <Typography
          sx={{
            mt: 4,
            mb: 2,
            fontStyle: 'italic',
            color: theme.palette.mode === 'dark' ? AppColors.darkBrightGreen : AppColors.brandGreen,
          }}
        >
          {t('settings.version.thanks')}
        </Typography>
      </Box>
    </Box>
  );
}

/** One fact: a green icon, the label (small, muted) above the value (bold). */
function InfoCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: 'vantrel.card',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', color: AppColors.brandGreen }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      </Box>
    </Box>
  );
}
