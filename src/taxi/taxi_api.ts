import { type ApiReply, apiGet, apiRequest, isJsonObject, type JsonInput, type JsonValue, jsonEntries } from '../shell/core/server_api';
import { getUserDetails } from '../shell/core/shell_api';

// Requests of the taxi booking page (and the home page's fares). The booking page's GET
// requests carry no headers; the booking post carries the fixed header pair. Each reply is a
// `SuccessFlagReply`, decoded before its status is looked at (see taxiReplyOf).

const BOOKINGS = '/android/taxi/bookings.php';

/** The fares the home taxi card asks for at every home load, with the fixed header pair. */
export function homeTaxiFares(): Promise<ApiReply> {
  return apiGet(BOOKINGS, [['action', 'get_fares']]);
}

/** get_fares: "fares", "payment_settings" and "banner_settings". */
export function getTaxiFares(): Promise<ApiReply> {
  return apiGet(BOOKINGS, [['action', 'get_fares']], 'none');
}

/** get_fixed_routes: "routes", the popular routes with their fixed fares. */
export function getFixedRoutes(): Promise<ApiReply> {
  return apiGet(BOOKINGS, [['action', 'get_fixed_routes']], 'none');
}

/** The user details, here without headers, read for the two balances. */
export function getTaxiBalances(mobile: string): Promise<ApiReply> {
  return getUserDetails(mobile, 'none');
}

/** get_route: "distance_km" and "duration_text" between two places. */
export function getRoute(pickup: string, drop: string): Promise<ApiReply> {
  return apiGet(
    BOOKINGS,
    [
      ['action', 'get_route'],
      ['pickup', pickup],
      ['drop', drop],
    ],
    'none',
  );
}

/** validate_coupon: "code", "type" and "value" of a valid code, for an amount as decimal text. */
export function validateCoupon(code: string, amount: string): Promise<ApiReply> {
  return apiGet(
    BOOKINGS,
    [
      ['action', 'validate_coupon'],
      ['code', code],
      ['amount', amount],
    ],
    'none',
  );
}

export interface CustomerDetails {
  customerName: string;
  customerMobile: string;
  alternateMobile: string;
  customerEmail: string;
  pickupAddress: string;
  dropAddress: string;
  remarks: string;
}

export interface BookingRequest {
  customerId: string;
  pickup: string;
  drop: string;
  tripType: string;
  journeyDate: string;
  journeyTime: string;
  /** The selected fare's "vehicle_type", as received. */
  vehicleType: JsonValue;
  paymentOption: string;
  createdBy: 'Retailer' | 'Customer';
  passengerCount: number;
  returnDate: string;
  returnTime: string;
  /** The stored coupon's "code" as received, or "". */
  couponCode: JsonValue;
  /** The fixed route's "id" as received, or 0. */
  routeId: JsonValue;
  /** Only in retailer mode. */
  customer?: CustomerDetails;
}

/** create_booking: the JSON body's keys in the order the server reads them; no fare is sent. */
export function createBooking(b: BookingRequest): Promise<ApiReply> {
  const entries: Array<readonly [string, JsonInput]> = [
    ['customer_id', b.customerId],
    ['pickup', b.pickup],
    ['drop', b.drop],
    ['trip_type', b.tripType],
    ['journey_date', b.journeyDate],
    ['journey_time', b.journeyTime],
    ['vehicle_type', asInput(b.vehicleType)],
    ['payment_option', b.paymentOption],
    ['booking_created_by', b.createdBy],
    ['passenger_count', b.passengerCount],
    ['return_date', b.returnDate],
    ['return_time', b.returnTime],
    ['coupon_code', asInput(b.couponCode)],
    ['route_id', asInput(b.routeId)],
  ];
  if (b.customer) {
    const c = b.customer;
    entries.push(
      ['customer_name', c.customerName],
      ['customer_mobile', c.customerMobile],
      ['customer_alternate_mobile', c.alternateMobile],
      ['customer_email', c.customerEmail],
      ['pickup_address', c.pickupAddress],
      ['drop_address', c.dropAddress],
      ['remarks', c.remarks],
    );
  }
  return apiRequest(BOOKINGS, { method: 'POST', headers: 'fixed', query: [['action', 'create_booking']], json: jsonEntries(entries) });
}

/** A decoded JSON value sent back unchanged (numbers in their own form). */
function asInput(v: JsonValue): JsonInput {
  if (Array.isArray(v)) return v.map(asInput);
  if (isJsonObject(v)) return jsonEntries(Object.entries(v).map(([k, x]) => [k, asInput(x)] as const));
  return v;
}

/** my_bookings: "bookings", the user's bookings newest first. */
export function myBookings(customerId: string): Promise<ApiReply> {
  return apiGet(
    BOOKINGS,
    [
      ['action', 'my_bookings'],
      ['customer_id', customerId],
    ],
    'none',
  );
}

/** cancel_booking: a GET that changes the booking; the reason may be empty. */
export function cancelBooking(bookingId: number, reason: string): Promise<ApiReply> {
  return apiGet(
    BOOKINGS,
    [
      ['action', 'cancel_booking'],
      ['booking_id', String(bookingId)],
      ['reason', reason],
    ],
    'none',
  );
}
