import { PlaceholderPage } from '../shell/placeholder_page';

export function ComplaintHistoryPage() {
  return <PlaceholderPage title="Complaint History" />;
}
