/*
 * Renders the shared placeholder page under the title "DMR Wallet History".
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function DmrHistoryPage() {
  return <PlaceholderPage title="DMR Wallet History" />;
}
