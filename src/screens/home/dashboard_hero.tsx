/*
 * Draws the top of the dashboard: a map with markers, and over it the header, the name of the map
 * style and two buttons. The map data, the user and the height come in through the props, and
 * presses go back out through `taps`, so the parent decides what opens or moves. Markers are built
 * from the record lists when the map is drawn, with the user's own marker added only when there is
 * a fix. The map may be switched on later than the rest, and `onReady` then hands its controller
 * to the parent.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TerrainRounded from '@mui/icons-material/TerrainRounded';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { LatLng } from '../../core/utils/geo';
import type { AppMapStyle } from '../../core/utils/map_styles';
import { poiPosition, servicePosition, trailStart } from '../../core/utils/record_positions';
import { AppImages } from '../../core/widgets/app_images';
import { MapStyleIcon } from '../../core/widgets/map_style_icon';
import { MarkerDisc, placedMarkers } from '../../core/widgets/map_marker_disc';
import type { KEEP_PRESSES } from '../../core/widgets/pull_to_refresh';
import { UserAvatarBadge } from '../../core/widgets/user_avatar_badge';
import { VantrelMap, type MapController, type MapMarkerSpec } from '../../core/widgets/vantrel_map';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import type { User } from '../../models/user';
import type { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import { HERO_MAX_ZOOM, HERO_MIN_ZOOM, HERO_ZOOM } from './dashboard_state';
import { dashboardInitials } from './dashboard_texts';

// The curve of the preview's height changes (an ease-out cubic).
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** What the preview opens: a record's page, or the camera on the user. */
export interface HeroTaps {
  /**
   * The three record callbacks receive the record behind the pressed marker, so the parent need
   * not look it up by id.
   */
  readonly onTrail: (trail: Trail) => void;
  readonly onPoi: (poi: Poi) => void;
  readonly onService: (service: LocalService) => void;
  /**
   * Fired by the user's marker, which exists only while `fix` is set.
   */
  readonly onUser: () => void;
  /**
   * Fired by the avatar, which is drawn even when `user` is null.
   */
  readonly onProfile: () => void;
  readonly onStyle: () => void;
  /**
   * Unlike the user's marker, its button is drawn with or without a fix and before the map exists,
   * so a press can come while there is neither a position nor a controller.
   */
  readonly onRecentre: () => void;
}

/**
 * Everything the hero shows is decided by the parent; the one piece of state kept in these
 * components is whether the logo image failed to load.
 */
export interface DashboardHeroProps {
  /**
   * Height in pixels. `data-hero-height` carries the new value at once, while the visible box may
   * still be moving towards it.
   */
  readonly height: number;
  /**
   * Length of a height change in milliseconds; 0 turns the transition off and the box jumps to its
   * new height.
   */
  readonly animationMs: number;
  /** False shows the map's background alone (the map is created later). */
  readonly showMap: boolean;
  /**
   * Kept apart from `fix` because the map needs a centre even when the device's position is
   * unknown. It must not be used to place the user's marker.
   */
  readonly initialCentre: LatLng;
  /** The user marker's place; none until a real fix. */
  readonly fix: LatLng | null;
  /**
   * Null is allowed: the header then asks for initials without any name or e-mail and passes no
   * picture.
   */
  readonly user: User | null;
  readonly trails: readonly Trail[];
  readonly pois: readonly Poi[];
  readonly services: readonly LocalService[];
  /**
   * Supplies the tile address, the label on the chip and, through its name, the map's `reloadKey`,
   * so two styles with the same name would give the map no new key.
   */
  readonly style: AppMapStyle;
  readonly tileProvider: LocalFirstTileProvider;
  /**
   * Passed straight to the map, so it cannot fire while `showMap` is false; the parent has no
   * controller from here until then.
   */
  readonly onReady: (controller: MapController) => void;
  readonly taps: HeroTaps;
  /** Spread on the map so the page's pull-to-refresh leaves its presses to it. */
  readonly keepPresses: typeof KEEP_PRESSES;
}

