/*
 * Building blocks that the sign-in and registration pages are put together from. AuthFormPage sets
 * the frame and owns the form element; its children are expected to hold the fields and
 * AuthFormActions, so that the main button and the Enter key both end in the same submit handler.
 * Field values, errors, the busy flag and the selected tab come in as props and changes go out
 * through callbacks. Local state is kept just for pictures that failed to load and for whether the
 * password is hidden. Picture addresses and the e-mail hint are read from AppConfig while
 * rendering.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import GoogleIcon from '@mui/icons-material/Google';
import Landscape from '@mui/icons-material/Landscape';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import Spa from '@mui/icons-material/Spa';
import Terrain from '@mui/icons-material/Terrain';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppConfig } from '../../core/config/app_config';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { PrimaryButton } from '../../core/widgets/primary_button';

/** A network picture's address at width 800, or none when the setting is empty. */
function photoAddress(setting: string): string | null {
  // A setting of spaces alone counts as empty and leads to the green panel.
  const base = setting.trim();
  if (!base) return null;
  // A base that already carries a query gets "&w=800", any other gets "?w=800", so the address
  // keeps a single question mark.
  return `${base}${base.includes('?') ? '&' : '?'}w=800`;
}

/** The 300 px header: a landscape photograph (or a green panel), the brand mark, title and tagline. */
export function AuthHeader({
  photoSetting,
  tagline,
  controls,
}: {
  /**
   * The name of the setting to read, not an address.
   */
  photoSetting: 'AUTH_LOGIN_IMAGE_URL' | 'AUTH_REGISTER_IMAGE_URL';
  tagline: string;
  /**
   * Placed at the far end of the top row, opposite the brand mark; the row uses inline start and
   * end, so it mirrors in right-to-left languages.
   */
  controls?: ReactNode;
}) {
  const address = photoAddress(AppConfig.get(photoSetting));
  // One load error switches to the panel for as long as this header stays mounted; the picture is
  // not tried again.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        position: 'relative',
        height: 300,
        width: '100%',
        overflow: 'hidden',
        backgroundColor: AppColors.authHeaderPanel,
      }}
    >
      {address && !failed ? (
        <img
          src={address}
          alt=""
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Box
          data-testid="auth-header-fallback"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Landscape sx={{ fontSize: 120, color: withOpacity(AppColors.white, 0.25) }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${withOpacity(AppColors.black, 0.45)}, ${withOpacity(AppColors.black, 0.15)} 45%, ${withOpacity(AppColors.black, 0.6)})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 0,
          insetInlineEnd: 0,
          p: 2.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          gap: 1,
        }}
      >
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              sx={{
                width: 34,
                height: 34,
                borderRadius: '10px',
                backgroundColor: AppColors.brandGreen,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Terrain sx={{ color: AppColors.white, fontSize: 22 }} />
            </Box>
            <Typography sx={{ color: AppColors.white, fontWeight: 800, letterSpacing: 2, fontSize: 20 }}>
              VANTREL
            </Typography>
          </Box>
          <Typography sx={{ color: withOpacity(AppColors.white, 0.9), mt: 1, fontSize: 14, maxWidth: 220 }}>
            {tagline}
          </Typography>
        </Box>
        {controls}
      </Box>
    </Box>
  );
}

