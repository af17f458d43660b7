/*
 * Renders the shared placeholder page under the title "Driver Registration".
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function DriverRegistrationPage() {
  return <PlaceholderPage title="Driver Registration" />;
}
