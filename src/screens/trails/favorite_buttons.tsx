import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { AppColors } from '../../core/theme/app_colors';
import type { Trail } from '../../models/trail';
import { Holders } from '../../providers/holders';
import { circleButtonSx } from '../../core/widgets/circle_button';
import { TrailColors } from '../../core/widgets/trail_colors';

/** Whether the trail is a favourite of the current user, and the toggle. */
function useFavorite(trail: Trail): [boolean, () => void, string] {
  const label = useLocale().t('trail.favorite');
  const favorites = useHolder(Holders.favoritesProvider);
  const favorite = useHolderSelector(Holders.favoritesProvider, (holder) => holder.isFavorite(trail.id));
  const toggle = () =>
    void favorites
      .toggle(trail)
      .catch((error: unknown) => console.log(`🔴 Favourite error: ${String(error)}`));
  return [favorite, toggle, label];
}

/** The heart of a trail card: filled red for a favourite, outlined grey otherwise. */
export function FavoriteButton({ trail }: { trail: Trail }) {
  const [favorite, toggle, label] = useFavorite(trail);
  return (
    <IconButton
      aria-label={label}
      aria-pressed={favorite}
      onClick={(event) => {
        event.stopPropagation();
        toggle();
      }}
      sx={{ color: favorite ? AppColors.alertRed : TrailColors.muted }}
    >
      {favorite ? <Favorite /> : <FavoriteBorder />}
    </IconButton>
  );
}

/** The trail page's heart: a round light button, filled red for a favourite, outlined dark otherwise. */
export function DetailFavoriteButton({ trail }: { trail: Trail }) {
  const [favorite, toggle, label] = useFavorite(trail);
  return (
    <IconButton
      aria-label={label}
      aria-pressed={favorite}
      onClick={toggle}
      sx={circleButtonSx(favorite ? AppColors.alertRed : AppColors.black)}
    >
      {favorite ? <Favorite /> : <FavoriteBorder />}
    </IconButton>
  );
}
