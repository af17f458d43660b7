import { PlaceholderPage } from '../shell/placeholder_page';

export function WalletPage() {
  return <PlaceholderPage title="Wallet" />;
}
