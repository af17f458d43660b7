import { PlaceholderPage } from '../shell/ui/placeholder_page';
export interface ShoppingPageProps {
  /** The category shown first; "0" is every category. */
  initialCategoryId: string;
}

export function ShoppingPage(_props: ShoppingPageProps) {
  return <PlaceholderPage title="Shopping" />;
}
