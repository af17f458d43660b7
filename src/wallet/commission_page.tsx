import { PlaceholderPage } from '../shell/placeholder_page';

export function CommissionPage() {
  return <PlaceholderPage title="Commission" />;
}
