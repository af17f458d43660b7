/*
 * Renders the shared placeholder page under the title "Add Money".
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function AddMoneyPage() {
  return <PlaceholderPage title="Add Money" />;
}
