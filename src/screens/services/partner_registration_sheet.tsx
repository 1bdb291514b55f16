/*
 * Shows the partner form in a bottom sheet and replaces it with a confirmation once the request
 * has gone through. The typed values, messages, busy flag and step live in one `PartnerSheetState`
 * made when the sheet mounts; the inputs call its methods and the view is drawn from its fields. A
 * submit goes from the form through that state to `PartnerService`, and a failure comes back
 * through `showFailure` as a snack bar. The keyboard height is shared by three things: the form's
 * bottom padding, the scroll to the focused field, and the snack bar's position.
 */
import { useEffect, useRef, useState, type ComponentType, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Business from '@mui/icons-material/Business';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Email from '@mui/icons-material/Email';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import Send from '@mui/icons-material/Send';
import Store from '@mui/icons-material/Store';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { useLocale } from '../../core/state/holder_scope';
import { afterNextFrame } from '../../core/utils/next_frame';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { SheetHandle, showBottomSheet, useSheetClose } from '../../core/widgets/bottom_sheet';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { alertSnackBar, useSnackBar } from '../../core/widgets/snack_bar_host';
import { useKeyboardHeight } from '../../core/widgets/use_keyboard_height';
import type { TranslationKey } from '../../l10n/translations';
import { PartnerService } from '../../services/partner_service';
import { PARTNER_CATEGORIES, PartnerSheetState, partnerFailureText, type PartnerField } from './partner_form';
import { ServiceIcon } from './service_icon';

/** Opens the partner form over the page; it sends the request itself. */
export function openPartnerRegistrationSheet(navigator: NavigatorState): Promise<unknown> {
  // The caller gets the promise of `showBottomSheet` as it is; the outcome of the request is
  // handled inside the sheet and isn't passed on here.
  return showBottomSheet(navigator, {
    name: 'PartnerRegistrationSheet',
    transparent: true,
    fullHeight: true,
    build: () => <PartnerRegistrationSheet />,
  });
}

/**
 * What one text field needs to be drawn. Its value and its message are not here: both are looked
 * up in the state by `field`.
 */
interface FieldSpec {
  readonly field: PartnerField;
  readonly label: TranslationKey;
  readonly Icon: ComponentType<SvgIconProps>;
  /**
   * Hints which on-screen keyboard to offer, while `type` below sets the kind of input element.
   * Phone and e-mail set both to the same word.
   */
  readonly inputMode?: 'text' | 'tel' | 'email';
  readonly type?: 'text' | 'tel' | 'email';
  readonly autoComplete?: string;
  /**
   * Leaving it out gives a single-line field. When set, it makes the field multiline and serves as
   * both least and greatest row count, so with 3 the field stays three rows high and longer text
   * scrolls inside it. `type` is then not passed on.
   */
  readonly lines?: number;
}

/**
 * The array order is the order on screen. Each key of `PartnerFormValues` has one entry; a key
 * added there also needs an entry here, as the compiler does not ask for it. Labels are
 * translation keys, resolved at render time.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: 'businessName', label: 'partner.businessName', Icon: Business, autoComplete: 'organization' },
  { field: 'description', label: 'partner.description', Icon: Description, lines: 3 },
  { field: 'phone', label: 'partner.phone', Icon: Phone, inputMode: 'tel', type: 'tel', autoComplete: 'tel' },
  {
    field: 'email',
    label: 'partner.contactEmail',
    Icon: Email,
    inputMode: 'email',
    type: 'email',
    autoComplete: 'email',
  },
  { field: 'address', label: 'partner.address', Icon: LocationOn, autoComplete: 'street-address' },
];

/** The height a snack bar needs above the sheet. */
const SNACK_BAR_ROOM = 72;
/** Room kept between a focused field and the keyboard. */
const FIELD_MARGIN = 16;

/** The form by which a local business asks to join the directory, then its confirmation. */
export function PartnerRegistrationSheet() {
  const close = useSheetClose();
  const snackBar = useSnackBar();
  const locale = useLocale();
  // Bound because `t` is also handed over as a bare function to `partnerFailureText`, where a
  // plain method reference would lose its `this`.
  const t = locale.t.bind(locale);
  // The sheet's outer box. It is measured to place the snack bar, its parent is scrolled for the
  // keyboard, and it tells whether the focus is inside the sheet.
  const root = useRef<HTMLDivElement>(null);
  // The initializer function runs for the first render only, so typed text survives later renders.
  // The callbacks inside therefore keep the variables of that first render, which is why the
  // keyboard height is read through a ref.
  const [state] = useState(
    () =>
      new PartnerSheetState({
        send: (request) => PartnerService.submit(request),
        showFailure: (error) => {
          // Over the sheet when there is room above it, else just above the keyboard: a bar at
          // the bottom edge would cover the send button.
          const top = root.current?.getBoundingClientRect().top ?? 0;
          // The lift is a distance from the bottom of the window. With a window 800 high and the
          // sheet's top at 200, the bar is lifted by 600, to the sheet's upper edge. With the top
          // at 40, less than 72, it is lifted by the keyboard's height instead. `keyboardRef` is
          // declared further down, which works because this runs only after a send has failed.
          const lift = top >= SNACK_BAR_ROOM ? window.innerHeight - top : keyboardRef.current;
          // `bottomOffset` comes after the spread so that it wins over any value the alert bar
          // might bring.
          snackBar.show({ ...alertSnackBar(partnerFailureText(error, t)), bottomOffset: lift });
        },
      }),
  );
  // The state object is changed in place and keeps its identity, so React cannot notice a change
  // by comparing it; the view depends on the object's notifications.
  useNotifier(state);
  // The effect does nothing on mount and only returns a cleanup. On unmount it disposes the state,
  // after which the answer of a send still running neither changes the step nor shows a snack bar.
  useEffect(() => () => state.dispose(), [state]);
  const keyboard = useKeyboardHeight();
  const keyboardRef = useRef(keyboard);
  // Written on every render, so the failure callback made on the first one still reads the present
  // height.
  keyboardRef.current = keyboard;

  // Once the form is lifted (at once, so the room is there), the focused field is scrolled above the keyboard when it sits under it.
  useEffect(() => {
    // Zero means that no keyboard covers the page, so there is nothing to scroll clear of.
    if (keyboard === 0) return;
    // The measuring waits a frame because the bottom padding for the new height has to be laid out
    // first; without it there may be no room to scroll into. The returned value becomes the
    // effect's cleanup, run before the next height is handled.
    return afterNextFrame(() => {
      const focused = document.activeElement;
      // The sheet's direct parent is taken to be the scrolling element, so putting a wrapper
      // around the root box would break this.
      const scroller = root.current?.parentElement;
      // Focus may be nowhere, or on something outside the sheet; neither should move the form.
      if (!(focused instanceof HTMLElement) || !scroller || !root.current?.contains(focused)) return;
      // How far the field reaches below the visible limit. With a window of 800, a keyboard of 300
      // and the margin of 16, the limit is 484; a field ending at 520 gives 36, and the content
      // scrolls by that much.
      const hidden = focused.getBoundingClientRect().bottom - (window.innerHeight - keyboard - FIELD_MARGIN);
      // A field already above the limit gives zero or less and stays where it is, rather than
      // being pulled down.
      if (hidden > 0) scroller.scrollTop += hidden;
    });
  }, [keyboard]);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the sheet.
    event.preventDefault();
    // The promise can be dropped because `submit` catches a failed send and reports it through
    // `showFailure`. It also ignores a call made while a send is running.
    void state.submit();
  };

  return (
    <Box
      ref={root}
      data-testid="partner-sheet"
      sx={{
        backgroundColor: 'vantrel.scaffold',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: `0 -4px 24px ${withOpacity(AppColors.black, 0.18)}`,
      }}
    >
      {state.step === 1 ? (
        <PartnerSuccess onClose={() => close()} />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{
            px: 2.5,
            // Lifted above the keyboard, which already covers the bottom inset the sheet keeps clear of.
            pb: `calc(20px + max(0px, ${keyboard}px - env(safe-area-inset-bottom, 0px)))`,
          }}
        >
          <SheetHandle />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 48,
                height: 48,
                flexShrink: 0,
                borderRadius: 3,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: AppColors.white,
                backgroundColor: AppColors.partnerBrown,
              }}
            >
              <Store />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: 'text.primary' }}>
                {t('partner.title')}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('partner.subtitle')}</Typography>
            </Box>
            <IconButton aria-label={t('common.close')} onClick={() => close()}>
              <Close />
            </IconButton>
          </Box>

          <Typography sx={{ mt: 2.5, mb: 1, fontSize: 14, fontWeight: 700, color: 'text.primary' }}>
            {t('partner.categoryLabel')}
          </Typography>
          <Box
            role="radiogroup"
            aria-label={t('partner.categoryLabel')}
            sx={{ display: 'flex', gap: 1, height: 44, overflowX: 'auto', touchAction: 'pan-x' }}
          >
            {PARTNER_CATEGORIES.map((category) => {
              // The state holds a single key, so choosing one kind clears the previous one. The
              // guide is chosen from the start, hence there is no message for a missing kind.
              const chosen = category.key === state.category;
              return (
                <ButtonBase
                  key={category.key}
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => state.chooseCategory(category.key)}
                  sx={{
                    flexShrink: 0,
                    height: 44,
                    px: 1.75,
                    gap: 0.75,
                    borderRadius: 3,
                    fontSize: 14,
                    fontWeight: 600,
                    whiteSpace: 'nowrap',
                    color: chosen ? AppColors.white : 'text.primary',
                    backgroundColor: chosen ? 'primary.main' : 'vantrel.card',
                    border: '1px solid',
                    borderColor: chosen ? 'primary.main' : withOpacity(AppColors.pullHandleIdle, 0.25),
                    transition: 'background-color 180ms ease, color 180ms ease, border-color 180ms ease',
                  }}
                >
                  <ServiceIcon
                    name={category.icon}
                    sx={{ fontSize: 18, color: chosen ? AppColors.white : 'primary.main' }}
                  />
                  {t(category.label)}
                </ButtonBase>
              );
            })}
          </Box>

          <Box sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {FIELDS.map(({ field, label, Icon, inputMode, type, autoComplete, lines }) => {
              // Undefined for a field that passed. Messages are replaced only by the next submit,
              // so one stays visible while its field is being corrected.
              const error = state.errors[field];
              return (
                <TextField
                  key={field}
                  label={t(label)}
                  value={state.values[field]}
                  onChange={(event) => state.setField(field, event.target.value)}
                  error={error !== undefined}
                  helperText={error === undefined ? undefined : t(error)}
                  fullWidth
                  multiline={lines !== undefined}
                  minRows={lines}
                  maxRows={lines}
                  type={lines ? undefined : type}
                  autoComplete={autoComplete}
                  sx={{ '& .MuiOutlinedInput-root': { backgroundColor: 'vantrel.card', borderRadius: 3 } }}
                  slotProps={{
                    htmlInput: { inputMode, 'data-field': field },
                    input: {
                      startAdornment: (
                        <InputAdornment
                          position="start"
                          sx={lines ? { alignSelf: 'flex-start', mt: 1.5 } : {}}
                        >
                          <Icon sx={{ color: 'text.secondary' }} />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
              );
            })}
          </Box>
          <Box sx={{ mt: 2.5 }}>
            <PrimaryButton
              label={t('partner.submit')}
              busy={state.submitting}
              icon={
                <DirectionalIcon>
                  <Send />
                </DirectionalIcon>
              }
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the form's place at step 1. The state has no way back to step 0, so from here the sheet
 * can only be closed, and a new request needs a newly opened sheet.
 */
function PartnerSuccess({ onClose }: { onClose: () => void }) {
  // `t` is called on the locale object below, so it needs no binding here.
  const locale = useLocale();
  return (
    <Box
      data-testid="partner-success"
      sx={{ px: 3, pt: 4, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
          backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
        }}
      >
        <Check sx={{ fontSize: 48 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: 'text.primary' }}>
        {locale.t('partner.successTitle')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        {locale.t('partner.successMessage')}
      </Typography>
      <Button variant="contained" fullWidth onClick={onClose} sx={{ mt: 1.5, height: 52, borderRadius: 3 }}>
        {locale.t('partner.close')}
      </Button>
    </Box>
  );
}
