import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function MyOrdersPage() {
  return <PlaceholderPage title="My Orders" />;
}