/**
 * Builds the marker list afresh on each render that shows the map: trails, then points, then
 * services, and the user last. Each `placedMarkers` call pairs a record list with a function for
 * the position, one for the drawing and one for the press. Trails get a 34 px disc against 28 px
 * for the other two, so they stand out where markers crowd together.
 */
function heroMarkers(props: DashboardHeroProps): MapMarkerSpec[] {
  const { taps } = props;
  const markers = [
    ...placedMarkers(
      'trail',
      props.trails,
      trailStart,
      (trail) => (
        <MarkerDisc
          size={34}
          color={AppColors.brandGreen}
          ring={2}
          shadow
          icon={<TerrainRounded sx={{ fontSize: 20 }} />}
          label={trail.name}
        />
      ),
      (trail) => taps.onTrail(trail),
    ),
    ...placedMarkers(
      'poi',
      props.pois,
      poiPosition,
      (poi) => (
        <MarkerDisc
          size={28}
          color={AppColors.mapPoi}
          ring={2}
          shadow
          icon={<PlaceRounded sx={{ fontSize: 16 }} />}
          label={poi.name}
        />
      ),
      (poi) => taps.onPoi(poi),
    ),
    ...placedMarkers(
      'service',
      props.services,
      servicePosition,
      (service) => (
        <MarkerDisc
          size={28}
          color={AppColors.mapService}
          ring={2}
          shadow
          icon={<StorefrontRounded sx={{ fontSize: 16 }} />}
          label={service.name}
        />
      ),
      (service) => taps.onService(service),
    ),
  ];
  // The hiker is drawn only where the device placed them, never at the area's centre.
  if (props.fix)
    markers.push({
      id: 'user',
      position: props.fix,
      element: <MarkerDisc size={20} color={AppColors.mapUser} ring={3} shadow />,
      onClick: taps.onUser,
    });
  return markers;
}

/**
 * A square 40 px button for the map's corner. It shows only an icon, so `label` is the sole name a
 * screen reader gets. The colours come from the caller because the two buttons differ: one follows
 * the theme, the other is green in both modes.
 */
function MapButton({
  label,
  icon,
  background,
  iconColor,
  onTap,
}: {
  label: string;
  icon: ReactElement;
  background: string;
  iconColor: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        borderRadius: 2,
        backgroundColor: background,
        color: iconColor,
        boxShadow: `0 2px 6px ${withOpacity(AppColors.black, 0.25)}`,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Shows the logo image and swaps it for a drawn leaf if loading fails. Both are 34 px square, so
 * the header does not shift. A failure is remembered until the component is mounted again, with no
 * retry in between. The empty `alt` marks the image as decoration, as the app's name stands beside
 * it as text.
 */
function Logo() {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Box
        data-testid="logo-placeholder"
        sx={{
          width: 34,
          height: 34,
          borderRadius: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withOpacity(AppColors.accentGreen, 0.15),
          color: AppColors.accentGreen,
        }}
      >
        <SpaRounded sx={{ fontSize: 20 }} />
      </Box>
    );
  return (
    <img
      src={AppImages.logo}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: 34, height: 34, objectFit: 'contain' }}
    />
  );
}

/**
 * The bar over the map. Its background is the theme's paper colour at 55 % with a blur behind it,
 * so the map shows through while the text stays readable. The blur is given twice because some
 * WebKit browsers know only the prefixed property.
 */
