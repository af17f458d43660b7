/*
 * Renders a titled placeholder for the taxi booking page; each prop is optional, so a caller may
 * open it without any trip details.
 */
import { PlaceholderPage } from '../shell/ui/placeholder_page';
import type { TimeOfDay } from '../shell/core/time_of_day';

export interface TaxiBookingPageProps {
  initialPickup?: string;
  initialDrop?: string;
  initialTripType?: 'One Way' | 'Round Trip';
  initialDate?: Date;
  initialTime?: TimeOfDay;
  initialReturnDate?: Date;
  initialReturnTime?: TimeOfDay;
  initialPassengers?: number;
}

export function TaxiBookingPage(_props: TaxiBookingPageProps) {
  return <PlaceholderPage title="Taxi Booking" />;
}