/** A tab bar that is only a switch between the two pages. */
export function AuthTabs({
  selected,
  labels,
  onSelect,
}: {
  /**
   * The highlight follows this prop alone. A press just calls onSelect, so the tab stays as it was
   * unless the parent passes another index.
   */
  selected: 0 | 1;
  /**
   * The labels also serve as React keys, so the two must differ.
   */
  labels: [string, string];
  onSelect: (index: 0 | 1) => void;
}) {
  // These are Material buttons, which default to type "button"; inside the form they therefore
  // switch pages without submitting it.
  return (
    <Box role="tablist" sx={{ display: 'flex', borderBottom: 1, borderColor: 'divider', mb: 3 }}>
      {labels.map((label, index) => (
        <Button
          key={label}
          role="tab"
          aria-selected={selected === index}
          onClick={() => onSelect(index as 0 | 1)}
          sx={{
            flex: 1,
            py: 1.5,
            borderRadius: 0,
            fontWeight: 700,
            textTransform: 'none',
            color: selected === index ? AppColors.brandGreen : 'text.secondary',
            borderBottom: `3px solid ${selected === index ? AppColors.brandGreen : 'transparent'}`,
          }}
        >
          {label}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Draws plain text, not a label element tied to an input; AuthField gives its input the same words
 * as aria-label so that it has an accessible name.
 */
export function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: 'text.secondary', mb: 0.75 }}>
      {children}
    </Typography>
  );
}

export interface AuthFieldProps {
  label: string;
  name: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: ReactNode;
  /**
   * Null means no error. An empty string still puts the field in its error look, but shows no text
   * under it.
   */
  error: string | null;
  /**
   * Steers keyboard, direction and the eye button. 'email' is not handed to the input as its type;
   * it sets the input mode instead.
   */
  type?: 'email' | 'password' | 'text';
  /** How the keyboard capitalises (names: every word). */
  autoCapitalize?: 'none' | 'words';
  autoComplete?: string;
  /**
   * Read for password fields only, together with onToggleObscure; the owner of the field keeps the
   * state.
   */
  obscure?: boolean;
  onToggleObscure?: () => void;
  /** The label of the keyboard's action key. */
  enterKeyHint?: 'next' | 'go';
}

/** A labelled text field of the forms; its check's text shows under it. */
export function AuthField({
  label,
  name,
  value,
  onChange,
  hint,
  icon,
  error,
  type = 'text',
  autoCapitalize = 'none',
  autoComplete,
  obscure,
  onToggleObscure,
  enterKeyHint,
}: AuthFieldProps) {
  // A password field gets the eye button whether its text is hidden or shown. The input's own type
  // is 'password' only while obscure is set, so leaving obscure out shows the text.
  const password = type === 'password';
  // Addresses and passwords read left to right in every language.
  return (
    <Box sx={{ mb: 2 }}>
      <FieldLabel>{label}</FieldLabel>
      <TextField
        fullWidth
        name={name}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        // an e-mail input would strip the spaces the checks look at: a text input with the e-mail keyboard
        type={password && obscure ? 'password' : 'text'}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: {
            autoCapitalize,
            autoComplete,
            inputMode: type === 'email' ? 'email' : undefined,
            enterKeyHint,
            dir: type === 'text' ? undefined : 'ltr',
            'aria-label': label,
          },
          input: {
            startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
            endAdornment: password ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={obscure ? 'show password' : 'hide password'}
                  onClick={onToggleObscure}
                  edge="end"
                >
                  {obscure ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ) : undefined,
            sx: { borderRadius: '14px' },
          },
        }}
      />
    </Box>
  );
}

export function OrSeparator({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 3 }}>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: 'divider' }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: 'divider' }} />
    </Box>
  );
}

/** The Google button; its icon comes from the network (a setting), with a "G" glyph in its place. */
export function GoogleButton({ onClick }: { onClick: () => void }) {
  // An empty setting goes straight to the glyph, without an image request.
  const address = AppConfig.get('GOOGLE_ICON_URL').trim();
  // Set once the picture fails to load, so the button keeps an icon when there is no network.
  const [failed, setFailed] = useState(false);
  return (
    <Button
      fullWidth
      variant="outlined"
      onClick={onClick}
      startIcon={
        address && !failed ? (
          <img src={address} alt="" width={20} height={20} onError={() => setFailed(true)} />
        ) : (
          <GoogleIcon sx={{ fontSize: 20 }} />
        )
      }
      sx={{
        height: 50,
        borderRadius: '999px',
        textTransform: 'none',
        fontWeight: 600,
        color: 'text.primary',
        borderColor: 'divider',
      }}
    >
      Google
    </Button>
  );
}

/** The notice under the forms: a leaf and the terms sentence, the link part in bold green. */
export function TermsNotice({ prefix, link }: { prefix: string; link: string }) {
  // Needed for the tint behind the notice: the green is laid on at 0.16 in dark mode and at 0.08
  // in light mode.
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        mt: 3,
        p: 2,
        borderRadius: '14px',
        backgroundColor: withOpacity(AppColors.brandGreen, theme.palette.mode === 'dark' ? 0.16 : 0.08),
      }}
    >
      <Spa sx={{ color: AppColors.brandGreen, fontSize: 20, mt: 0.25 }} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {prefix}
        <Box component="span" sx={{ color: AppColors.brandGreen, fontWeight: 700 }}>
          {link}
        </Box>
        .
      </Typography>
    </Box>
  );
}

