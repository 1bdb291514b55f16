import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { Poi } from '../../models/poi';

/** Placeholder until this page is built. */
export function PoiDetailScreen(_props: { poi: Poi }) {
  return <PlaceholderPage name="PoiDetailScreen" />;
}
