/*
 * Draws three pieces of the services directory: a category chip, the invitation to local
 * businesses and a still map preview. None keeps state of its own; the caller passes in what to
 * show and receives taps through callbacks. The preview derives both its centre and its pins from
 * the same list, and both go through locatedServices, so the services averaged for the centre are
 * exactly those that get a pin.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { SectionTitle } from '../../core/widgets/section_title';
import { VantrelMap, type MapMarkerSpec } from '../../core/widgets/vantrel_map';
import type { LocalService } from '../../models/local_service';
import { locatedServices, servicesMapCentre, type ServiceIconName } from './service_directory';
import { ServiceIcon } from './service_icon';

/** One category chip: filled green while chosen, else the card colour with a faint border. */
export function CategoryChipButton({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ServiceIconName;
  /**
   * Owned by the caller: a tap only calls onTap, and the chip changes its look once this prop
   * does. It also sets aria-pressed, so assistive technology learns what the colour shows.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // The border is 1px in both states and only changes colour, so choosing a chip does not move its
  // neighbours. flexShrink 0 and nowrap keep each label whole on one line when the chips stand in
  // a flex row.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 42,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 2,
        borderRadius: 5,
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: selected ? AppColors.white : 'text.primary',
        backgroundColor: selected ? AppColors.accentGreen : 'vantrel.card',
        border: `1px solid ${selected ? AppColors.accentGreen : withOpacity(AppColors.pullHandleIdle, 0.25)}`,
      }}
    >
      <ServiceIcon
        name={icon}
        sx={{ fontSize: 16, color: selected ? AppColors.white : AppColors.accentGreen }}
      />
      {label}
    </ButtonBase>
  );
}

/** The brown card inviting local businesses to join, with the button that opens the form. */
export function PartnerBanner({ onRegister }: { onRegister: () => void }) {
  const locale = useLocale();
  // The large icon hangs 8px over the right and bottom edges and is clipped by overflow 'hidden';
  // it is decoration, hence aria-hidden. The subtitle stops at 80% of the width to leave that side
  // freer. The hover rule repeats white because a MUI button otherwise changes its background
  // under the pointer.
  return (
    <Box
      data-testid="partner-banner"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        p: 2.5,
        borderRadius: 4,
        color: AppColors.white,
        backgroundColor: AppColors.partnerBrown,
        boxShadow: 2,
      }}
    >
      <VolunteerActivism
        aria-hidden
        sx={{
          position: 'absolute',
          right: -8,
          bottom: -8,
          fontSize: 96,
          color: withOpacity(AppColors.white, 0.18),
        }}
      />
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{locale.t('services.partner')}</Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, opacity: 0.92, maxWidth: '80%' }}>
        {locale.t('services.partner.subtitle')}
      </Typography>
      <Button
        onClick={onRegister}
        sx={{
          mt: 1.75,
          px: 2.5,
          fontWeight: 800,
          color: AppColors.partnerBrown,
          backgroundColor: AppColors.white,
          '&:hover': { backgroundColor: AppColors.white },
        }}
      >
        {locale.t('services.register')}
      </Button>
    </Box>
  );
}

/**
 * One element for all markers, since the preview's pins look alike whatever the category. The 32
 * by 32 box centres the 24px icon.
 */
const pin: ReactNode = (
  <Box sx={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <LocationOn sx={{ fontSize: 24, color: AppColors.servicePin }} />
  </Box>
);

/** A still map of the loaded services (network tiles only) that opens the interactive map. */
export function ServicesMapPreview({
  services,
  onOpen,
}: {
  services: readonly LocalService[];
  /**
   * The whole preview is a single button, so this runs wherever on it the user taps.
   */
  onOpen: () => void;
}) {
  const locale = useLocale();
  const dark = useTheme().palette.mode === 'dark';
  // Recomputed when the services array is a different one, even if its contents are equal. A
  // caller that changes the array in place would keep the old centre and pins.
  const centre = useMemo(() => servicesMapCentre(services), [services]);
  // Services without a position yield no marker: of three services with two located, two pins are
  // drawn. The id is built from the service's own id, so it does not depend on the place in the
  // list.
  const markers = useMemo<MapMarkerSpec[]>(
    () =>
      locatedServices(services).map(({ service, position }) => ({
        id: `service:${service.id}`,
        position,
        element: pin,
      })),
    [services],
  );
  // The map must not take the tap meant for the button around it, so it is non-interactive and its
  // wrapper ignores pointer events. The zoom is fixed at 12 and not fitted to the pins, so
  // services far from the mean position can lie outside the frame. The label repeats the button's
  // aria-label and is centred by left 50% with a shift back of half its own width, which works for
  // any translation's length.
  return (
    <Box>
      <SectionTitle title={locale.t('services.nearby')} />
      <ButtonBase
        data-testid="services-map-preview"
        aria-label={locale.t('services.openMap')}
        onClick={onOpen}
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: 160,
          borderRadius: 4,
          overflow: 'hidden',
          boxShadow: 1,
          bgcolor: AppColors.mapBackground,
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <VantrelMap
            center={centre}
            zoom={12}
            tileTemplate={mapTileUrlForTheme(dark ? 'dark' : 'light')}
            interactive={false}
            markers={markers}
            style={{ width: '100%', height: '100%' }}
          />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 12,
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.75,
            py: 0.75,
            borderRadius: 999,
            whiteSpace: 'nowrap',
            fontSize: 13,
            fontWeight: 700,
            color: AppColors.mapMessage,
            bgcolor: withOpacity(AppColors.white, 0.94),
            boxShadow: 2,
          }}
        >
          <MapIcon sx={{ fontSize: 18, color: AppColors.accentGreen }} />
          {locale.t('services.openMap')}
        </Box>
      </ButtonBase>
    </Box>
  );
}
