import type { TaxiBookingRecord, TaxiState } from './taxi';

// The driver side of the stand-in's taxi world: the drivers' profiles and online flags (the
// demo driver 501 to begin with), tracking poll counts, reviews and driver applications. Kept
// beside the booking store, keyed by it, so each demo world has its own; the booking script
// keeps the bookings. Tests and journeys add the demo bookings below when they need rides.

export interface DriverProfileRecord {
  driverId: string;
  mobile: string;
  name: string;
  vehicle: string;
  vehicleType: string;
  online: boolean;
  /** Server-relative paths of the stored files; "" when none. */
  photo: string;
  aadhaarDoc: string;
  panDoc: string;
  dlDoc: string;
  /** Earnings of the day, in rupees. */
  todayEarnings: number;
  /** Requests this driver turned down; they no longer show to him. */
  rejected: Set<number>;
}

export interface TripReviewRecord {
  bookingId: number;
  driverRating: number;
  vehicleRating: number;
  overallRating: number;
  reviewText: string;
}

export type DriverApplicationRecord = Record<string, string>;

export interface DriverWorld {
  drivers: Map<string, DriverProfileRecord>;
  /** Tracking polls answered per booking id. */
  trackPolls: Map<number, number>;
  reviews: TripReviewRecord[];
  applications: DriverApplicationRecord[];
}

export const DEMO_DRIVER_ID = '501';
export const DEMO_CUSTOMER_ID = '106';

const worlds = new WeakMap<TaxiState, DriverWorld>();

/** The driver side of one demo world. */
export function driverWorldOf(taxi: TaxiState): DriverWorld {
  let world = worlds.get(taxi);
  if (!world) {
    world = { drivers: new Map([[DEMO_DRIVER_ID, demoDriver()]]), trackPolls: new Map(), reviews: [], applications: [] };
    worlds.set(taxi, world);
  }
  return world;
}

function dateText(daysFromToday: number): string {
  const d = new Date(Date.now() + daysFromToday * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The fields a booking carries once a driver has taken it. */
export function driverFields(driver: DriverProfileRecord): Record<string, string | null> {
  return {
    driver_id: driver.driverId,
    driver_name: driver.name,
    driver_mobile: driver.mobile,
    driver_vehicle: driver.vehicle,
    driver_photo: driver.photo === '' ? null : driver.photo,
  };
}

type SeedFields = Pick<
  TaxiBookingRecord,
  'id' | 'customer_id' | 'customer_name' | 'customer_mobile' | 'booking_status' | 'pickup_location' | 'drop_location' | 'vehicle_type' | 'journey_date' | 'journey_time' | 'passenger_count' | 'total_fare' | 'payment_option' | 'distance_km'
> &
  Record<string, string | number | boolean | null>;

/** A booking as the booking script would have made it, with no driver yet unless given. */
export function demoBooking(fields: SeedFields): TaxiBookingRecord {
  return {
    booking_no: `VMT${fields.id}`,
    trip_type: 'One Way',
    return_date: '',
    return_time: '',
    booking_created_by: 'Customer',
    coupon_code: '',
    route_id: 0,
    discount: 0,
    // Cash bookings took nothing from a wallet.
    paid_amount: 0,
    customer_alternate_mobile: '',
    customer_email: '',
    pickup_address: '',
    drop_address: '',
    remarks: '',
    cancel_reason: '',
    created_at: `${fields.journey_date} 00:00:00`,
    driver_id: null,
    driver_name: null,
    driver_mobile: null,
    driver_vehicle: null,
    driver_photo: null,
    ...fields,
  };
}

/** The demo driver: the demo user 9000000005, with three of his four documents stored. */
function demoDriver(): DriverProfileRecord {
  return {
    driverId: DEMO_DRIVER_ID,
    mobile: '9000000005',
    name: 'Suresh Driver',
    vehicle: 'KA 01 AB 4521',
    vehicleType: 'Sedan',
    online: false,
    photo: `uploads/drivers/${DEMO_DRIVER_ID}_photo.svg`,
    aadhaarDoc: `uploads/drivers/${DEMO_DRIVER_ID}_aadhaar.svg`,
    panDoc: '',
    dlDoc: `uploads/drivers/${DEMO_DRIVER_ID}_dl.svg`,
    todayEarnings: 1250,
    rejected: new Set(),
  };
}

/**
 * Three demo rides: 4001 a trip the demo driver completed for the demo customer, 4002 the demo
 * customer's pending booking, 4003 another customer's pending booking.
 */
export function addDemoBookings(taxi: TaxiState): void {
  const driver = driverWorldOf(taxi).drivers.get(DEMO_DRIVER_ID)!;
  const customerName = 'Kavya Customer';
  const customerMobile = '9000000006';
  taxi.bookings.push(
    demoBooking({
      id: 4001,
      customer_id: DEMO_CUSTOMER_ID,
      customer_name: customerName,
      customer_mobile: customerMobile,
      booking_status: 'Trip Completed',
      pickup_location: 'Bangalore',
      drop_location: 'Mysore',
      distance_km: 145,
      vehicle_type: 'Sedan',
      journey_date: dateText(-3),
      journey_time: '08:30:00',
      passenger_count: 2,
      total_fare: 2450,
      payment_option: 'Cash Payment',
      ...driverFields(driver),
    }),
    demoBooking({
      id: 4002,
      customer_id: DEMO_CUSTOMER_ID,
      customer_name: customerName,
      customer_mobile: customerMobile,
      booking_status: 'Pending',
      pickup_location: 'Chennai',
      drop_location: 'Pondicherry',
      distance_km: 151,
      vehicle_type: 'Sedan',
      journey_date: dateText(1),
      journey_time: '06:00:00',
      passenger_count: 3,
      total_fare: 3187.5,
      payment_option: 'Cash Payment',
    }),
    demoBooking({
      id: 4003,
      customer_id: '107',
      customer_name: 'Imran User',
      customer_mobile: '9000000007',
      booking_status: 'Pending',
      pickup_location: 'Mumbai',
      drop_location: 'Pune',
      distance_km: 148,
      vehicle_type: 'SUV',
      journey_date: dateText(0),
      journey_time: '18:15:00',
      passenger_count: 4,
      total_fare: 3890,
      payment_option: 'Cash Payment',
    }),
  );
}
