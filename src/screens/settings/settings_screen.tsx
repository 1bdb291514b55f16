/*
 * Draws the settings page and connects each control to the object that owns its value. The alert,
 * GPS and power switches and the GPS precision belong to a SettingsController made when the page
 * mounts; language, dark mode and the signed-in user come from shared holders, and voice comes
 * from the VoiceService singleton. A tap calls a setter on the owner, and the page draws what the
 * owner then reports instead of keeping a copy of the setting. Rows with a chevron push another
 * page or open a picker sheet, and signing out waits for the answer of a dialog.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import DarkMode from '@mui/icons-material/DarkMode';
import Description from '@mui/icons-material/Description';
import GpsFixed from '@mui/icons-material/GpsFixed';
import Help from '@mui/icons-material/Help';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Info from '@mui/icons-material/Info';
import Language from '@mui/icons-material/Language';
import LocationOn from '@mui/icons-material/LocationOn';
import Logout from '@mui/icons-material/Logout';
import MedicalServices from '@mui/icons-material/MedicalServices';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Person from '@mui/icons-material/Person';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useHolder, useHolderSelector, useLocale, useWatchedHolder } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { withAppVersion } from '../../core/config/app_version';
import { AppMenu } from '../../core/widgets/app_menu';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { showLogoutDialog } from '../../core/widgets/logout_dialog';
import type { TranslationKey } from '../../l10n/translations';
import { platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { VoiceService } from '../../services/voice_service';
import { OfflineMapCard } from './offline_map_card';
import { SettingsController, type SettingsSwitch } from './settings_controller';
import {
  Chevron,
  SettingCard,
  SettingSwitch,
  SettingTile,
  SettingsSectionTitle,
  TileDivider,
  TrailingValue,
} from './settings_parts';
import { showGpsPrecisionPicker, showLanguagePicker } from './settings_sheets';

/**
 * The rows of the communications card, in display order. A row's `name` is its React key as well
 * as the switch it reads and writes, so it must occur once here: a repeated name would give two
 * rows with clashing keys that flip together.
 */
const COMMUNICATIONS: ReadonlyArray<{
  name: SettingsSwitch;
  /**
   * The elements are created once, at module load, and reused by each render, which works because
   * React elements are immutable and carry no state.
   */
  icon: ReactNode;
  /**
   * A key and not a text, because this table is built before any locale is at hand. `switchTile`
   * translates it during render, so the rows follow a change of language.
   */
  title: TranslationKey;
  subtitle: TranslationKey;
}> = [
  {
    name: 'trailAlerts',
    icon: <NotificationsActive />,
    title: 'settings.trailAlerts',
    subtitle: 'settings.trailAlerts.subtitle',
  },
  { name: 'poiAlerts', icon: <Help />, title: 'settings.poiAlerts', subtitle: 'settings.poiAlerts.subtitle' },
  {
    name: 'securityAlerts',
    icon: <MedicalServices />,
    title: 'settings.safetyAlerts',
    subtitle: 'settings.safetyAlerts.subtitle',
  },
];

