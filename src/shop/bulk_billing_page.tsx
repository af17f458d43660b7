import { PlaceholderPage } from '../shell/placeholder_page';

export function BulkBillingPage() {
  return <PlaceholderPage title="Bulk Billing" />;
}
