/*
 * Shows the shared placeholder page under the title "Money Transfer", without state or props.
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function DmtPage() {
  return <PlaceholderPage title="Money Transfer" />;
}
