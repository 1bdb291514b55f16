/*
 * Draws the pieces of the SOS page: the hold button, the position card with its map, the contact
 * rows, the safety tip and the dialog for an alert kept on the device. The pieces hold no alert or
 * position logic: values come in as props and taps go out through callbacks. What they keep
 * themselves is small, namely whether a press is under way and the centre the map was first given.
 * The button reports a press and its end, while the timing of the hold lives in `SosHold`, whose
 * progress comes back as a prop.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Lightbulb from '@mui/icons-material/Lightbulb';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocationOn from '@mui/icons-material/LocationOn';
import Park from '@mui/icons-material/Park';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Refresh from '@mui/icons-material/Refresh';
import Remove from '@mui/icons-material/Remove';
import SignalWifiOff from '@mui/icons-material/SignalWifiOff';
import Sms from '@mui/icons-material/Sms';
import SyncProblem from '@mui/icons-material/SyncProblem';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { VantrelMap, type MapController } from '../../core/widgets/vantrel_map';
import { DialogCard } from '../../core/widgets/dialog_card';
import type { LatLng } from '../../core/utils/geo';
import type { ContactIcon, EmergencyContact } from './sos_rules';
import { altitudeText, latitudeText, longitudeText, precisionText } from './sos_rules';
import { AUTO_DIRECTION } from '../../core/utils/text_direction';

/**
 * Diameter of the round button in pixels. The other sizes derive from it: the outer box is 140 +
 * 60 = 200, its inset of 30 on each side leaves 140 for the button, and the ring of 140 + 24 = 164
 * is shifted by -12 to stay centred.
 */
const BUTTON_SIZE = 140;

/**
 * The tip and the queued dialog use fixed French wording, unlike the card and SMS labels that
 * arrive as props. That is why these texts are rendered with `dir="auto"`: they take their
 * direction from their own letters, even on a right-to-left page.
 */
const SAFETY_TIP_TITLE = 'En attendant les secours';
const SAFETY_TIP =
  "Restez visible, couvrez-vous pour éviter l'hypothermie et ne quittez pas votre position actuelle.";
const QUEUED_TITLE = 'Aucun Réseau Détecté';
/**
 * The order matters: the dialog shows the first entry as a separate paragraph and the rest as a
 * list beneath it. Entries after the first also serve as React keys, so they must differ from one
 * another.
 */
const QUEUED_LINES = [
  "L'alerte a été sauvegardée. Elle sera transmise au Dashboard automatiquement dès qu'un signal sera retrouvé.",
  'En attendant, vous pouvez :',
  '1. Envoyer vos coordonnées par SMS (GSM).',
  "2. Utiliser le mode Satellite natif d'iOS (si disponible).",
];

/**
 * One outward swing of a halo: it grows by 35 % while fading almost to nothing. The `alternate` in
 * the halo's animation plays it backwards afterwards, so there is no jump at the end.
 */
const breathe = keyframes({
  from: { transform: 'scale(1)', opacity: 0.45 },
  to: { transform: 'scale(1.35)', opacity: 0.05 },
});

