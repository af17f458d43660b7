import { PlaceholderPage } from '../shell/placeholder_page';

export function BankDetailsPage() {
  return <PlaceholderPage title="Bank & UPI Settings" />;
}
