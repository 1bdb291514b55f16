import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { AppConfig } from '../../core/config/app_config';
import { useBackHandler, useNavigator, useRouteId } from '../../core/navigation/page_navigator';
import { AppColors } from '../../core/theme/app_colors';
import { useLocale, useWatchedHolder } from '../../app/holder_scope';
import { Holders } from '../../app/holders';
import { AlertSnackbar, AuthField, AuthHeader, AuthTabs, DEFAULT_EMAIL_HINT, GoogleButton, OrSeparator, PrimaryButton, TermsNotice, useMounted } from './auth_parts';
import { checkEmail, checkFullName, checkNewPassword, splitFullName } from './auth_form_rules';

export const DEFAULT_NAME_HINT = 'Amina Ben Salah';

/** Creating an account, pushed above the gate by the sign-in page's second tab. */
export function RegisterScreen() {
  const auth = useWatchedHolder(Holders.authProvider);
  const locale = useLocale();
  const navigator = useNavigator();
  const routeId = useRouteId();
  const isMounted = useMounted();
  const t = (key: string) => locale.t(key);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [acceptTerms, setAcceptTerms] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<{ name: string | null; email: string | null; password: string | null }>({ name: null, email: null, password: null });
  const [snack, setSnack] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const close = () => {
    if (routeId !== null) navigator.popRoute(routeId);
  };
  useBackHandler(() => {
    close();
    return true;
  });

  const _register = async () => {
    const errors = { name: checkFullName(name), email: checkEmail(email), password: checkNewPassword(password) };
    setFieldErrors(errors);
    if (errors.name || errors.email || errors.password) return;
    if (!acceptTerms) {
      setSnack(t('auth.register.acceptTerms'));
      return;
    }
    const { firstName, lastName } = splitFullName(name);
    const ok = await auth.register({ email: email.trim(), password, firstName, lastName });
    if (!isMounted()) return;
    if (ok) close();
    else setFailure(auth.error ?? t('auth.register.failed.body'));
  };

  const _continueWithGoogle = async () => {
    if (auth.isLoading) return;
    const ok = await auth.loginWithGoogle();
    if (!ok && auth.error && isMounted()) setSnack(auth.error);
  };

  const closeFailure = () => {
    setFailure(null);
    auth.clearError();
  };

  return (
    <Box data-page="RegisterScreen" sx={{ height: '100%', overflowY: 'auto', backgroundColor: 'background.default' }}>
      <AuthHeader photoSetting="AUTH_REGISTER_IMAGE_URL" tagline={t('auth.tagline')} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!auth.isLoading) void _register();
        }}
        sx={{ px: 3, pb: 4, mt: -3, position: 'relative', borderRadius: '24px 24px 0 0', backgroundColor: 'background.default', pt: 1 }}
      >
        <AuthTabs selected={1} labels={[t('auth.tab.signin'), t('auth.tab.create')]} onSelect={(index) => index === 0 && close()} />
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
        <AuthField
          label={t('auth.field.email')}
          name="email"
          type="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          hint={AppConfig.getOr('AUTH_EMAIL_HINT', DEFAULT_EMAIL_HINT)}
          icon={<MailOutline />}
          error={fieldErrors.email && t(fieldErrors.email)}
        />
        <AuthField
          label={t('auth.field.password')}
          name="password"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
          hint="••••••••"
          icon={<LockOutlined />}
          error={fieldErrors.password && t(fieldErrors.password)}
          obscure={obscurePassword}
          onToggleObscure={() => setObscurePassword(!obscurePassword)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2.5 }}>
          <Checkbox
            checked={acceptTerms}
            onChange={(event) => setAcceptTerms(event.target.checked)}
            slotProps={{ input: { 'aria-label': t('auth.register.terms.terms') } }}
            sx={{ p: 0, '& .MuiSvgIcon-root': { fontSize: 24 }, '&.Mui-checked': { color: AppColors.brandGreen } }}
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
        <PrimaryButton label={t('auth.register.cta')} busy={auth.isLoading} onClick={() => void _register()} />
        <OrSeparator label={t('auth.or')} />
        <GoogleButton onClick={() => void _continueWithGoogle()} />
        <TermsNotice prefix={t('auth.terms.prefix')} link={t('auth.terms.link')} />
      </Box>
      <AlertSnackbar message={snack} onClose={() => setSnack(null)} />
      <Dialog open={failure !== null} onClose={closeFailure} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
        <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
          <ErrorIcon sx={{ color: AppColors.alertRed, fontSize: 48 }} />
          <Typography variant="h6" sx={{ fontWeight: 700, my: 1 }}>
            {t('auth.register.failed.title')}
          </Typography>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', wordBreak: 'break-word' }}>{failure}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
          <Button onClick={closeFailure} sx={{ color: AppColors.brandGreen, fontWeight: 700 }}>
            {t('common.ok')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
