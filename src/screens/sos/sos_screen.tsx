/*
 * Draws the SOS page and connects it to a controller that owns the hold, the position, the
 * contacts and the sending. The component itself keeps only the typed message and a handle on the
 * map; everything else is read from the controller at each render, and presses and taps are passed
 * back to it. The controller reaches the page through the host callbacks: snack bars, the
 * queued-alert dialog and map moves. It is built once per mount, started after the first render
 * and disposed on unmount, so its callbacks read changing values through refs.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import MessageIcon from '@mui/icons-material/Message';
import { useNavigator } from '../../core/navigation/page_navigator';
import { showDialogRoute } from '../../core/navigation/dialog_route';
import { useHolder, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { OfflineSosService } from '../../core/services/offline_sos_service';
import { alertSnackBar, useSnackBar } from '../../core/widgets/snack_bar_host';
import type { MapController } from '../../core/widgets/vantrel_map';
import { useMounted } from '../../core/widgets/use_mounted';
import { platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { EmergencyContactsService } from '../../services/emergency_contacts_service';
import { newSosAlertId, SosService } from '../../services/sos_service';
import { SOS_CARD_ZOOM, SosScreenController } from './sos_controller';
import { ContactRow, GpsCard, QueuedAlertDialog, SafetyTipCard, SosCard, SosHoldButton } from './sos_parts';
import { contactRows, SOS_MESSAGE_FIELD_MAX } from './sos_rules';

const SENT_TEXT = 'Alerte SOS envoyee avec succes!';

/** The SOS page: hold the button three seconds to raise an alert; position, contacts, a tip. */
export function SosScreen() {
  const locale = useLocale();
  // Wrapped so that locale.t keeps its receiver when the function is handed on to contactRows.
  const t = (key: Parameters<typeof locale.t>[0]) => locale.t(key);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const apiClient = useHolder(Holders.apiClient);
  const isMounted = useMounted();
  // At most 250 characters: the change handler cuts whatever gets past the field's maxLength, such
  // as a value set from code.
  const [message, setMessage] = useState('');
  const messageRef = useRef(message);
  // Refreshed at every render. The controller's callbacks are created once and would otherwise
  // keep seeing the empty text of the first render.
  messageRef.current = message;
  // Null until the map reports ready, so its users must cope with having no map.
  const mapRef = useRef<MapController | null>(null);
  // Hands out a getter instead of the map itself: filling a ref causes no render, so a value
  // passed as a prop could stay null.
  const currentMap = useCallback(() => mapRef.current, []);

  // The initialiser form runs on mount and not at later renders. Building the controller in the
  // component body would replace it at each keystroke and lose a hold in progress.
  const [controller] = useState(
    () =>
      new SosScreenController({
        location: platform().location,
        connectivity: platform().connectivity,
        urlLauncher: platform().urlLauncher,
        makeSender: () => new SosService(apiClient),
        saveOffline: (text, latitude, longitude, id) =>
          OfflineSosService.saveOfflineAlert(text, latitude, longitude, id),
        fetchContacts: () => EmergencyContactsService.fetchActive(),
        newAlertId: newSosAlertId,
        // Read at the moment of the call, so the alert can carry words typed after the controller
        // was built.
        readMessage: () => messageRef.current,
        host: {
          isShown: isMounted,
          // Does nothing while no map is attached, and a throw from an attached one is swallowed,
          // so a map problem can't interrupt the controller. onMapReady catches up on a fix missed
          // this way.
          moveMap: (position, zoom) => {
            try {
              mapRef.current?.moveTo(position, zoom);
            } catch {
              // The map is not drawn yet: its first view is the position anyway.
            }
          },
          showSent: () =>
            snackBar.show({ message: SENT_TEXT, color: AppColors.brandGreen, durationMs: 4000 }),
          showFailure: (text) => snackBar.show(alertSnackBar(text)),
          showNotice: (text) => snackBar.show({ message: text }),
          // 'sendFailed' gets its own title; for other reasons the title stays undefined and the
          // dialog uses its default. A tap outside does not close it, so the hiker has to choose
          // one of its actions.
          showQueuedDialog: (reason) =>
            void showDialogRoute<void>(navigator, {
              name: 'SosQueuedDialog',
              barrierDismissible: false,
              build: (close) => (
                <QueuedAlertDialog
                  smsLabel={locale.t('sos.smsEmergency')}
                  title={reason === 'sendFailed' ? locale.t('sos.sendFailedTitle') : undefined}
                  onClose={() => close()}
                  onSms={() => {
                    // Closed before the SMS app is opened, so the dialog isn't still there when
                    // the hiker comes back.
                    close();
                    // Naming the controller inside its own initialiser works because this runs on
                    // a later tap, once the constant is set. The SMS takes the text as it stands
                    // at that tap; an empty field selects the position-only wording.
                    void controller.composeSms(messageRef.current);
                  }}
                />
              ),
            }),
        },
      }),
  );
  // The JSX reads the controller's properties directly, and they are not React state; this
  // subscription is what redraws the page when they change.
  useNotifier(controller);

  // Keeps its identity across renders, because the controller stays the same for the life of the
  // page.
  const onMapReady = useCallback(
    (map: MapController) => {
      // Stored before the check below, so that fixes arriving from now on reach the map through
      // moveMap.
      mapRef.current = map;
      // A fix that came before the map was drawn could not move it.
      if (controller.hasFix) map.moveTo(controller.position, SOS_CARD_ZOOM);
    },
    [controller],
  );

  useEffect(() => {
    // Started from an effect, not during render, so the page is mounted before the controller
    // calls back. The cleanup ends it with the page; the dependency never changes, so neither runs
    // again on an ordinary render.
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Worked out at each render: an empty list gives the three fallback rows, and a single backend
  // row is enough to replace them all. Phones are already in their shown form here, so a row
  // passes callNumber the same text it displays.
  const contacts = contactRows(controller.contacts, t);

  // Rows below are keyed by index and title together, since backend titles may be empty or
  // repeated.
  return (
    <Box
      data-page="SosScreen"
      sx={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: 'vantrel.scaffold',
        color: 'text.primary',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, height: 56 }}>
        <IconButton aria-label={t('common.close')} onClick={() => navigator.pop()}>
          <Close />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 20 }}>
          {t('sos.title')}
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>

      <Box sx={{ px: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SosHoldButton
          holding={controller.isHolding}
          progress={controller.holdProgress}
          sending={controller.isSending}
          onPress={() => controller.startHolding()}
          onRelease={() => controller.stopHolding()}
        />
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{t('sos.holdInstruction')}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('sos.locationInfo')}</Typography>
        </Box>

        <SosCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <MessageIcon sx={{ color: AppColors.alertRed }} fontSize="small" />
            <Typography component="label" htmlFor="sos-message" sx={{ fontWeight: 700 }}>
              {t('sos.messageLabel')}
            </Typography>
          </Box>
          <TextField
            id="sos-message"
            fullWidth
            multiline
            maxRows={3}
            value={message}
            onChange={(event) => setMessage(event.target.value.slice(0, SOS_MESSAGE_FIELD_MAX))}
            placeholder={t('sos.messageHint')}
            helperText={`${message.length}/${SOS_MESSAGE_FIELD_MAX}`}
            slotProps={{
              htmlInput: {
                maxLength: SOS_MESSAGE_FIELD_MAX,
                enterKeyHint: 'done',
                // Shift+Enter is let through and still adds a line.
                onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => {
                  // The keyboard's done key closes it; lines wrap on their own.
                  if (event.key === 'Enter' && !event.shiftKey) {
                    // Without this the Enter would also put a line break into the message.
                    event.preventDefault();
                    // Dropping the focus is what makes an on-screen keyboard close.
                    event.currentTarget.blur();
                  }
                },
              },
              formHelperText: { sx: { textAlign: 'end', mx: 0 } },
            }}
          />
        </SosCard>

        <GpsCard
          texts={{
            title: t('sos.position'),
            strong: t('sos.signal.strong'),
            weak: t('sos.signal.weak'),
            altitude: t('sos.altitude'),
            precision: t('sos.precision'),
            unknown: t('sos.positionUnknown'),
            refresh: t('sos.refreshPosition'),
            zoomIn: t('map.zoomIn'),
            zoomOut: t('map.zoomOut'),
          }}
          position={controller.position}
          hasFix={controller.hasFix}
          altitude={controller.altitude}
          accuracy={controller.accuracy}
          strongSignal={controller.hasStrongSignal}
          locating={controller.isLocating}
          onRefresh={() => void controller.detectUserPosition()}
          onMapReady={onMapReady}
          mapController={currentMap}
        />

        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mb: 1.5 }}>
            {t('sos.contacts')}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {contacts.map((contact, index) => (
              <ContactRow
                key={`${index}-${contact.title}`}
                contact={contact}
                onCall={() => void controller.callNumber(contact.phone)}
              />
            ))}
          </Box>
        </Box>

        <SafetyTipCard />
      </Box>
    </Box>
  );
}
