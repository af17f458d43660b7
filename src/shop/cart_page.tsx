import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function CartPage() {
  return <PlaceholderPage title="Cart" />;
}