/**
 * Handed to getOr as the fallback for the AUTH_EMAIL_HINT setting. It is shown as a placeholder
 * and is never part of the field's value.
 */
export const DEFAULT_EMAIL_HINT = 'randonneur@exemple.com';

/** The frame both forms share: header, rounded form sheet with the two tabs, and what floats above. */
export function AuthFormPage({
  pageName,
  photoSetting,
  tagline,
  controls,
  tab,
  tabLabels,
  onSelectTab,
  busy,
  onSubmit,
  children,
  overlays,
}: {
  /**
   * Written to the data-page attribute of the outer box, where it identifies the page in the DOM.
   */
  pageName: string;
  photoSetting: 'AUTH_LOGIN_IMAGE_URL' | 'AUTH_REGISTER_IMAGE_URL';
  tagline: string;
  controls?: ReactNode;
  tab: 0 | 1;
  tabLabels: [string, string];
  onSelectTab: (index: 0 | 1) => void;
  /**
   * While true, submits are swallowed by the form itself, whatever state the button is in.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * Rendered inside the form element, below the tabs; a submit button or field placed elsewhere
   * would not reach onSubmit.
   */
  children: ReactNode;
  /**
   * Rendered after the form and outside it, so buttons in here cannot submit it.
   */
  overlays?: ReactNode;
}) {
  return (
    <Box
      data-page={pageName}
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: 'background.default' }}
    >
      <AuthHeader photoSetting={photoSetting} tagline={tagline} controls={controls} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the typed values.
          event.preventDefault();
          // Enter in a field submits as well as the button, so the guard stands here, where both
          // ways meet. A submit during a running request is dropped, not queued.
          if (!busy) onSubmit();
        }}
        sx={{
          px: 3,
          pb: 4,
          mt: -3,
          position: 'relative',
          borderRadius: '24px 24px 0 0',
          backgroundColor: 'background.default',
          pt: 1,
        }}
      >
        <AuthTabs selected={tab} labels={tabLabels} onSelect={onSelectTab} />
        {children}
      </Box>
      {overlays}
    </Box>
  );
}

/** The end of both forms: the main action (the form's submit), the separator, Google and the terms notice. */
export function AuthFormActions({
  label,
  busy,
  onGoogle,
  orLabel,
  termsPrefix,
  termsLink,
}: {
  label: string;
  /**
   * Passed to the main button alone; the Google button takes no busy state and stays pressable.
   */
  busy: boolean;
  onGoogle: () => void;
  orLabel: string;
  termsPrefix: string;
  termsLink: string;
}) {
  // PrimaryButton gets no click handler, because its press acts through the surrounding form.
  // These parts must therefore be rendered inside AuthFormPage's children.
  return (
    <>
      <PrimaryButton label={label} busy={busy} />
      <OrSeparator label={orLabel} />
      <GoogleButton onClick={onGoogle} />
      <TermsNotice prefix={termsPrefix} link={termsLink} />
    </>
  );
}

/** The e-mail field of both forms. */
export function EmailField({
  label,
  value,
  onChange,
  error,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
}) {
  // Type 'email' brings the e-mail keyboard and left-to-right text while the value keeps its
  // spaces, so "   " reaches the check as typed. The action key says "next", as the password
  // follows.
  return (
    <AuthField
      label={label}
      name="email"
      type="email"
      autoComplete="email"
      value={value}
      onChange={onChange}
      hint={AppConfig.getOr('AUTH_EMAIL_HINT', DEFAULT_EMAIL_HINT)}
      icon={<MailOutline />}
      error={error}
      enterKeyHint="next"
    />
  );
}

/** The password field of both forms, with its show/hide switch. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /**
   * Tells password managers whether to offer a saved password or to suggest a new one.
   */
  autoComplete: 'current-password' | 'new-password';
}) {
  // Starts hidden. The state belongs to this field, so it survives typing and failed checks but is
  // back to hidden when the field is mounted anew.
  const [obscure, setObscure] = useState(true);
  return (
    <AuthField
      label={label}
      name="password"
      type="password"
      autoComplete={autoComplete}
      value={value}
      onChange={onChange}
      hint="••••••••"
      icon={<LockOutlined />}
      error={error}
      enterKeyHint="go"
      obscure={obscure}
      onToggleObscure={() => setObscure(!obscure)}
    />
  );
}
