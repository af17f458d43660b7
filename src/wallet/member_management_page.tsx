import { PlaceholderPage } from '../shell/ui/placeholder_page';
export interface MemberManagementPageProps {
  memberType: 'retailer' | 'distributor';
}

export function MemberManagementPage(_props: MemberManagementPageProps) {
  return <PlaceholderPage title="Members" />;
}
