import { PlaceholderPage } from '../shell/placeholder_page';

export function ManageFundRequestsPage() {
  return <PlaceholderPage title="Manage Fund Requests" />;
}
