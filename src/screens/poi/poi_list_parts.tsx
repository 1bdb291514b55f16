import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Explore from '@mui/icons-material/Explore';
import MapIcon from '@mui/icons-material/Map';
import Place from '@mui/icons-material/Place';
import Star from '@mui/icons-material/Star';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { CentredFill } from '../../core/widgets/centred_fill';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { RemoteImage } from '../../core/widgets/remote_image';
import { VantrelMap, type MapController } from '../../core/widgets/vantrel_map';
import type { Poi } from '../../models/poi';
import { nearbyLine } from './poi_list_state';

/**
 * Icons are passed as components, not as finished elements, so that the piece drawing one sets its
 * size and colour: 52 in the fallback, 15 in the card's badge, 18 in a chip.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * Used for the map's zoom prop and for the later camera moves alike, so moving to another point
 * keeps the scale.
 */
const MAP_CARD_ZOOM = 12;

/** In place of a missing or failed picture: a diagonal gradient of the type colour with its icon. */
export function FallbackImage({ icon: Icon, color }: { icon: Icon; color: string }) {
  // Both stops come from the one type colour, 0.7 opaque at the top left and 0.4 at the bottom
  // right, so the tint thins out towards the lower corner.
  return (
    <CentredFill
      testId="poi-fallback-image"
      background={`linear-gradient(135deg, ${withOpacity(color, 0.7)}, ${withOpacity(color, 0.4)})`}
    >
      <Icon sx={{ fontSize: 52, color: AppColors.white }} />
    </CentredFill>
  );
}

