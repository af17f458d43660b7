/*
 * Renders the shared placeholder page under the title "Trips".
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function DriverDashboardPage() {
  return <PlaceholderPage title="Trips" />;
}
