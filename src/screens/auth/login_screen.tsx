/*
 * Renders the sign-in form and turns its input into calls on the watched auth holder, either with
 * an email and password or through Google. Form text, field errors and the failure banner live in
 * local state, while the busy flag and the last failure come from the holder. A submit runs the
 * local checks first, and the holder is called only when they pass. The second tab pushes the
 * registration page on top instead of switching content in place. The controls strip changes theme
 * and language through their own holders.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import Language from '@mui/icons-material/Language';
import LockReset from '@mui/icons-material/LockReset';
import { AppConfig } from '../../core/config/app_config';
import { useNavigator } from '../../core/navigation/page_navigator';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { useHolder, useLocale, useWatchedHolder } from '../../core/state/holder_scope';
import { Holders } from '../../providers/holders';
import { AuthFormActions, AuthFormPage, EmailField, PasswordField } from './auth_parts';
import { checkEmail, checkLoginPassword, type FieldError } from './auth_form_rules';
import type { TranslationKey } from '../../l10n/translations';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { AppMenu } from '../../core/widgets/app_menu';
import { alertSnackBar, useSnackBar } from '../../core/widgets/snack_bar_host';
import { FailureBanner } from '../../core/widgets/failure_banner';
import { NoticeDialog } from '../../core/widgets/notice_dialog';
import { useMounted } from '../../core/widgets/use_mounted';
import { DeferredTooltip } from '../../core/widgets/deferred_tooltip';

/**
 * Each pair is a language code and its label. The code is what setLocale receives and what is
 * compared with locale.languageCode to mark the selected entry. The labels are not translated, so
 * readers find their own language whichever one is displayed.
 */
const LANGUAGES: ReadonlyArray<[string, string]> = [
  ['fr', 'Français'],
  ['en', 'English'],
  ['ar', 'العربية'],
];

/** The sign-in page the gate shows while nobody is signed in. */
export function LoginScreen() {
  const auth = useWatchedHolder(Holders.authProvider);
  const locale = useLocale();
  const themeHolder = useHolder(Holders.themeProvider);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const theme = useTheme();
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  const t = (key: TranslationKey) => locale.t(key);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means no banner is rendered. This is a local copy of the failure text, so it survives
  // auth.clearError().
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // These hold translation keys, not finished text. The keys go through t() at render, so an error
  // already on screen follows a change of language.
  const [fieldErrors, setFieldErrors] = useState<{ email: FieldError; password: FieldError }>({
    email: null,
    password: null,
  });
  const [forgotOpen, setForgotOpen] = useState(false);
  // The clicked button is both the menu's anchor and its open flag: null means closed.
  const [languageMenu, setLanguageMenu] = useState<HTMLElement | null>(null);

  const dark = theme.palette.mode === 'dark';

  // Drops the previous banner, checks both fields, then asks the auth holder to sign in. Success
  // needs no step here; only a failure touches the page again.
  const _login = async () => {
    setErrorMessage(null);
    // Both checks run before the early return, so two bad fields are marked in one press. Storing
    // the result also wipes marks left by an earlier attempt.
    const errors = { email: checkEmail(email), password: checkLoginPassword(password) };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    // The email loses its surrounding spaces, but the password goes exactly as typed, since spaces
    // may belong to it.
    const ok = await auth.login(email.trim(), password);
    // The page may have gone during the await, so the mounted check comes before any state is set.
    if (!ok && isMounted()) {
      setErrorMessage(auth.error ?? t('auth.login.failed.body'));
      // The text must be copied into errorMessage before this call, because clearing first would
      // leave only the generic fallback to show.
      auth.clearError();
    }
  };

  const _continueWithGoogle = async () => {
    // A tap during a running sign-in is dropped, so two attempts don't overlap.
    if (auth.isLoading) return;
    const ok = await auth.loginWithGoogle();
    // Unlike _login, this has no fallback text: a false result without an error shows nothing.
    if (!ok && auth.error && isMounted()) snackBar.show(alertSnackBar(auth.error));
  };

  const openRegister = () => {
    void navigator.push(routes.register());
  };

  const controls = (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 0.5,
        borderRadius: '999px',
        backgroundColor: withOpacity(AppColors.black, 0.35),
      }}
    >
      <IconButton
        aria-label="theme"
        size="small"
        onClick={() => void themeHolder.setMode(dark ? 'light' : 'dark')}
        sx={{ color: AppColors.white }}
      >
        {dark ? <LightMode fontSize="small" /> : <DarkMode fontSize="small" />}
      </IconButton>
      <DeferredTooltip title="Langue">
        <Button
          aria-label="Langue"
          size="small"
          startIcon={<Language fontSize="small" />}
          onClick={(event) => setLanguageMenu(event.currentTarget)}
          sx={{ color: AppColors.white, borderRadius: '999px', minWidth: 0, px: 1.25, fontWeight: 700 }}
        >
          {locale.languageCode.toUpperCase()}
        </Button>
      </DeferredTooltip>
      <AppMenu anchorEl={languageMenu} open={languageMenu !== null} onClose={() => setLanguageMenu(null)}>
        {LANGUAGES.map(([code, label]) => (
          <MenuItem
            key={code}
            selected={code === locale.languageCode}
            onClick={() => {
              // The menu closes first, without waiting for the language change, whose promise is
              // not awaited.
              setLanguageMenu(null);
              void locale.setLocale(code);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </AppMenu>
    </Box>
  );

  // Tab 0 is this page, so only index 1 does anything. The forgotten-password button makes no
  // request; it opens a dialog that names the support address read from AppConfig.
  return (
    <AuthFormPage
      pageName="LoginScreen"
      photoSetting="AUTH_LOGIN_IMAGE_URL"
      tagline={t('auth.tagline')}
      controls={controls}
      tab={0}
      tabLabels={[t('auth.tab.signin'), t('auth.tab.create')]}
      onSelectTab={(index) => index === 1 && openRegister()}
      busy={auth.isLoading}
      onSubmit={() => void _login()}
      overlays={
        <>
          <NoticeDialog
            open={forgotOpen}
            onClose={() => setForgotOpen(false)}
            icon={<LockReset sx={{ color: AppColors.brandGreen, fontSize: 48 }} />}
            title={t('auth.login.forgot')}
            buttonLabel="Compris"
          >
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {`Pour réinitialiser votre mot de passe, veuillez contacter l'administrateur à ${AppConfig.get('SUPPORT_EMAIL').trim()}.`}
            </Typography>
          </NoticeDialog>
        </>
      }
    >
      <EmailField
        label={t('auth.field.email')}
        value={email}
        onChange={setEmail}
        error={fieldErrors.email && t(fieldErrors.email)}
      />
      <PasswordField
        label={t('auth.field.password')}
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        error={fieldErrors.password && t(fieldErrors.password)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-start', mb: 2, mt: -1 }}>
        <Button
          variant="text"
          onClick={() => setForgotOpen(true)}
          sx={{ textTransform: 'none', color: AppColors.brandGreen, fontWeight: 600, px: 0 }}
        >
          {t('auth.login.forgot')}
        </Button>
      </Box>
      {errorMessage !== null && <FailureBanner message={errorMessage} />}
      <AuthFormActions
        label={t('auth.login.cta')}
        busy={auth.isLoading}
        onGoogle={() => void _continueWithGoogle()}
        orLabel={t('auth.or')}
        termsPrefix={t('auth.terms.prefix')}
        termsLink={t('auth.terms.link')}
      />
    </AuthFormPage>
  );
}
