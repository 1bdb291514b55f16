/*
 * Collects a full name, an email, a new password and consent to the terms, then asks the auth
 * holder to create the account. The page is a route of its own, so success, the back action and
 * the sign-in tab all end in the same close function, which pops that route. Field errors appear
 * beside their fields, missing consent in a snack bar, and a failed registration in a dialog that
 * leaves the form filled in. The busy flag and error text come from the watched holder; everything
 * typed stays in local state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { AppConfig } from '../../core/config/app_config';
import { useBackHandler, useNavigator, useRouteId } from '../../core/navigation/page_navigator';
import { AppColors } from '../../core/theme/app_colors';
import { useLocale, useWatchedHolder } from '../../core/state/holder_scope';
import { Holders } from '../../providers/holders';
import { AuthField, AuthFormActions, AuthFormPage, EmailField, PasswordField } from './auth_parts';
import {
  checkEmail,
  checkFullName,
  checkNewPassword,
  splitFullName,
  type FieldError,
} from './auth_form_rules';
import type { TranslationKey } from '../../l10n/translations';
import { alertSnackBar, useSnackBar } from '../../core/widgets/snack_bar_host';
import { NoticeDialog } from '../../core/widgets/notice_dialog';
import { useMounted } from '../../core/widgets/use_mounted';

/**
 * Fallback for the name field's hint, used when AUTH_NAME_HINT gives none.
 */
export const DEFAULT_NAME_HINT = 'Amina Ben Salah';

/** Creating an account, pushed above the gate by the sign-in page's second tab. */
export function RegisterScreen() {
  const auth = useWatchedHolder(Holders.authProvider);
  const locale = useLocale();
  const navigator = useNavigator();
  const routeId = useRouteId();
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  const t = (key: TranslationKey) => locale.t(key);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [acceptTerms, setAcceptTerms] = useState(false);
  // Translation keys, or null for a field that passed. They are turned into text at render, so
  // they follow the display language.
  const [fieldErrors, setFieldErrors] = useState<{
    name: FieldError;
    email: FieldError;
    password: FieldError;
  }>({ name: null, email: null, password: null });
  // Doubles as the dialog's open flag: the dialog shows while this is not null.
  const [failure, setFailure] = useState<string | null>(null);

  // Pops this page by its own route id instead of whatever is on top, so a late call can't remove
  // another page. Without an id it does nothing.
  const close = () => {
    if (routeId !== null) navigator.popRoute(routeId);
  };
  // Sends the back action through close(), so it leaves the same way as the sign-in tab.
  useBackHandler(() => {
    close();
    return true;
  });

  // Checks go from fields to terms to the request, and each stage stops the ones after it. Nothing
  // reaches the auth holder until all of them pass.
  const _register = async () => {
    const errors = {
      name: checkFullName(name),
      email: checkEmail(email),
      password: checkNewPassword(password),
    };
    // Stored on every attempt, passing or not, so marks on fields corrected since the last press
    // disappear.
    setFieldErrors(errors);
    if (errors.name || errors.email || errors.password) return;
    // Consent has no field error of its own, so it is reported in a snack bar, and only once the
    // three fields are valid.
    if (!acceptTerms) {
      snackBar.show(alertSnackBar(t('auth.register.acceptTerms')));
      return;
    }
    // "Nour Ben Amri" splits into "Nour" and "Ben Amri"; a single word leaves lastName null.
    const { firstName, lastName } = splitFullName(name);
    const ok = await auth.register({ email: email.trim(), password, firstName, lastName });
    // The user can leave while the request runs. This check covers both outcomes, so a page that
    // has gone neither pops a route nor sets state.
    if (!isMounted()) return;
    if (ok) close();
    else setFailure(auth.error ?? t('auth.register.failed.body'));
  };

  const _continueWithGoogle = async () => {
    // Ignores a tap while another auth request is running.
    if (auth.isLoading) return;
    const ok = await auth.loginWithGoogle();
    if (!ok && auth.error && isMounted()) snackBar.show(alertSnackBar(auth.error));
  };

  // Clears both copies of the failure: the local one, which closes the dialog, and the holder's,
  // which the sign-in page also reads.
  const closeFailure = () => {
    setFailure(null);
    auth.clearError();
  };

  // This page is tab 1, so only index 0 acts, and it closes the page instead of pushing a sign-in
  // page over the gate.
  return (
    <AuthFormPage
      pageName="RegisterScreen"
      photoSetting="AUTH_REGISTER_IMAGE_URL"
      tagline={t('auth.tagline')}
      tab={1}
      tabLabels={[t('auth.tab.signin'), t('auth.tab.create')]}
      onSelectTab={(index) => index === 0 && close()}
      busy={auth.isLoading}
      onSubmit={() => void _register()}
      overlays={
        <>
          <NoticeDialog
            open={failure !== null}
            onClose={closeFailure}
            icon={<ErrorIcon sx={{ color: AppColors.alertRed, fontSize: 48 }} />}
            title={t('auth.register.failed.title')}
            buttonLabel={t('common.ok')}
          >
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', wordBreak: 'break-word' }}>
              {failure}
            </Typography>
          </NoticeDialog>
        </>
      }
    >
      <AuthField
        label={t('auth.field.fullname')}
        name="fullname"
        autoCapitalize="words"
        autoComplete="name"
        value={name}
        onChange={setName}
        hint={AppConfig.getOr('AUTH_NAME_HINT', DEFAULT_NAME_HINT)}
        icon={<PersonOutline />}
        error={fieldErrors.name && t(fieldErrors.name)}
      />
      <EmailField
        label={t('auth.field.email')}
        value={email}
        onChange={setEmail}
        error={fieldErrors.email && t(fieldErrors.email)}
      />
      <PasswordField
        label={t('auth.field.password')}
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        error={fieldErrors.password && t(fieldErrors.password)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2.5 }}>
        <Checkbox
          checked={acceptTerms}
          onChange={(event) => setAcceptTerms(event.target.checked)}
          slotProps={{ input: { 'aria-label': t('auth.register.terms.terms') } }}
          sx={{
            p: 0,
            '& .MuiSvgIcon-root': { fontSize: 24 },
            '&.Mui-checked': { color: AppColors.brandGreen },
          }}
        />
        <Typography sx={{ fontSize: 14 }}>
          {t('auth.register.terms.prefix')}
          <Box component="span" sx={{ color: AppColors.brandGreen, fontWeight: 700 }}>
            {t('auth.register.terms.terms')}
          </Box>
          {t('auth.register.terms.and')}
          <Box component="span" sx={{ color: AppColors.brandGreen, fontWeight: 700 }}>
            {t('auth.register.terms.privacy')}
          </Box>
        </Typography>
      </Box>
      <AuthFormActions
        label={t('auth.register.cta')}
        busy={auth.isLoading}
        onGoogle={() => void _continueWithGoogle()}
        orLabel={t('auth.or')}
        termsPrefix={t('auth.terms.prefix')}
        termsLink={t('auth.terms.link')}
      />
    </AuthFormPage>
  );
}
