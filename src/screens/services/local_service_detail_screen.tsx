import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { LocalService } from '../../models/local_service';

/** Placeholder until this page is built. */
export function LocalServiceDetailScreen(_props: { serviceId: string; service: LocalService }) {
  return <PlaceholderPage name="LocalServiceDetailScreen" />;
}
