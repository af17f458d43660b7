import type { DemoUser } from '../state';

// The taxi part of the stand-in's demo world. Bookings are made and listed by
// routes/taxi.ts and advanced by tracking and the driver's trips (routes/taxi_driver.ts).

/** One booking, held as the key/value record the booking scripts send. */
export type TaxiBookingRecord = Record<string, string | number | boolean | null>;

export interface TaxiState {
  bookings: TaxiBookingRecord[];
  nextBookingId: number;
}

export function createTaxiState(_users: Map<string, DemoUser>): TaxiState {
  return { bookings: [], nextBookingId: 5001 };
}
