import { PlaceholderPage } from '../../core/widgets/placeholder_page';

/** Placeholder until this page is built. */
export function VantrelChatbotScreen() {
  return <PlaceholderPage name="VantrelChatbotScreen" />;
}