/** The round button held for three seconds; its halos breathe until it is pressed. */
export function SosHoldButton({
  holding,
  progress,
  sending,
  onPress,
  onRelease,
}: {
  holding: boolean;
  /**
   * Expected between 0 and 1, but the summed steps can end a hair above 1, so the ring caps the
   * value before turning it into a percentage: 0.5 gives 50, 1.0000001 gives 100.
   */
  progress: number;
  /**
   * Only swaps the SOS label for a spinner. The button stays enabled, so a new hold can begin
   * while an alert is still going out.
   */
  sending: boolean;
  onPress: () => void;
  onRelease: () => void;
}) {
  // True from pointer down until the first event that ends the press. A normal lift fires both
  // pointer up and lost pointer capture, and this flag lets just the first reach `onRelease`. It
  // is a ref because it must change at once, between two events of the same gesture, and nothing
  // drawn depends on it.
  const pressed = useRef(false);
  const press = () => {
    pressed.current = true;
    onPress();
  };
  // Shared by pointer up, cancel and lost capture, so the hold ends however the press is
  // interrupted. A release with no press before it, such as a mouse button let go over the button
  // after being pressed elsewhere, is ignored.
  const release = () => {
    if (!pressed.current) return;
    pressed.current = false;
    onRelease();
  };
  // A halo lies behind the button because it comes earlier in the markup. The two run the same
  // 1500 ms swing, the second starting 750 ms later, so one is halfway out when the other sets
  // off.
  const halo = (delay: number) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        backgroundColor: AppColors.alertRed,
        animation: `${breathe} 1500ms ease-in-out ${delay}ms infinite alternate`,
      }}
    />
  );
  // The data attributes expose the hold's state in the markup, with progress rounded to two
  // decimals (0.666 reads "0.67"). Further down, `touchAction: 'none'` stops the browser from
  // taking the touch over for scrolling, which would cancel the pointer and end the hold. Blocking
  // the context menu and text selection does the same for the long-press gestures.
  return (
    <Box
      sx={{ position: 'relative', width: BUTTON_SIZE + 60, height: BUTTON_SIZE + 60, mx: 'auto' }}
      data-testid="sos-hold"
      data-holding={String(holding)}
      data-progress={progress.toFixed(2)}
    >
      <Box sx={{ position: 'absolute', inset: 30 }}>
        {!holding && (
          <>
            {halo(0)}
            {halo(750)}
          </>
        )}
        {holding && (
          <CircularProgress
            variant="determinate"
            value={Math.min(progress, 1) * 100}
            size={BUTTON_SIZE + 24}
            thickness={3}
            sx={{ position: 'absolute', left: -12, top: -12, color: AppColors.alertRed }}
          />
        )}
        <ButtonBase
          aria-label="SOS"
          onPointerDown={(event) => {
            // With the pointer captured, a finger that slides off the button keeps the hold going,
            // and its lift is still delivered here. The optional call skips this where the element
            // has no such method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            press();
          }}
          onPointerUp={release}
          onPointerCancel={release}
          onLostPointerCapture={release}
          onContextMenu={(event) => event.preventDefault()}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            touchAction: 'none',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            background: `radial-gradient(circle at 50% 35%, ${AppColors.sosFaceLight} 0%, ${AppColors.alertRed} 55%, ${AppColors.sosFaceDeep} 100%)`,
            boxShadow: `0 10px 30px ${withOpacity(AppColors.alertRed, 0.45)}`,
            color: AppColors.white,
          }}
        >
          {sending ? (
            <CircularProgress size={42} sx={{ color: AppColors.white }} aria-label="…" />
          ) : (
            <Typography sx={{ fontSize: 40, fontWeight: 900, letterSpacing: 1 }}>SOS</Typography>
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A rounded card of the page. */
export function SosCard({ children }: { children: ReactNode }) {
  // `vantrel.card` and `divider` are looked up in the theme's palette, so the card follows the
  // light or dark mode.
  return (
    <Box
      sx={{
        backgroundColor: 'vantrel.card',
        borderRadius: '16px',
        p: 2,
        border: 1,
        borderColor: 'divider',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Wording supplied by the caller. `strong` and `weak` are the two badge texts, `unknown` takes the
 * place of both coordinates while there is no fix, and the last three are read out for buttons
 * that show only an icon.
 */
export interface GpsCardTexts {
  title: string;
  strong: string;
  weak: string;
  altitude: string;
  precision: string;
  unknown: string;
  refresh: string;
  zoomIn: string;
  zoomOut: string;
}

/** The position: its map, coordinates, signal badge, altitude and accuracy. */
export function GpsCard({
  texts,
  position,
  hasFix,
  altitude,
  accuracy,
  strongSignal,
  locating,
  onRefresh,
  onMapReady,
  mapController,
}: {
  texts: GpsCardTexts;
  position: LatLng;
  /**
   * While false, `position` is not presented as the user's: no marker is drawn and no coordinates
   * are shown, though the map still opens on it.
   */
  hasFix: boolean;
  altitude: number;
  accuracy: number;
  strongSignal: boolean;
  /**
   * Turns the refresh icon into a spinner without disabling the button, so `onRefresh` has to cope
   * with a tap during a running request.
   */
  locating: boolean;
  onRefresh: () => void;
  onMapReady: (controller: MapController) => void;
  /**
   * A getter rather than the controller itself, so each zoom tap asks for the current one. Null
   * means there is no map to move yet.
   */
  mapController: () => MapController | null;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // Starts from the map's present view, so a zoom keeps wherever the user has panned to: at zoom
  // 15, a tap on plus asks for 16 around the same centre. Without a controller the tap does
  // nothing.
  const zoomBy = (delta: number) => {
    const controller = mapController();
    if (!controller) return;
    const view = controller.view();
    controller.moveTo(view.center, view.zoom + delta);
  };
  // Keeps the position of the first render for as long as the card is mounted. Later positions
  // move the marker but leave the `center` prop unchanged, so recentring is left to the map's
  // controller. `SosScreenController` asks for it after a last known or fresh fix, not for each
  // position of the stream.
  const [initialCenter] = useState(position);
  const badgeColor = strongSignal ? AppColors.accentGreen : AppColors.warningOrange;
  return (
    <SosCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{texts.title}</Typography>
        <IconButton size="small" aria-label={texts.refresh} onClick={onRefresh}>
          {locating ? <CircularProgress size={18} /> : <Refresh fontSize="small" />}
        </IconButton>
        <Box
          data-testid="signal-badge"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 700,
            color: badgeColor,
            backgroundColor: withOpacity(badgeColor, 0.14),
          }}
        >
          {strongSignal ? texts.strong : texts.weak}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', height: 200, borderRadius: '12px', overflow: 'hidden' }}>
        <VantrelMap
          center={initialCenter}
          zoom={15}
          tileTemplate={mapTileUrlForTheme(dark ? 'dark' : 'light')}
          rotatable={false}
          onReady={onMapReady}
          markers={
            hasFix
              ? [
                  {
                    id: 'sos-position',
                    position,
                    anchor: 'bottom',
                    element: (
                      <LocationOn sx={{ fontSize: 32, color: AppColors.alertRed, display: 'block' }} />
                    ),
                  },
                ]
              : []
          }
        />
        <Box
          data-testid="sos-coordinates"
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            backgroundColor: withOpacity(AppColors.black, 0.6),
            color: AppColors.white,
            fontSize: 12,
            fontFamily: 'monospace',
            pointerEvents: 'none',
          }}
        >
          {hasFix ? (
            <>
              <div dir="ltr">{latitudeText(position.latitude)}</div>
              <div dir="ltr">{longitudeText(position.longitude)}</div>
            </>
          ) : (
            <div>{texts.unknown}</div>
          )}
        </Box>
        <Box
          dir="ltr"
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 0.5,
          }}
        >
          <ZoomButton label={texts.zoomIn} onClick={() => zoomBy(1)}>
            <Add fontSize="small" />
          </ZoomButton>
          <ZoomButton label={texts.zoomOut} onClick={() => zoomBy(-1)}>
            <Remove fontSize="small" />
          </ZoomButton>
          <Typography
            {...AUTO_DIRECTION}
            sx={{
              fontSize: 10,
              px: 0.5,
              borderRadius: '4px',
              color: AppColors.black,
              backgroundColor: withOpacity(AppColors.white, 0.75),
            }}
          >
            © OpenStreetMap
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: 1.5 }}>
        <InfoColumn label={texts.altitude} value={altitudeText(altitude)} />
        <InfoColumn label={texts.precision} value={precisionText(accuracy)} />
      </Box>
    </SosCard>
  );
}

