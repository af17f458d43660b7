import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function WalletPage() {
  return <PlaceholderPage title="Wallet" />;
}
