import { PlaceholderPage } from '../shell/placeholder_page';

export function RechargeHistoryPage() {
  return <PlaceholderPage title="Recharge History" />;
}