/**
 * The child is just an icon, so `label` is what gives the button a name for screen readers.
 */
function ZoomButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 32,
        height: 32,
        backgroundColor: withOpacity(AppColors.white, 0.9),
        color: AppColors.black,
        '&:hover': { backgroundColor: AppColors.white },
      }}
    >
      {children}
    </IconButton>
  );
}

function InfoColumn({ label, value }: { label: string; value: string }) {
  // `bdi` isolates the value from the text around it, so a number and its unit keep their order on
  // a right-to-left page.
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Typed as a `Record` over `ContactIcon`, so a new icon name without an entry here fails type
 * checking instead of leaving an empty circle.
 */
const CONTACT_ICONS: Record<ContactIcon, ReactNode> = {
  hospital: <LocalHospital />,
  park: <Park />,
  person: <Person />,
};

/** One contact: a tap anywhere on it calls its number. */
export function ContactRow({ contact, onCall }: { contact: EmergencyContact; onCall: () => void }) {
  // The whole row is a single button, and the phone icon at its end is decoration with no handler
  // of its own. An absent or empty subtitle drops its line. `minWidth: 0` lets the text column
  // shrink and wrap, so long titles don't push that icon out of the row.
  return (
    <ButtonBase
      onClick={onCall}
      data-testid="sos-contact"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        textAlign: 'start',
        backgroundColor: 'vantrel.card',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          color: AppColors.alertRed,
          backgroundColor: withOpacity(AppColors.alertRed, 0.12),
        }}
      >
        {CONTACT_ICONS[contact.icon]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
          <bdi>{contact.title}</bdi>
        </Typography>
        {contact.subtitle && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            <bdi>{contact.subtitle}</bdi>
          </Typography>
        )}
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.accentGreen }}>
          <bdi>{contact.phone}</bdi>
        </Typography>
      </Box>
      <Phone sx={{ color: AppColors.accentGreen }} />
    </ButtonBase>
  );
}

