import { PlaceholderPage } from '../shell/placeholder_page';

export function OffersPage() {
  return <PlaceholderPage title="Offers" />;
}
