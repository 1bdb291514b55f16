/*
 * Builds the three dialogs of a hike: the safety briefing, the alert that the hiker is away from
 * the start, and the question before finishing. Each exported function takes the navigator and the
 * texts to show, and returns a promise that settles with the dialog, so a caller can await the
 * answer before it changes the hike. The first two open a dialog route and hand its `close`
 * function to a private component as button handlers; the third maps its texts onto the shared
 * confirm dialog. The components keep no answer of their own: a choice travels back through
 * `close`.
 */
import { useId, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import GpsFixed from '@mui/icons-material/GpsFixed';
import LocationOff from '@mui/icons-material/LocationOff';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Shield from '@mui/icons-material/Shield';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { showDialogRoute } from '../../core/navigation/dialog_route';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { DialogCard } from '../../core/widgets/dialog_card';

// The hike's dialogs on the navigation page, as dialog routes: the back action closes them first.

export interface BriefingTexts {
  readonly title: string;
  /**
   * `icon` is a key of `BRIEFING_ICONS`, and any other string still renders, with the warning
   * icon. `title` also serves as the React key of its row, so titles within one briefing must
   * differ.
   */
  readonly items: readonly { readonly icon: string; readonly title: string; readonly text: string }[];
  readonly cancel: string;
  readonly confirm: string;
}

/**
 * Maps the icon names used in the texts to components, which keeps the texts plain data without
 * any React import. A new name in a briefing needs an entry here to get its own icon.
 */
const BRIEFING_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  gps_fixed: GpsFixed,
  warning_amber_rounded: WarningAmberRounded,
  volume_up_rounded: VolumeUpRounded,
  battery_charging_full: BatteryChargingFull,
};

/** The safety briefing before the start: true only for "J'ai compris"; the barrier does not close it. */
export async function showSafetyBriefing(
  navigator: NavigatorState,
  briefing: BriefingTexts,
): Promise<boolean> {
  const answer = await showDialogRoute<boolean>(navigator, {
    name: 'SafetyBriefingDialog',
    barrierDismissible: false,
    // Both buttons close the route and differ in the value they pass: `false` for cancel, `true`
    // for confirm.
    build: (close) => (
      <SafetyBriefing briefing={briefing} onCancel={() => close(false)} onConfirm={() => close(true)} />
    ),
  });
  // The strict comparison turns anything but `true` into a refusal, including an undefined result
  // from a route that ended without a value.
  return answer === true;
}

/**
 * Presentational part of the briefing: it reports the tapped button through its callbacks and
 * leaves the closing to `showSafetyBriefing`.
 */
function SafetyBriefing({
  briefing,
  onCancel,
  onConfirm,
}: {
  briefing: BriefingTexts;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // `useId` gives ids that stay the same across renders and differ between mounted instances. The
  // card receives the same two ids that the title and the list of items carry, so each pair must
  // stay in step.
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogCard titleId={titleId} messageId={messageId} sx={{ maxWidth: 400 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Shield sx={{ color: AppColors.brandGreen }} />
        <Typography id={titleId} sx={{ fontWeight: 800, fontSize: 20 }}>
          {briefing.title}
        </Typography>
      </Box>
      <Box id={messageId} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {briefing.items.map((item) => {
          // The fallback is needed because `Record<string, …>` accepts any key: an unlisted name
          // yields undefined at run time, and React throws when asked to render an undefined
          // component.
          const Icon = BRIEFING_ICONS[item.icon] ?? WarningAmberRounded;
          return (
            <Box key={item.title} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  flexShrink: 0,
                  borderRadius: '10px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: AppColors.brandGreen,
                  backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
                }}
              >
                <Icon fontSize="small" />
              </Box>
              <Box>
                <Typography dir="auto" sx={{ fontWeight: 700, fontSize: 15 }}>
                  {item.title}
                </Typography>
                <Typography dir="auto" sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {item.text}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button variant="text" onClick={onCancel} sx={{ flex: 1, color: 'text.secondary' }}>
          {briefing.cancel}
        </Button>
        <Button
          variant="contained"
          startIcon={<PlayArrowRounded />}
          onClick={onConfirm}
          sx={{ flex: 2, fontWeight: 800, textTransform: 'none', backgroundColor: AppColors.brandGreen }}
        >
          {briefing.confirm}
        </Button>
      </Box>
    </DialogCard>
  );
}

/**
 * A notice has one button and therefore no answer to return, unlike the briefing and the finish
 * question.
 */
export interface NoticeTexts {
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

/** The hiker is away from the start: ends when closed, by its button or the barrier. */
export async function showAwayFromStartAlert(navigator: NavigatorState, alert: NoticeTexts): Promise<void> {
  // The await holds the caller until the alert is gone. Its result is dropped, so a tap on the
  // button and a tap on the barrier look the same to the caller.
  await showDialogRoute<void>(navigator, {
    name: 'AwayFromStartDialog',
    barrierDismissible: true,
    // `close` is wrapped so that the button's click event is not passed on as the dialog's result.
    build: (close) => <AwayFromStart alert={alert} onClose={() => close()} />,
  });
}

/**
 * Same split as `SafetyBriefing`: the layout is here, the closing is in the function that opened
 * the route. The single button calls `onClose` without a value.
 */
function AwayFromStart({ alert, onClose }: { alert: NoticeTexts; onClose: () => void }) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogCard titleId={titleId} messageId={messageId} sx={{ textAlign: 'center' }}>
      <LocationOff sx={{ fontSize: 48, color: AppColors.alertRed }} />
      <Typography id={titleId} sx={{ fontWeight: 800, fontSize: 19, mt: 1 }}>
        {alert.title}
      </Typography>
      <Typography id={messageId} dir="auto" sx={{ fontSize: 15, mt: 1, color: 'text.secondary' }}>
        {alert.text}
      </Typography>
      <Button variant="contained" onClick={onClose} sx={{ mt: 3, minWidth: 120 }}>
        {alert.button}
      </Button>
    </DialogCard>
  );
}

export interface FinishTexts {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** "Terminer la randonnée ?": true to finish; cancel, the barrier and the back action change nothing. */
export function confirmFinish(navigator: NavigatorState, dialog: FinishTexts): Promise<boolean> {
  // The texts are copied field by field because the shared dialog uses other names: `text` becomes
  // `message`, and `cancel` and `confirm` become labels.
  return showConfirmDialog(navigator, {
    title: dialog.title,
    message: dialog.text,
    cancelLabel: dialog.cancel,
    confirmLabel: dialog.confirm,
    destructive: true,
  });
}
