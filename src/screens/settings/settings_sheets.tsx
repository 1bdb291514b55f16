/*
 * Builds the two bottom sheets of the settings page, one for the language and one for the GPS
 * precision. Each exported function gives `showBottomSheet` a builder that receives a `close`
 * callback, and the sheet lists its choices as rows of a shared option component. A tap awaits the
 * setter of the object that owns the value and closes afterwards, so a setter that rejects leaves
 * the sheet open. The two differ in their mark: the language sheet keeps the one from its opening,
 * while the precision sheet follows the current value.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BatterySaver from '@mui/icons-material/BatterySaver';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GpsFixed from '@mui/icons-material/GpsFixed';
import GpsNotFixed from '@mui/icons-material/GpsNotFixed';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { showBottomSheet } from '../../core/widgets/bottom_sheet';
import type { TranslationKey } from '../../l10n/translations';
import type { LocaleProvider } from '../../providers/locale_provider';
import { GPS_PRECISION_OPTIONS, type SettingsController } from './settings_controller';

/**
 * `code` is compared with the locale's language code, passed to `setLocale` and shown in capitals
 * as the detail line, so 'fr' appears as FR. The labels are translation keys, so the names appear
 * in the language currently shown.
 */
const LANGUAGES: ReadonlyArray<{ flag: string; label: TranslationKey; code: string }> = [
  { flag: '🇫🇷', label: 'language.french', code: 'fr' },
  { flag: '🇬🇧', label: 'language.english', code: 'en' },
  { flag: '🇹🇳', label: 'language.arabic', code: 'ar' },
];

/**
 * Looked up by the `value` of a precision option, so the keys must match those values letter for
 * letter, accent included. The key type is a plain string, so the compiler does not report a
 * missing entry; such a row would just have no icon.
 */
const PRECISION_ICONS: Readonly<Record<string, ReactNode>> = {
  Haute: <GpsFixed />,
  Normale: <GpsNotFixed />,
  Économie: <BatterySaver />,
};

/**
 * Without a subtitle, or with an empty one, the second line is left out; the language sheet uses
 * it that way.
 */
function SheetTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box sx={{ px: 3, pb: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
        {title}
      </Typography>
      {subtitle && <Typography sx={{ mt: 0.5, fontSize: 14, opacity: 0.6 }}>{subtitle}</Typography>}
    </Box>
  );
}

/** One choice of a sheet: pale green with a green border and a check when selected. */
function SheetOption({
  selected,
  leading,
  title,
  detail,
  onTap,
}: {
  /**
   * Drives the look and `aria-selected` together. The row has the role of an option, so it belongs
   * inside an element with the listbox role, as both sheets provide.
   */
  selected: boolean;
  leading: ReactNode;
  title: string;
  detail: string;
  onTap: () => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // Used for the border and the check. The fill keeps the brand green in both modes and changes
  // its opacity instead, from 0.1 in light mode to 0.22 in dark mode.
  const green = dark ? AppColors.darkBrightGreen : AppColors.brandGreen;
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        textAlign: 'start',
        bgcolor: selected ? withOpacity(AppColors.brandGreen, dark ? 0.22 : 0.1) : 'vantrel.card',
        border: selected ? `2px solid ${green}` : `1px solid ${withOpacity(AppColors.lockedBadgeIcon, 0.5)}`,
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.6 }}>{detail}</Typography>
      </Box>
      {selected && <CheckCircle sx={{ color: green }} />}
    </ButtonBase>
  );
}

function LanguageSheet({
  openedCode,
  locale,
  close,
}: {
  openedCode: string;
  locale: LocaleProvider;
  close: () => void;
}) {
  // Read through the hook so that the texts can follow a language change while the sheet is still
  // open. The `locale` prop serves for the setter.
  const shown = useLocale();
  return (
    <Box sx={{ pb: 3 }}>
      <SheetTitle title={shown.t('language.choose')} />
      <Box role="listbox" sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {LANGUAGES.map((language) => (
          <SheetOption
            key={language.code}
            selected={language.code === openedCode}
            leading={
              <Typography component="span" sx={{ fontSize: 30, lineHeight: 1 }} aria-hidden>
                {language.flag}
              </Typography>
            }
            title={shown.t(language.label)}
            detail={language.code.toUpperCase()}
            onTap={async () => {
              // The mark does not move during this wait: with the sheet opened in French, a tap on
              // English leaves FR marked until the sheet closes.
              await locale.setLocale(language.code);
              close();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The language sheet; the option of the language shown at its opening is marked. */
export function showLanguagePicker(navigator: NavigatorState, locale: LocaleProvider): Promise<unknown> {
  // Read once, outside the builder, so that a rebuild of the sheet cannot move the mark.
  const openedCode = locale.languageCode;
  return showBottomSheet(navigator, {
    name: 'LanguageSheet',
    // The wrapper calls `close` without an argument, so the sheet hands no result to its opener;
    // the choice travels through the provider.
    build: (close) => <LanguageSheet openedCode={openedCode} locale={locale} close={() => close()} />,
  });
}

function GpsPrecisionSheet({ settings, close }: { settings: SettingsController; close: () => void }) {
  const locale = useLocale();
  // Taken from the controller and not frozen at opening, so the mark can move to the tapped option
  // before the sheet closes.
  const current = useNotifier(settings).values.gpsPrecision;
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box sx={{ pb: 3 }}>
      <SheetTitle
        title={locale.t('settings.gpsPrecision.modal.title')}
        subtitle={locale.t('settings.gpsPrecision.modal.subtitle')}
      />
      <Box role="listbox" sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {GPS_PRECISION_OPTIONS.map((option) => {
          // Compares stored values, not translated titles, so the mark does not depend on the
          // language.
          const selected = option.value === current;
          return (
            <SheetOption
              key={option.value}
              selected={selected}
              leading={
                <Box
                  sx={{
                    display: 'flex',
                    color: selected
                      ? dark
                        ? AppColors.darkBrightGreen
                        : AppColors.brandGreen
                      : 'text.secondary',
                  }}
                >
                  {PRECISION_ICONS[option.value]}
                </Box>
              }
              title={locale.t(option.title)}
              detail={locale.t(option.description)}
              onTap={async () => {
                await settings.setGpsPrecision(option.value);
                close();
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The GPS precision sheet: a choice is stored before the sheet closes. */
export function showGpsPrecisionPicker(
  navigator: NavigatorState,
  settings: SettingsController,
): Promise<unknown> {
  // The sheet must get the page's own controller, which is why it is passed in. A second instance
  // would save the choice without updating the value shown on the page's row.
  return showBottomSheet(navigator, {
    name: 'GpsPrecisionSheet',
    build: (close) => <GpsPrecisionSheet settings={settings} close={() => close()} />,
  });
}
