import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function CheckoutPage(_props: { totalAmount: number }) {
  return <PlaceholderPage title="Checkout" />;
}
