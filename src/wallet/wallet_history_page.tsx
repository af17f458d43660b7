import { PlaceholderPage } from '../shell/placeholder_page';

export function WalletHistoryPage() {
  return <PlaceholderPage title="Wallet Ledger" />;
}
