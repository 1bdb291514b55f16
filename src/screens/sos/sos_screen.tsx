import { PlaceholderPage } from '../../core/widgets/placeholder_page';

/** Placeholder until this page is built. */
export function SosScreen() {
  return <PlaceholderPage name="SosScreen" />;
}
