import { PlaceholderPage } from '../../core/widgets/placeholder_page';

/** Placeholder until this page is built. */
export function MapScreen() {
  return <PlaceholderPage name="MapScreen" />;
}
