/*
 * Renders the shared placeholder page under the title "Bank & UPI Settings".
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function BankDetailsPage() {
  return <PlaceholderPage title="Bank & UPI Settings" />;
}
