import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { LatLng } from '../../core/utils/geo';

/** Placeholder until this page is built. */
export function VantrelChatbotScreen(_props: { position: LatLng | null }) {
  return <PlaceholderPage name="VantrelChatbotScreen" />;
}
