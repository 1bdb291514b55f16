/*
 * Shows a trail's points of interest as a titled row of cards that scrolls sideways, with the
 * number of places beside the title. The section picks a spinner, a line saying there are none, or
 * the row, tested in that order from the list and the loading flag its caller passes in. A card
 * pushes the point's detail page when pressed.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Spa from '@mui/icons-material/Spa';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { AppColors } from '../../core/theme/app_colors';
import { poiTypeLook } from '../../core/widgets/poi_type_look';
import { RemoteImage } from '../../core/widgets/remote_image';
import type { Poi } from '../../models/poi';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { SectionTitle } from '../../core/widgets/section_title';
import { GreyBox } from './trail_parts';

/**
 * The fixed 160 px width with no shrinking makes the row overflow and scroll instead of squeezing
 * the cards. Under the name goes the badge, or the type's display name when the badge is null or
 * undefined.
 */
function PoiCard({ poi }: { poi: Poi }) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const Icon = poiTypeLook(poi.type).Icon;
  // Used in two ways: as the whole picture area when there is no media, and as the placeholder
  // handed to RemoteImage when there is.
  const stand = (
    <GreyBox>
      <Icon sx={{ fontSize: 36 }} />
    </GreyBox>
  );
  const hasMedia = typeof poi.mediaUrl === 'string' && poi.mediaUrl !== '';
  return (
    <ButtonBase
      data-testid="trail-poi"
      onClick={() => void navigator.push(routes.poiDetail(poi))}
      sx={{
        flex: '0 0 auto',
        width: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        borderRadius: 3,
        overflow: 'hidden',
        backgroundColor: 'vantrel.card',
        boxShadow: 1,
      }}
    >
      <Box sx={{ height: 100 }}>
        {hasMedia ? <RemoteImage src={poi.mediaUrl} alt={poi.name} placeholder={stand} /> : stand}
      </Box>
      <Box sx={{ p: 1.25 }}>
        <Typography
          noWrap
          sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
        >
          {poi.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Spa sx={{ fontSize: 14, color: AppColors.accentGreen }} />
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', ...OWN_DIRECTION_BLOCK }}>
            {poi.badge ?? poi.typeDisplayName}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The trail's points of interest, as the shared point holder lists them. */
export function TrailPoisSection({ pois, loading }: { pois: readonly Poi[]; loading: boolean }) {
  // While loading is true the spinner replaces the cards even if the list has entries, but the
  // title still counts them. The row's negative side margin equals its padding, so cards scroll
  // out to the wider edge while the first one stays in line with the title.
  return (
    <Box data-testid="trail-pois">
      <SectionTitle
        title="Points d'intérêt"
        trailing={
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary', ...OWN_DIRECTION }}
          >{`${pois.length} lieux`}</Typography>
        }
      />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : pois.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary', py: 1 }}>Aucun point d'intérêt</Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1, mx: -2.5, px: 2.5 }}>
          {pois.map((poi) => (
            <PoiCard key={poi.id} poi={poi} />
          ))}
        </Box>
      )}
    </Box>
  );
}
