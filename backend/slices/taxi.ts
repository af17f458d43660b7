import type { DemoUser } from './users';

// The taxi part of the stand-in's demo world. Bookings are made and listed by
// routes/taxi.ts and advanced by tracking and the driver's trips (routes/taxi_driver.ts).

/**
 * One booking, held as the record "my_bookings" sends. Other scripts may keep more keys on
 * it (a driver, a rating); every key is sent as it is.
 */
export interface TaxiBookingRecord {
  id: number;
  booking_no: string;
  customer_id: string;
  booking_status: string;
  pickup_location: string;
  drop_location: string;
  trip_type: string;
  journey_date: string;
  journey_time: string;
  return_date: string;
  return_time: string;
  vehicle_type: string;
  passenger_count: number;
  payment_option: string;
  booking_created_by: string;
  coupon_code: string;
  route_id: number;
  distance_km: number;
  /** The fare after the coupon, in rupees. */
  total_fare: number;
  discount: number;
  /** What was taken from the wallet named by payment_option at booking, refunded on cancelling. */
  paid_amount: number;
  customer_name: string;
  customer_mobile: string;
  customer_alternate_mobile: string;
  customer_email: string;
  pickup_address: string;
  drop_address: string;
  remarks: string;
  cancel_reason: string;
  created_at: string;
  [key: string]: string | number | boolean | null;
}

export interface TaxiPaymentSettings {
  taxi_dmr_only: number;
  taxi_advance_pct: number;
}

export interface TaxiState {
  bookings: TaxiBookingRecord[];
  nextBookingId: number;
  paymentSettings: TaxiPaymentSettings;
  /**
   * The fare each coupon code was last accepted at by "validate_coupon", which the page keeps
   * as the coupon's minimum. The check names no user, so the last one counts.
   */
  couponAcceptedAt: Map<string, number>;
}

export function createTaxiState(_users: Map<string, DemoUser>): TaxiState {
  return { bookings: [], nextBookingId: 5001, paymentSettings: { taxi_dmr_only: 0, taxi_advance_pct: 40 }, couponAcceptedAt: new Map() };
}
