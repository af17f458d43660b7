import { PlaceholderPage } from '../shell/placeholder_page';

export function DriverDocsPage() {
  return <PlaceholderPage title="Documents" />;
}