function Header({ user, onProfile }: { user: User | null; onProfile: () => void }) {
  const theme = useTheme();
  // With no user all three arguments are undefined, so `dashboardInitials` has to cope with
  // missing names and a missing e-mail.
  const initials = dashboardInitials(user?.firstName, user?.lastName, user?.email);
  // The avatar's label uses `||`, so an empty full name falls back to the initials as well; `??`
  // would leave the button without a name. The picture address uses `??`, which only turns a
  // missing value into null.
  return (
    <Box
      component="header"
      sx={{
        mx: 1.5,
        mt: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        backgroundColor: alpha(theme.palette.background.paper, 0.55),
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
      }}
    >
      <Logo />
      <Typography sx={{ flex: 1, fontSize: 22, fontWeight: 900, color: 'text.primary' }}>Vantrel</Typography>
      <ButtonBase
        aria-label={user?.fullName || initials}
        data-testid="dashboard-avatar"
        onClick={onProfile}
        sx={{ borderRadius: '50%' }}
      >
        <UserAvatarBadge
          avatarUrl={user?.avatarUrl ?? null}
          initials={initials}
          dark={theme.palette.mode === 'dark'}
        />
      </ButtonBase>
    </Box>
  );
}

/** The top of the dashboard: the live map of the area, its header, style switch and recentre. */
export function DashboardHero(props: DashboardHeroProps) {
  const theme = useTheme();
  const locale = useLocale();
  // With `animationMs` at 300, for instance, the style becomes a 300 ms transition on `height`
  // alone, so a change of any other style is not animated.
  const { taps, style, height, animationMs } = props;
  // Needed just for the icon of the style button; the other themed colours here come from the
  // palette, which already follows the mode.
  const dark = theme.palette.mode === 'dark';
  // The layers are stacked by their order: map, dark fade, style chip, buttons, header. Moving the
  // map box further down would cover the controls. The fade lies over the lowest 90 px and ignores
  // the pointer, otherwise it would swallow drags and marker presses there. Chip and buttons use
  // inline insets, so they swap sides in a right-to-left language. The box with `keepPresses` is
  // there even before the map is.
  return (
    <Box
      data-testid="dashboard-hero"
      data-hero-height={height}
      sx={{
        position: 'relative',
        height,
        transition: animationMs > 0 ? `height ${animationMs}ms ${EASE_OUT_CUBIC}` : 'none',
        overflow: 'hidden',
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        backgroundColor: AppColors.mapBackground,
      }}
    >
      <Box {...props.keepPresses} sx={{ position: 'absolute', inset: 0 }}>
        {props.showMap && (
          <VantrelMap
            center={props.initialCentre}
            zoom={HERO_ZOOM}
            minZoom={HERO_MIN_ZOOM}
            maxZoom={HERO_MAX_ZOOM}
            tileTemplate={style.urlTemplate}
            tileMaxZoom={HERO_MAX_ZOOM}
            tileProvider={props.tileProvider}
            reloadKey={style.name}
            markers={heroMarkers(props)}
            onReady={props.onReady}
          />
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 90,
          pointerEvents: 'none',
          background: `linear-gradient(to top, ${withOpacity(AppColors.black, 0.35)}, transparent)`,
        }}
      />
      <Box
        data-testid="map-style-chip"
        data-style={style.name}
        sx={{
          position: 'absolute',
          insetInlineStart: 14,
          bottom: 14,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          backgroundColor: alpha(theme.palette.background.paper, 0.9),
          color: 'text.primary',
        }}
      >
        <MapStyleIcon style={style} sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{style.label}</Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInlineEnd: 14,
          bottom: 14,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <MapButton
          label={locale.t('map.style')}
          icon={<LayersRounded />}
          background={theme.palette.background.paper}
          iconColor={dark ? AppColors.darkOnSurface : theme.palette.text.primary}
          onTap={taps.onStyle}
        />
        <MapButton
          label={locale.t('map.locate')}
          icon={<GpsFixedRounded />}
          background={AppColors.brandGreen}
          iconColor={AppColors.white}
          onTap={taps.onRecentre}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, pt: 'env(safe-area-inset-top, 0px)' }}>
        <Header user={props.user} onProfile={taps.onProfile} />
      </Box>
    </Box>
  );
}
