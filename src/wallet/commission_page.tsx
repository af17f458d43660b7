import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function CommissionPage() {
  return <PlaceholderPage title="Commission" />;
}
