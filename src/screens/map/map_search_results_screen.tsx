import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { LatLng } from '../../core/utils/geo';

/** Placeholder until this page is built. */
export function MapSearchResultsScreen(_props: { origin: LatLng }) {
  return <PlaceholderPage name="MapSearchResultsScreen" />;
}
