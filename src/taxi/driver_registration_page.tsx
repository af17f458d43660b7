import { PlaceholderPage } from '../shell/placeholder_page';

export function DriverRegistrationPage() {
  return <PlaceholderPage title="Driver Registration" />;
}
