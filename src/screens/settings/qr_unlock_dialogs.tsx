/*
 * Builds the two dialogs that end a scan: one for an unlocked trail and one for a refused code.
 * Each function picks its texts and icon, opens a dialog route around the shared `QrDialogCard`,
 * and ends when that route closes. Neither returns a result, so the caller learns only that the
 * dialog is gone.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Verified from '@mui/icons-material/Verified';
import TimerOff from '@mui/icons-material/TimerOff';
import GppBad from '@mui/icons-material/GppBad';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { showDialogRoute } from '../../core/navigation/dialog_route';
import type { LocaleProvider } from '../../providers/locale_provider';
import { DialogCard } from '../../core/widgets/dialog_card';
import { AUTO_DIRECTION } from '../../core/utils/text_direction';

/**
 * The one code that gets its own icon and texts in the error dialog.
 */
export const EXPIRED_ERROR_CODE = 'ERR-QR-410';

/** Puts `value` in place of the first `{slot}` of a text, as it stands (no replacement patterns). */
function fill(text: string, slot: string, value: string): string {
  // Given as a string, a value such as `$&` would be read as a pattern and put the slot back.
  // Through the function, filling "Trail {name}" with "$&" gives "Trail $&". A text without the
  // slot comes back unchanged, without the value.
  return text.replace(`{${slot}}`, () => value);
}

/**
 * The unlocked trail: closes by its button, the back action or a tap beside it; ends when closed.
 * Texts are those of the language of the moment.
 */
export async function showQrSuccessDialog(
  navigator: NavigatorState,
  locale: LocaleProvider,
  trailName: string,
): Promise<void> {
  // An empty name selects the sentence without a name. `QrUnlockController` passes an empty string
  // when the result carries no trail name.
  const body =
    trailName !== ''
      ? fill(locale.t('qrUnlock.successBodyNamed'), 'name', trailName)
      : locale.t('qrUnlock.successBodyGeneric');
  await showDialogRoute<void>(navigator, {
    name: 'QrSuccessDialog',
    barrierDismissible: true,
    // The button calls `close` through an arrow function, so the click event is not handed over as
    // the dialog's result.
    build: (close) => (
      <QrDialogCard
        icon={<Verified sx={{ fontSize: 56, color: AppColors.accentGreen }} />}
        title={locale.t('qrUnlock.successTitle')}
        body={body}
        action={
          <Button variant="contained" onClick={() => close()} sx={{ minWidth: 120 }}>
            {locale.t('qrUnlock.ok')}
          </Button>
        }
      />
    ),
  });
}

/** A refused code with its error code; every way of closing it is the same. */
export async function showQrErrorDialog(
  navigator: NavigatorState,
  locale: LocaleProvider,
  errorCode: string,
): Promise<void> {
  // ERR-QR-410 gives the timer icon and the expired texts. Other codes, such as ERR-QR-401 or the
  // general ERR-QR, give the shield icon and the invalid texts, and the code itself is shown in
  // both cases.
  const expired = errorCode === EXPIRED_ERROR_CODE;
  const Icon = expired ? TimerOff : GppBad;
  // The retry button does no more than close the dialog. `QrUnlockController` waits for its
  // `showError` to end before it clears `busy` and restarts the camera, so this promise must not
  // end earlier.
  await showDialogRoute<void>(navigator, {
    name: 'QrErrorDialog',
    barrierDismissible: true,
    build: (close) => (
      <QrDialogCard
        icon={<Icon sx={{ fontSize: 56, color: AppColors.alertRed }} />}
        title={locale.t(expired ? 'qrUnlock.expiredTitle' : 'qrUnlock.invalidTitle')}
        body={locale.t(expired ? 'qrUnlock.expiredBody' : 'qrUnlock.invalidBody')}
        extra={
          <Box
            data-testid="qr-error-code"
            sx={{
              mt: 2,
              px: 2,
              py: 1,
              borderRadius: '10px',
              backgroundColor: withOpacity(AppColors.alertRed, 0.1),
              color: AppColors.alertRed,
              fontWeight: 800,
              textAlign: 'center',
            }}
          >
            {fill(locale.t('qrUnlock.errorCode'), 'code', errorCode)}
          </Box>
        }
        action={
          <Button variant="text" onClick={() => close()}>
            {locale.t('qrUnlock.retry')}
          </Button>
        }
      />
    ),
  });
}

/**
 * Stacks icon, title, body, optional extra and action in one centred column, so both dialogs share
 * the same layout.
 */
function QrDialogCard({
  icon,
  title,
  body,
  extra,
  action,
}: {
  icon: ReactNode;
  title: string;
  body: string;
  /**
   * Left out by the success dialog, in which case nothing is rendered between body and action.
   */
  extra?: ReactNode;
  action: ReactNode;
}) {
  // Ids generated for each instance tie the title and body elements to the `DialogCard`, and
  // cannot clash with those of another card on the page.
  const titleId = useId();
  const bodyId = useId();
  return (
    <DialogCard
      titleId={titleId}
      messageId={bodyId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {icon}
      <Typography
        id={titleId}
        {...AUTO_DIRECTION}
        sx={{ mt: 1.5, fontSize: 20, fontWeight: 800, color: 'text.primary', textAlign: 'center' }}
      >
        {title}
      </Typography>
      <Typography
        id={bodyId}
        {...AUTO_DIRECTION}
        sx={{ mt: 1, fontSize: 15, color: 'text.secondary', textAlign: 'center' }}
      >
        {body}
      </Typography>
      {extra}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2.5 }}>{action}</Box>
    </DialogCard>
  );
}
