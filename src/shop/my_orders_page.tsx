import { PlaceholderPage } from '../shell/placeholder_page';

export function MyOrdersPage() {
  return <PlaceholderPage title="My Orders" />;
}
