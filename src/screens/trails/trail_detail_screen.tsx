import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { Trail } from '../../models/trail';

/** Placeholder until this page is built. */
export function TrailDetailScreen(_props: { trail: Trail }) {
  return <PlaceholderPage name="TrailDetailScreen" />;
}
