import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function BulkBillingPage() {
  return <PlaceholderPage title="Bulk Billing" />;
}
