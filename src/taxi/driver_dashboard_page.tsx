import { PlaceholderPage } from '../shell/placeholder_page';

export function DriverDashboardPage() {
  return <PlaceholderPage title="Trips" />;
}
