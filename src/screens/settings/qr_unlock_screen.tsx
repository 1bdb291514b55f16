/*
 * Shows the camera full screen and turns a scanned trail code into an unlock, leaving the scanning
 * state to a `QrUnlockController`. The component supplies the controller with the camera, the
 * redeeming call, the dialogs and a way to close the page, then draws whatever `busy` and
 * `cameraError` say. Mounting subscribes to app lifecycle events and opens the controller;
 * unmounting ends the subscription and disposes of it. The preview element reaches the controller
 * separately, through a ref callback. A successful scan closes this page's own route with true.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import FlashOn from '@mui/icons-material/FlashOn';
import Refresh from '@mui/icons-material/Refresh';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { PAGE_HEADER_HEIGHT, PageBackButton } from '../../core/widgets/vantrel_page_header';
import { useNavigator, useRouteId } from '../../core/navigation/page_navigator';
import { useHolder, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { platform } from '../../platform/platform';
// The code reader comes with this page's chunk, so a page fetched once scans without a network.
import '../../platform/zxing_frame_decoder';
import { Holders } from '../../providers/holders';
import { TrailUnlockService } from '../../services/trail_unlock_service';
import { QrUnlockController } from './qr_unlock_controller';
import { showQrErrorDialog, showQrSuccessDialog } from './qr_unlock_dialogs';

/**
 * Side of the aiming square in CSS pixels. It is only drawn: the controller is not given this
 * size, so changing it does not change the area that is read.
 */
const FRAME_SIDE = 250;

/**
 * The trail-code scanner: a full-screen camera picture with an aiming frame; the first code read
 * is redeemed and its outcome shown; after an unlock the page closes with true.
 */
export function QrUnlockScreen() {
  // `locale` serves the text drawn in this render. The callbacks below use `localeHolder` instead,
  // because they run later and should take the language in force at that moment.
  const locale = useLocale();
  const localeHolder = useHolder(Holders.localeProvider);
  const navigator = useNavigator();
  const routeId = useRouteId();
  // The initialiser form of `useState` runs for the first render and keeps that controller for
  // later ones. Building it in the component body would ask the platform for a camera again on
  // each render and lose the scanning state.
  const [controller] = useState(
    () =>
      new QrUnlockController({
        scanner: platform().camera(),
        redeem: (code) => TrailUnlockService.instance.redeem(code),
        showSuccess: (name) => showQrSuccessDialog(navigator, localeHolder, name),
        showError: (code) => showQrErrorDialog(navigator, localeHolder, code),
        cameraErrorText: () => localeHolder.t('qrUnlock.cameraError'),
        // Closes by route id rather than popping whatever is on top, so the answer goes to this
        // page even if something else lies over it. Without a route id there is nothing to close.
        closeWithSuccess: () => {
          if (routeId !== null) navigator.popRoute(routeId, true);
        },
      }),
  );
  // `busy` and `cameraError` are plain fields of the controller, so the page has to be redrawn on
  // its notifications to show a change in them.
  useNotifier(controller);

  useEffect(() => {
    // Subscribed before the controller opens, so that a lifecycle event arriving while the camera
    // starts is not missed.
    const stopListening = platform().lifecycle.subscribe((event) =>
      controller.didChangeAppLifecycleState(event),
    );
    controller.open();
    // The subscription ends first, so no lifecycle event can reach the controller once it is
    // disposed.
    return () => {
      stopListening();
      controller.dispose();
    };
  }, [controller]);

  // React calls this with the element on mount and with null on unmount. The stable callback
  // matters: a new function on each render would make React detach and attach the preview every
  // time.
  const preview = useCallback((host: HTMLDivElement | null) => controller.attachPreview(host), [controller]);
  // `t` is called on its own below, so it is bound to keep `locale` as its `this`.
  const t = locale.t.bind(locale);
  const white = AppColors.white;

  return (
    <Box
      data-page="QrUnlockScreen"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.black,
      }}
    >
      <Box
        component="header"
        sx={{
          height: PAGE_HEADER_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          color: white,
        }}
      >
        <PageBackButton color={white} />
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 18,
            lineHeight: 1.2,
            // Two lines rather than a cut title on a narrow phone.
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t('qrUnlock.title')}
        </Typography>
        <HeaderAction label={t('qrUnlock.torch')} onClick={() => controller.toggleTorch()}>
          <FlashOn />
        </HeaderAction>
        <HeaderAction label={t('qrUnlock.camera')} onClick={() => controller.switchCamera()}>
          <Cameraswitch />
        </HeaderAction>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Box ref={preview} data-testid="qr-preview" sx={{ position: 'absolute', inset: 0 }} />
        <Box
          data-testid="qr-aiming-frame"
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: FRAME_SIDE,
            height: FRAME_SIDE,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${white}`,
            borderRadius: '16px',
            pointerEvents: 'none',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
            p: 2,
            borderRadius: '14px',
            backgroundColor: withOpacity(AppColors.black, 0.6),
          }}
        >
          <Typography sx={{ color: white, textAlign: 'center', fontSize: 15 }}>
            {t('qrUnlock.instruction')}
          </Typography>
        </Box>
        {controller.busy && (
          <CentredLayer>
            <CircularProgress role="progressbar" sx={{ color: white }} />
          </CentredLayer>
        )}
        {controller.cameraError !== null && (
          <CentredLayer role="alert">
            <Box
              sx={{
                maxWidth: 340,
                p: 3,
                borderRadius: '16px',
                backgroundColor: withOpacity(AppColors.black, 0.75),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
              }}
            >
              <VideocamOff sx={{ fontSize: 48, color: white }} />
              <Typography sx={{ color: white, textAlign: 'center' }}>{controller.cameraError}</Typography>
              <Button variant="contained" startIcon={<Refresh />} onClick={() => void controller._start()}>
                {t('qrUnlock.retry')}
              </Button>
            </Box>
          </CentredLayer>
        )}
      </Box>
    </Box>
  );
}

/** A white icon button of the header, with its tooltip. */
function HeaderAction({
  label,
  onClick,
  children,
}: {
  /**
   * Used both as the visible tooltip and as the accessible name, since the button contains only an
   * icon.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: AppColors.white }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** A layer over the camera picture with its content in the centre. */
function CentredLayer({ role, children }: { role?: string; children: ReactNode }) {
  // `inset: 0` fills the nearest positioned ancestor, which is the picture area and not the whole
  // page. The header's back, torch and camera buttons therefore stay uncovered while the spinner
  // or the error panel is up.
  return (
    <Box
      role={role}
      sx={{
        position: 'absolute',
        inset: 0,
        p: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
