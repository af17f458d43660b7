import { PlaceholderPage } from '../shell/placeholder_page';

export function DmrHistoryPage() {
  return <PlaceholderPage title="DMR Wallet History" />;
}
