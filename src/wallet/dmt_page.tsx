import { PlaceholderPage } from '../shell/placeholder_page';

export function DmtPage() {
  return <PlaceholderPage title="Money Transfer" />;
}
