import { PlaceholderPage } from '../shell/ui/placeholder_page';

export function TripTrackingPage(_props: { bookingId: number }) {
  return <PlaceholderPage title="Trip Tracking" />;
}