/** Page 7 of the home shell: the user's choices, the stored map, the about pages and signing out. */
export function SettingsScreen({ onBack }: { onBack: () => void }) {
  const locale = useLocale();
  // Bound because `t` is called on its own below and would otherwise lose its `this`. The result
  // is a new function on each render, so it would be an unstable dependency for an effect.
  const t = locale.t.bind(locale);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // The holder itself is kept for the logout call and its dialog; the next line selects just
  // `user` from it, which gives the profile row its title. With no user, that row falls back to a
  // translated label.
  const auth = useHolder(Holders.authProvider);
  const user = useHolderSelector(Holders.authProvider, (holder) => holder.user);
  // Serves two purposes: the dark mode row reads and toggles it, and the settings controller
  // receives it when it is constructed.
  const theme = useWatchedHolder(Holders.themeProvider);
  // `max-width` includes its bound, so 360 px would count as narrow if it were written as the
  // limit. With 359.95 a 360 px screen keeps the 28 px title and a 359 px screen gets 23 px.
  const narrow = useMediaQuery('(max-width: 359.95px)');
  // The initializer function keeps one controller for as long as the page is mounted. Building it
  // directly in the body would make a new one on each render, dropping the loaded values and
  // running the load effect again. It also means that the preferences and theme are those of the
  // first render.
  const [settings] = useState(() => new SettingsController(platform().prefs, theme));
  const values = useNotifier(settings).values;
  // Runs after the first render, which therefore shows the controller's initial values until the
  // stored ones arrive. The braces and `void` matter: an effect may return nothing but a cleanup
  // function, so the promise must not be handed back to React.
  useEffect(() => {
    void settings.load();
  }, [settings]);

  // `enabled` and `profile` are separate notifiers, hence one hook for each. Both hooks run even
  // while voice is off and the profile row is hidden, because React needs the same hooks in the
  // same order on each render.
  const voice = VoiceService.instance;
  const voiceEnabled = useNotifier(voice.enabled).value;
  const voiceProfile = useNotifier(voice.profile).value;

  // Builds the tile of one stored switch, for the communications rows as well as for GPS and power
  // saving. For 'powerSaving' it shows `values.powerSaving` and passes a flip to
  // `settings.setSwitch('powerSaving', value)`. It is called as a plain function on purpose: used
  // as a component, its identity would change with each render and React would remount the tile,
  // cutting off the switch's animation and focus.
  const switchTile = (
    name: SettingsSwitch,
    icon: ReactNode,
    title: TranslationKey,
    subtitle: TranslationKey,
  ) => (
    <SettingTile
      icon={icon}
      title={t(title)}
      subtitle={t(subtitle)}
      trailing={
        <SettingSwitch
          checked={values[name]}
          label={t(title)}
          onChange={(value) => settings.setSwitch(name, value)}
        />
      }
    />
  );

  // A falsy answer from the dialog leaves the session as it is. Nothing is navigated here after
  // the logout, so this page relies on others to react to the changed session.
  const logout = async () => {
    if (await showLogoutDialog(navigator, auth)) await auth.logout();
  };

  // The outer box has a fixed height and the inner one scrolls. `minHeight: 0` is needed for that,
  // since a flex item does not shrink below its content by default and would grow past the screen.
  // The 132 px of bottom padding let the logout button scroll well above the lower edge. The voice
  // type row and its divider sit in one fragment, so switching voice off removes both and leaves
  // no stray line.
  return (
    <Box
      data-page="SettingsScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'vantrel.scaffold' }}
    >
      <Box data-scroll sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: '132px' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', height: 62, gap: 1 }}>
            <IconButton aria-label="Retour" onClick={onBack}>
              <DirectionalIcon>
                <ArrowBack />
              </DirectionalIcon>
            </IconButton>
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: narrow ? 23 : 28 }}
            >
              {t('settings.title')}
            </Typography>
            <IconButton aria-label={t('help.title')} onClick={() => void navigator.push(routes.helpCenter())}>
              <HelpOutline />
            </IconButton>
          </Box>

          <SettingCard>
            <SettingTile
              icon={<Person />}
              title={user ? user.fullName : t('settings.profile')}
              subtitle={t('settings.profile.subtitle')}
              trailing={<Chevron />}
              onTap={() => void navigator.push(routes.profile())}
            />
          </SettingCard>

          <SettingsSectionTitle>{t('settings.regional')}</SettingsSectionTitle>
          <SettingCard>
            <SettingTile
              testId="language-tile"
              icon={<Language />}
              title={t('settings.language')}
              subtitle={t('settings.language.subtitle')}
              trailing={
                <>
                  <TrailingValue>{locale.languageLabel}</TrailingValue>
                  <Chevron />
                </>
              }
              onTap={() => void showLanguagePicker(navigator, locale)}
            />
            <TileDivider />
            <SettingTile
              icon={<DarkMode />}
              title={t('settings.darkmode')}
              subtitle={t('settings.darkmode.subtitle')}
              trailing={
                <SettingSwitch
                  checked={theme.isDarkMode}
                  label={t('settings.darkmode')}
                  onChange={(value) => void theme.toggleTheme(value)}
                />
              }
            />
            <TileDivider />
            <SettingTile
              icon={<VolumeUp />}
              title={t('settings.voice')}
              subtitle={t('settings.voice.subtitle')}
              trailing={
                <SettingSwitch
                  checked={voiceEnabled}
                  label={t('settings.voice')}
                  onChange={(value) => void voice.setEnabled(value)}
                />
              }
            />
            {voiceEnabled && (
              <>
                <TileDivider />
                <SettingTile
                  icon={<RecordVoiceOver />}
                  title={t('settings.voiceType')}
                  subtitle={voiceProfile === 'voice2' ? 'Voice2' : 'Voice1'}
                  trailing={
                    <VoiceTypeList
                      profile={voiceProfile}
                      label={t('settings.voiceType')}
                      onChoose={(profile) => {
                        // The order counts: `preview` receives just the language code and not the
                        // profile, so the service must be given the new choice first. Neither
                        // promise is awaited, and the menu handler returns at once.
                        void voice.setProfile(profile);
                        void voice.preview(locale.languageCode);
                      }}
                    />
                  }
                />
              </>
            )}
          </SettingCard>

          <SettingsSectionTitle>{t('settings.communications')}</SettingsSectionTitle>
          <SettingCard>
            {COMMUNICATIONS.map((item, index) => (
              <Box key={item.name}>
                {index > 0 && <TileDivider />}
                {switchTile(item.name, item.icon, item.title, item.subtitle)}
              </Box>
            ))}
          </SettingCard>

          <SettingsSectionTitle>{t('settings.system')}</SettingsSectionTitle>
          <SettingCard>
            {switchTile('gpsEnabled', <LocationOn />, 'settings.gps', 'settings.gps.subtitle')}
            <TileDivider />
            <SettingTile
              testId="gps-precision-tile"
              icon={<GpsFixed />}
              title={t('settings.gpsPrecision')}
              subtitle={t('settings.gpsPrecision.subtitle')}
              trailing={
                <>
                  <TrailingValue>{values.gpsPrecision}</TrailingValue>
                  <Chevron />
                </>
              }
              onTap={() => void showGpsPrecisionPicker(navigator, settings)}
            />
            <TileDivider />
            {switchTile(
              'powerSaving',
              <BatteryChargingFull />,
              'settings.powerSaving',
              'settings.powerSaving.subtitle',
            )}
            <TileDivider />
            <SettingTile
              icon={<QrCodeScanner />}
              title={t('settings.qrUnlock')}
              subtitle={t('settings.qrUnlock.subtitle')}
              trailing={<Chevron />}
              onTap={() => void navigator.push(routes.qrUnlock())}
            />
          </SettingCard>

          <SettingsSectionTitle>{t('settings.storage')}</SettingsSectionTitle>
          <OfflineMapCard />

          <SettingsSectionTitle>{t('settings.about')}</SettingsSectionTitle>
          <SettingCard>
            <SettingTile
              icon={<Description />}
              title={t('settings.terms')}
              subtitle={t('settings.terms.subtitle')}
              trailing={<Chevron />}
              onTap={() => void navigator.push(routes.terms())}
            />
            <TileDivider />
            <SettingTile
              icon={<Info />}
              title={t('settings.version')}
              subtitle={withAppVersion(t('settings.version.app'))}
              trailing={<Chevron />}
              onTap={() => void navigator.push(routes.version())}
            />
          </SettingCard>

          <Button
            fullWidth
            variant="outlined"
            startIcon={<Logout />}
            onClick={() => void logout()}
            sx={{
              mt: 3,
              height: 56,
              borderRadius: '16px',
              fontWeight: 700,
              color: AppColors.alertRed,
              borderColor: AppColors.alertRed,
              bgcolor: 'vantrel.card',
              '&:hover': { borderColor: AppColors.alertRed, bgcolor: 'vantrel.card' },
            }}
          >
            {t('settings.logout')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The voice type as a drop-down list without underline: Voice1 or Voice2. */
function VoiceTypeList({
  profile,
  label,
  onChoose,
}: {
  /**
   * Wider than the type that `onChoose` hands back, because it comes from the voice service as a
   * plain string.
   */
  profile: string;
  /**
   * Names the button for assistive technology, as its visible text is just the name of a voice.
   */
  label: string;
  /**
   * Also called when the current voice is picked again, since the value is not compared with
   * `profile`; on the settings page this plays the preview once more.
   */
  onChoose: (profile: 'voice1' | 'voice2') => void;
}) {
  // Holds both the element the menu hangs from and whether it is open: null means closed. With a
  // single state the menu cannot be open without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Any value but 'voice2' reads as Voice1, the same fallback as the row's subtitle, so the two
  // texts agree.
  const name = (value: string) => (value === 'voice2' ? 'Voice2' : 'Voice1');
  return (
    <>
      <Button
        aria-label={label}
        aria-haspopup="listbox"
        endIcon={<ArrowDropDown />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: 'text.primary', fontWeight: 700, textTransform: 'none' }}
      >
        {name(profile)}
      </Button>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {(['voice1', 'voice2'] as const).map((value) => (
          <MenuItem
            key={value}
            selected={value === profile}
            onClick={() => {
              // The close is queued before the choice is passed on, so the menu goes away whatever
              // `onChoose` does.
              setAnchor(null);
              onChoose(value);
            }}
          >
            {name(value)}
          </MenuItem>
        ))}
      </AppMenu>
    </>
  );
}
