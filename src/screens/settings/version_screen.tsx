import { PlaceholderPage } from '../../core/widgets/placeholder_page';

/** Placeholder until this page is built. */
export function VersionScreen() {
  return <PlaceholderPage name="VersionScreen" />;
}