/** One point: its picture with the type, name (and the featured mark on the first card), then its description. */
export function PoiCard({
  poi,
  icon: TypeIcon,
  color,
  featured,
  isDark,
  onTap,
}: {
  /**
   * The name is also the button's aria-label, which replaces the texts inside the card for a
   * screen reader; the badge and the description are not part of that label.
   */
  poi: Poi;
  /**
   * Renamed to TypeIcon when destructured, because JSX takes a lowercase tag for a plain HTML
   * element and would not render the component.
   */
  icon: Icon;
  /**
   * Fills the badge and tints the fallback picture, so it should come from the same look as the
   * icon.
   */
  color: string;
  /**
   * Raises the picture from 160 to 200 and adds the star pill. When false, the data attribute
   * becomes undefined and React leaves it out of the DOM instead of writing the text false.
   */
  featured: boolean;
  /**
   * Swaps the shadow for an outline: true gives shadow 0 and border 1, false gives shadow 2 and
   * border 0.
   */
  isDark: boolean;
  /**
   * The whole card is one button, so a press anywhere on it ends here; another button must not be
   * nested inside.
   */
  onTap: () => void;
}) {
  // Only the featured pill needs a translation, but the hook runs for every card because React
  // hooks may not be called conditionally.
  const locale = useLocale();
  return (
    <ButtonBase
      data-testid="poi-card"
      data-featured={featured || undefined}
      aria-label={poi.name}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: 4,
        overflow: 'hidden',
        backgroundColor: 'vantrel.card',
        boxShadow: isDark ? 0 : 2,
        border: isDark ? 1 : 0,
        borderColor: 'divider',
      }}
    >
      <Box
        data-testid="poi-card-image"
        sx={{ position: 'relative', width: '100%', height: featured ? 200 : 160 }}
      >
        <RemoteImage
          src={poi.mediaUrl}
          alt={poi.name}
          placeholder={<FallbackImage icon={TypeIcon} color={color} />}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, transparent 40%, ${withOpacity(AppColors.black, 0.5)} 100%)`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 2,
            backgroundColor: color,
            color: AppColors.white,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <TypeIcon sx={{ fontSize: 15 }} />
          <span style={OWN_DIRECTION}>{poi.typeDisplayName}</span>
        </Box>
        {featured && (
          <Box
            data-testid="featured-pill"
            sx={{
              position: 'absolute',
              top: 12,
              right: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.5,
              borderRadius: 2,
              backgroundColor: withOpacity(AppColors.black, 0.6),
              color: AppColors.white,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <Star sx={{ fontSize: 15, color: AppColors.poiListStar }} />
            {locale.t('poiList.featured')}
          </Box>
        )}
        <Typography
          noWrap
          sx={{
            position: 'absolute',
            left: 14,
            right: 14,
            bottom: 10,
            color: AppColors.white,
            fontSize: 18,
            fontWeight: 800,
            ...OWN_DIRECTION_BLOCK,
          }}
        >
          {poi.name}
        </Typography>
      </Box>
      <Box sx={{ px: 1.75, py: 1.5 }}>
        <Typography
          sx={{
            fontSize: 14,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...OWN_DIRECTION_BLOCK,
          }}
        >
          {poi.description}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** A chip of the type row: filled with its colour when chosen, outlined otherwise. */
export function TypeFilterChip({
  label,
  icon: ChipIcon,
  selected,
  color,
  onTap,
}: {
  /**
   * Text that is already translated; the chip looks up nothing itself.
   */
  label: string;
  icon: Icon;
  /**
   * Owned by the caller. The chip keeps no state, so a tap changes its look only once the parent
   * renders it with a new value.
   */
  selected: boolean;
  /**
   * When chosen it fills the background and border, under a white label and icon. Otherwise it
   * colours just the icon, and the border takes the divider colour.
   */
  color: string;
  onTap: () => void;
}) {
  // No shrinking and no wrapping keep a chip as wide as its label, so a long row overflows and can
  // scroll instead of squeezing the texts. aria-pressed tells screen readers what the fill shows
  // by colour.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 38,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        borderRadius: 5,
        fontSize: 14,
        whiteSpace: 'nowrap',
        fontWeight: selected ? 700 : 400,
        color: selected ? AppColors.white : 'text.primary',
        backgroundColor: selected ? color : 'vantrel.card',
        border: 1,
        borderColor: selected ? color : 'divider',
        transition: 'background-color 180ms ease, color 180ms ease, border-color 180ms ease',
      }}
    >
      <ChipIcon sx={{ fontSize: 18, color: selected ? AppColors.white : color }} />
      {label}
    </ButtonBase>
  );
}

/** After the cards: how many more points lie near the first one, a still map of it, and the map page. */
export function MapCard({
  center,
  nearbyCount,
  onOpenMap,
}: {
  /**
   * Null when there is no position to show. The map then opens at DEFAULT_POSITION without a
   * marker, so the default place does not pass for a point.
   */
  center: LatLng | null;
  /**
   * Null means the count is not known yet, which nearbyLine words as a running search; 0 is a real
   * answer and reads as everything shown.
   */
  nearbyCount: number | null;
  onOpenMap: () => void;
}) {
  const theme = useTheme();
  const locale = useLocale();
  // Bound because nearbyLine receives it as a bare function; unbound, the method would lose its
  // locale.
  const t = locale.t.bind(locale);
  // The map is built once; a new first point moves its camera there.
  const map = useRef<MapController | null>(null);
  // The point the camera belongs at, kept in a ref so that onReady can read the latest one. The
  // initial value counts for the first render only; from then on the effect writes it.
  const shown = useRef<LatLng>(center ?? DEFAULT_POSITION);
  // Split into two numbers so that the effect compares values. A parent render that passes a new
  // but equal centre object then causes no camera move.
  const latitude = center?.latitude ?? DEFAULT_POSITION.latitude;
  const longitude = center?.longitude ?? DEFAULT_POSITION.longitude;
  // Before the map is ready the controller is null and the move is skipped, but the point is
  // already stored, and onReady makes the move from there.
  useEffect(() => {
    shown.current = { latitude, longitude };
    map.current?.moveTo(shown.current, MAP_CARD_ZOOM);
  }, [latitude, longitude]);
  // The empty dependency list keeps one callback for the card's lifetime. That works because it
  // reads the ref; had it used center directly, it would hold the value of the first render for
  // good.
  const onReady = useCallback((controller: MapController) => {
    map.current = controller;
    controller.moveTo(shown.current, MAP_CARD_ZOOM);
  }, []);
  // The text column may shrink below its content thanks to minWidth 0, while the button keeps its
  // full label. The tile address follows the theme's mode, so a switch between light and dark
  // gives the map another template.
  return (
    <Box
      data-testid="poi-map-card"
      sx={{ borderRadius: 4, overflow: 'hidden', backgroundColor: 'vantrel.card', boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.75 }}>
        <MapIcon sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: 'text.primary' }}>
            {t('poiList.mapTitle')}
          </Typography>
          <Typography data-testid="nearby-line" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {nearbyLine(nearbyCount, t)}
          </Typography>
        </Box>
        <Button
          size="small"
          variant="contained"
          startIcon={<Explore />}
          onClick={onOpenMap}
          sx={{ flexShrink: 0, px: 1.25, fontSize: 12.5, whiteSpace: 'nowrap' }}
        >
          {t('poiList.openMap')}
        </Button>
      </Box>
      <Box sx={{ position: 'relative', height: 150, backgroundColor: AppColors.mapBackground }}>
        <VantrelMap
          center={center ?? DEFAULT_POSITION}
          zoom={MAP_CARD_ZOOM}
          interactive={false}
          onReady={onReady}
          tileTemplate={mapTileUrlForTheme(theme.palette.mode)}
          markers={
            center
              ? [
                  {
                    id: 'centre',
                    position: center,
                    anchor: 'bottom',
                    element: <Place sx={{ fontSize: 36, color: theme.palette.error.main }} />,
                  },
                ]
              : []
          }
          style={{ background: AppColors.mapBackground }}
        />
        <Typography
          sx={{
            position: 'absolute',
            right: 6,
            bottom: 4,
            px: 0.5,
            fontSize: 10,
            color: AppColors.mapMessage,
            backgroundColor: withOpacity(AppColors.white, 0.7),
            borderRadius: 0.5,
            pointerEvents: 'none',
          }}
        >
          © OpenStreetMap
        </Typography>
      </Box>
    </Box>
  );
}
