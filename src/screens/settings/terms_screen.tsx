/*
 * Shows the terms of use as a scrolling text below a header that stays in place. The texts are
 * translation keys resolved at render, and the page has no state or action of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Description from '@mui/icons-material/Description';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { TranslationKey } from '../../l10n/translations';

/**
 * Each pair is a heading key and its body key, in reading order. The heading key is also the React
 * key, so it must not repeat. A further section needs a pair here and both keys in the
 * translations, since `TranslationKey` rejects unknown ones.
 */
const SECTIONS: ReadonlyArray<readonly [TranslationKey, TranslationKey]> = [
  ['settings.terms.section1', 'settings.terms.section1.body'],
  ['settings.terms.section2', 'settings.terms.section2.body'],
  ['settings.terms.section3', 'settings.terms.section3.body'],
  ['settings.terms.section4', 'settings.terms.section4.body'],
  ['settings.terms.section5', 'settings.terms.section5.body'],
];

/** The terms of use: an introduction and five numbered sections. */
export function TermsScreen() {
  const locale = useLocale();
  // Affects just the tint behind the introduction: the green is laid on at 0.18 in dark mode and
  // 0.08 in light mode.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-page="TermsScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'vantrel.scaffold' }}
    >
      <VantrelPageHeader title={locale.t('settings.terms.title')} showAccount={false} />
      <Box data-scroll sx={{ flex: 1, overflowY: 'auto', px: 3, py: 2 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1.5,
            p: 2,
            borderRadius: '16px',
            bgcolor: withOpacity(AppColors.brandGreen, dark ? 0.18 : 0.08),
          }}
        >
          <Description sx={{ color: AppColors.brandGreen }} />
          <Typography sx={{ lineHeight: 1.6 }}>{locale.t('settings.terms.intro')}</Typography>
        </Box>
        {SECTIONS.map(([title, body]) => (
          <Box key={title} component="section" sx={{ mt: 3 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
              {locale.t(title)}
            </Typography>
            <Typography sx={{ mt: 1, color: 'text.secondary', lineHeight: 1.6 }}>{locale.t(body)}</Typography>
          </Box>
        ))}
        <Box sx={{ height: 24 }} />
      </Box>
    </Box>
  );
}
