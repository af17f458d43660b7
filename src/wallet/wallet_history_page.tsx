/*
 * Fills the wallet ledger page with a titled placeholder.
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function WalletHistoryPage() {
  return <PlaceholderPage title="Wallet Ledger" />;
}
