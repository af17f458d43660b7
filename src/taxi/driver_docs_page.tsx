/*
 * Renders the shared placeholder page under the title "Documents".
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function DriverDocsPage() {
  return <PlaceholderPage title="Documents" />;
}
