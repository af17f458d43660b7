import { PlaceholderPage } from '../shell/placeholder_page';
export interface RechargePageProps {
  /** 0 mobile, 1 DTH, 2 bill payment. */
  initialTab?: number;
  billCategory?: string;
}

export function RechargePage(_props: RechargePageProps) {
  return <PlaceholderPage title="Recharge" />;
}