export function SafetyTipCard() {
  return (
    <SosCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Lightbulb sx={{ color: AppColors.warningOrange }} />
        <Box>
          <Typography dir="auto" sx={{ fontWeight: 700, mb: 0.5 }}>
            {SAFETY_TIP_TITLE}
          </Typography>
          <Typography dir="auto" sx={{ fontSize: 14, color: 'text.secondary' }}>
            {SAFETY_TIP}
          </Typography>
        </Box>
      </Box>
    </SosCard>
  );
}

/** The alert was kept on the device: close, or pass the position on by SMS. */
/** `title` replaces the no-network title when a network was there but the send failed. */
export function QueuedAlertDialog({
  smsLabel,
  title,
  onClose,
  onSms,
}: {
  smsLabel: string;
  /**
   * Its presence also picks the icon: sync problem when given, no signal when undefined. An empty
   * string counts as given and would leave the heading blank.
   */
  title?: string;
  onClose: () => void;
  onSms: () => void;
}) {
  // Generated ids link the heading and the text to `DialogCard`, and stay unique even if two
  // dialogs are mounted at once.
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogCard titleId={titleId} messageId={messageId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {title === undefined ? (
          <SignalWifiOff sx={{ color: AppColors.alertRed }} />
        ) : (
          <SyncProblem sx={{ color: AppColors.alertRed }} />
        )}
        <Typography id={titleId} dir="auto" sx={{ fontWeight: 800, fontSize: 18 }}>
          {title ?? QUEUED_TITLE}
        </Typography>
      </Box>
      <Box id={messageId}>
        <Typography dir="auto" sx={{ fontSize: 15, mb: 2 }}>
          {QUEUED_LINES[0]}
        </Typography>
        {QUEUED_LINES.slice(1).map((line) => (
          <Typography key={line} dir="auto" sx={{ fontSize: 15 }}>
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3, flexWrap: 'wrap' }}>
        <Button variant="text" onClick={onClose} sx={{ color: 'text.secondary' }}>
          Fermer
        </Button>
        <Button
          variant="contained"
          startIcon={<Sms />}
          onClick={onSms}
          sx={{ backgroundColor: AppColors.alertRed, '&:hover': { backgroundColor: AppColors.sosFaceDeep } }}
        >
          {smsLabel}
        </Button>
      </Box>
    </DialogCard>
  );
}
