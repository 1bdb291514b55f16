import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { NavigationTarget } from '../../core/navigation/app_routes';

/** Placeholder until this page is built. */
export function NavigationSosScreen(_props: NavigationTarget) {
  return <PlaceholderPage name="NavigationSosScreen" />;
}
