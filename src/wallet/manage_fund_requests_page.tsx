/*
 * Shows the shared placeholder page under a fixed title.
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function ManageFundRequestsPage() {
  return <PlaceholderPage title="Manage Fund Requests" />;
}
