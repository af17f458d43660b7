/*
 * Quotes fares and routes, checks coupons, and creates, lists and cancels taxi bookings, all on
 * one path chosen by `action`. createBooking validates the request, finds the distance, prices the
 * trip with fareFor, debits the chosen wallet and stores a record in state.taxi.bookings. The
 * paid_amount and payment_option in that record are what cancelBooking later uses to return the
 * money. A coupon check leaves the accepted fare in state.taxi.couponAcceptedAt, which a later
 * booking with that coupon reads. Both changes of a booking ask state.duplicates first and
 * register the request only once it can go through.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';
import type { DemoUser } from '../slices/users';
import type { DemoState } from '../state';
import { requestKey } from '../slices/duplicates';
import type { TaxiBookingRecord } from '../slices/taxi';
import { couponOf, FARES, FIXED_ROUTES, fareFor, round2 } from '../slices/taxi_fares';

// Taxi bookings: "/android/taxi/bookings.php" with its "action". The home page asks for the
// fares with the fixed header pair and the booking page without headers, so get_fares takes
// both; the booking page's other GETs carry none and create_booking the fixed pair. Actions
// this module does not know go on to the next handler (the review post of tracking).

const BANNER_SETTINGS = { title: 'Premium Outstation Cabs', subtitle: 'Best rates on one way and round trips', badge: 'Best Rates' };

/** Road distances of a small table of city pairs, either way round. */
const CITY_PAIRS: Array<[string, string, number, string]> = [
  ['Delhi', 'Agra', 233, '3 hours 50 mins'],
  ['Delhi', 'Jaipur', 281, '4 hours 45 mins'],
  ['Delhi', 'Chandigarh', 244, '4 hours 10 mins'],
  ['Mumbai', 'Pune', 148, '2 hours 55 mins'],
  ['Mumbai', 'Nashik', 167, '3 hours 20 mins'],
  ['Bangalore', 'Mysore', 145, '3 hours 15 mins'],
  ['Chennai', 'Pondicherry', 151, '3 hours 5 mins'],
  ['Hyderabad', 'Vijayawada', 275, '4 hours 40 mins'],
  ['Ahmedabad', 'Vadodara', 111, '1 hour 55 mins'],
  ['Kolkata', 'Digha', 185, '4 hours 20 mins'],
];

/**
 * Ignores case, outer spaces and direction: " agra " to "DELHI" gives 233 km. Null means that the
 * pair is not in the table, and each caller turns that into its own refusal.
 */
export function routeBetween(pickup: string, drop: string): { distance_km: number; duration_text: string } | null {
  const a = pickup.trim().toLowerCase();
  const b = drop.trim().toLowerCase();
  for (const [x, y, km, time] of CITY_PAIRS) {
    const [p, q] = [x.toLowerCase(), y.toLowerCase()];
    if ((a === p && b === q) || (a === q && b === p)) return { distance_km: km, duration_text: time };
  }
  return null;
}

/**
 * The statuses from which a booking may still be cancelled; new bookings start as 'Pending'.
 * 'Cancelled' is not among them, so a second cancellation cannot refund again.
 */
const CANCELLABLE = ['Pending', 'Under Review', 'Pending Approval', 'Accepted', 'Confirmed'];
const PAYMENT_OPTIONS = ['Cash Payment', 'Main Wallet', 'DMR Wallet'];

function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Ids arrive as text and are compared as text, so "0102" does not match user 102.
 */
function userById(state: DemoState, id: string): DemoUser | undefined {
  return [...state.users.values()].find((u) => String(u.id) === id.trim());
}

/**
 * A missing field and one of the wrong type both become an empty string, so the checks below need
 * to handle just one case.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const refuse = (c: Context, message: string) => jsonReply(c, { success: false, message });

/**
 * Every refusal returns before a balance, the booking list or the id counter changes. Reading the
 * body is the only await; everything after it runs in one go, so two identical requests cannot
 * both get past the duplicate check.
 */
async function createBooking(c: Context, state: DemoState): Promise<Response> {
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = await c.req.json();
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refuse(c, 'Invalid request');
    body = parsed as Record<string, unknown>;
  } catch {
    return refuse(c, 'Invalid request');
  }
  const user = userById(state, text(body.customer_id));
  if (!user) return refuse(c, 'Invalid customer');
  const pickup = text(body.pickup);
  const drop = text(body.drop);
  if (pickup === '' || drop === '') return refuse(c, 'Pickup and drop locations are required');
  const tripType = text(body.trip_type);
  if (tripType !== 'One Way' && tripType !== 'Round Trip') return refuse(c, 'Invalid trip type');
  const date = text(body.journey_date);
  const time = text(body.journey_time);
  // The page must send seconds as 00. The two-digit hour matters as well, because the fare
  // calculation cuts it from the first two characters.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}:00$/.test(time)) return refuse(c, 'Invalid journey date or time');
  const fare = FARES.find((f) => f.vehicle_type === body.vehicle_type);
  if (!fare) return refuse(c, 'Unknown vehicle type');
  const payment = text(body.payment_option);
  if (!PAYMENT_OPTIONS.includes(payment)) return refuse(c, 'Invalid payment option');
  const passengers = body.passenger_count;
  // The upper limit is the seating capacity of the chosen vehicle, so the vehicle has to be found
  // first.
  if (typeof passengers !== 'number' || !Number.isInteger(passengers) || passengers < 1 || passengers > fare.seating_capacity) {
    return refuse(c, `This vehicle seats at most ${fare.seating_capacity} passengers`);
  }
  const roundTrip = tripType === 'Round Trip';
  // The return fields are checked only for a round trip. For a one-way trip they are ignored and
  // stored blank.
  if (roundTrip && (!/^\d{4}-\d{2}-\d{2}$/.test(text(body.return_date)) || !/^\d{2}:\d{2}:00$/.test(text(body.return_time)))) {
    return refuse(c, 'Return date and time are required for a round trip');
  }
  const createdBy = text(body.booking_created_by);
  const customer = {
    customer_name: text(body.customer_name),
    customer_mobile: text(body.customer_mobile),
    customer_alternate_mobile: text(body.customer_alternate_mobile),
    customer_email: text(body.customer_email),
    pickup_address: text(body.pickup_address),
    drop_address: text(body.drop_address),
    remarks: text(body.remarks),
  };
  // Only a booking made by a retailer must name the customer and both addresses. For others these
  // fields may stay blank and are stored that way.
  if (createdBy === 'Retailer' && [customer.customer_name, customer.customer_mobile, customer.pickup_address, customer.drop_address].includes('')) {
    return refuse(c, 'Customer details are required');
  }
  // 0 stands for "no fixed route", and a route_id that is not a number is read as 0 too.
  const routeId = typeof body.route_id === 'number' ? body.route_id : 0;
  const route = FIXED_ROUTES.find((r) => r.id === routeId);
  if (routeId !== 0 && !route) return refuse(c, 'Unknown route');
  // The fixed route's own distance counts only when both places equal its cities exactly;
  // otherwise the table of city pairs is asked. If neither knows the trip, km is undefined and the
  // booking is refused.
  const km = route && route.pickup_city === pickup && route.drop_city === drop ? route.distance_km : routeBetween(pickup, drop)?.distance_km;
  if (km === undefined) return refuse(c, `No route found between ${pickup} and ${drop}`);
  const code = text(body.coupon_code);
  const coupon = code === '' ? undefined : couponOf(code);
  if (code !== '' && !coupon) return refuse(c, 'Invalid coupon code.');
  // The page keeps the fare a coupon was accepted at and drops the discount below it; so does the booking.
  const appliedAt = coupon ? (state.taxi.couponAcceptedAt.get(coupon.code) ?? coupon.min_amount) : 0;
  // The server works out the fare itself and reads no amount from the request. The hour comes from
  // the journey time, so "05:30:00" passes 5.
  const { total, discount } = fareFor(fare, {
    fixedFare: route?.fares[fare.vehicle_type]?.total_fixed_fare,
    km,
    roundTrip,
    hour: Number(time.slice(0, 2)),
    coupon: coupon ? { coupon, appliedAt } : undefined,
  });

  // The same trip in the same vehicle, for the same customer and paid the same way.
  const request = requestKey(
    'booking', 'create_booking', String(user.id), pickup, drop, tripType, date, time, roundTrip ? `${text(body.return_date)} ${text(body.return_time)}` : '',
    fare.vehicle_type, route ? routeId : 0, payment, customer.customer_mobile,
  );
  // Asked before any wallet is touched. The request is registered only after payment, so a booking
  // refused for low balance can be sent again after a top-up.
  const duplicate = state.duplicates.refusal(request);
  if (duplicate) return refuse(c, duplicate);
  const settings = state.taxi.paymentSettings;
  // Stays 0 for a cash booking, which leaves nothing to refund on cancellation.
  let paid = 0;
  if (settings.taxi_dmr_only === 1) {
    if (payment !== 'DMR Wallet') return refuse(c, 'Taxi bookings are paid from the DMR Wallet only');
    // Only the advance is taken: a total of 2500 with 20 percent debits 500.00. The record keeps
    // both the full fare and this smaller paid amount.
    paid = round2((total * settings.taxi_advance_pct) / 100);
    if (paid > user.dmrBalance) return refuse(c, `Minimum ${settings.taxi_advance_pct}% advance payment is required in your DMR Wallet`);
    user.dmrBalance = round2(user.dmrBalance - paid);
  } else if (payment === 'Main Wallet') {
    // A balance equal to the fare is enough, here and for the other wallet.
    if (total > user.mainBalance) return refuse(c, 'Insufficient Main Wallet balance');
    paid = total;
    user.mainBalance = round2(user.mainBalance - paid);
  } else if (payment === 'DMR Wallet') {
    if (total > user.dmrBalance) return refuse(c, 'Insufficient DMR Wallet balance');
    paid = total;
    user.dmrBalance = round2(user.dmrBalance - paid);
  }

  state.duplicates.accept(request);
  const id = state.taxi.nextBookingId++;
  // Fare, discount and distance are stored as they were at booking time, so later changes to the
  // fare table do not alter them. Any creator other than 'Retailer' is recorded as 'Customer'.
  const record: TaxiBookingRecord = {
    id,
    booking_no: `VMT${id}`,
    customer_id: String(user.id),
    booking_status: 'Pending',
    pickup_location: pickup,
    drop_location: drop,
    trip_type: tripType,
    journey_date: date,
    journey_time: time,
    return_date: roundTrip ? text(body.return_date) : '',
    return_time: roundTrip ? text(body.return_time) : '',
    vehicle_type: fare.vehicle_type,
    passenger_count: passengers,
    payment_option: payment,
    booking_created_by: createdBy === 'Retailer' ? 'Retailer' : 'Customer',
    coupon_code: coupon?.code ?? '',
    route_id: route ? routeId : 0,
    distance_km: km,
    total_fare: total,
    discount,
    paid_amount: paid,
    ...customer,
    cancel_reason: '',
    created_at: now(),
  };
  // Appended at the end, so the list is oldest first and my_bookings has to reverse it.
  state.taxi.bookings.push(record);
  return jsonReply(c, { success: true, message: 'Booking created successfully', booking: { id, booking_no: record.booking_no, total_fare: total } });
}

function cancelBooking(c: Context, state: DemoState): Response {
  const id = Number(c.req.query('booking_id') ?? '');
  const booking = state.taxi.bookings.find((b) => b.id === id);
  if (!booking) return refuse(c, 'Booking not found');
  // The key holds the customer and the booking but not the reason, so repeating the cancellation
  // with another reason is still the same request.
  const request = requestKey('cancellation', 'cancel_booking', booking.customer_id, booking.id);
  const duplicate = state.duplicates.refusal(request);
  if (duplicate) return refuse(c, duplicate);
  if (!CANCELLABLE.includes(booking.booking_status)) return refuse(c, `A booking that is ${booking.booking_status} can no longer be cancelled`);
  // Registered after the status test, so an attempt refused because of the booking's status is not
  // remembered as a cancellation.
  state.duplicates.accept(request);
  booking.booking_status = 'Cancelled';
  booking.cancel_reason = (c.req.query('reason') ?? '').trim();
  const user = userById(state, booking.customer_id);
  // Gives back what was paid, not the fare: after an advance of 500 on a fare of 2500, 500 is
  // returned. If the customer no longer exists, the booking is still cancelled.
  if (user && booking.paid_amount > 0) {
    // createBooking stores a paid amount of 0 for cash, so a booking it made that reaches the else
    // branch was paid from the DMR Wallet.
    if (booking.payment_option === 'Main Wallet') user.mainBalance = round2(user.mainBalance + booking.paid_amount);
    else user.dmrBalance = round2(user.dmrBalance + booking.paid_amount);
  }
  return jsonReply(c, { success: true, message: 'Booking cancelled successfully' });
}

/**
 * The long body is 150 units wide instead of 120, and the view box adds 10 for the margins. The
 * rear wheel is placed from the right end, at w - 22, so it moves with the length: 98 or 128.
 */
function vehicleSvg(color: string, long: boolean): string {
  const w = long ? 150 : 120;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w + 10} 80" width="${w + 10}" height="80"><rect x="5" y="32" width="${w}" height="26" rx="10" fill="${color}"/><path d="M${long ? 20 : 25} 34 L${long ? 35 : 40} 14 H${w - (long ? 15 : 25)} L${w - 5} 34 Z" fill="${color}"/><path d="M${long ? 38 : 44} 18 H${w - (long ? 20 : 30)} L${w - 10} 32 H${long ? 30 : 36} Z" fill="#E0F2FE"/><circle cx="32" cy="60" r="11" fill="#1E293B"/><circle cx="32" cy="60" r="5" fill="#CBD5E1"/><circle cx="${w - 22}" cy="60" r="11" fill="#1E293B"/><circle cx="${w - 22}" cy="60" r="5" fill="#CBD5E1"/></svg>`;
}

/**
 * Drawn once when the module loads. The keys are full file names, and the picture route looks them
 * up with the extension included.
 */
const VEHICLE_IMAGES: Record<string, string> = {
  'hatchback.svg': vehicleSvg('#F59E0B', false),
  'sedan.svg': vehicleSvg('#4F46E5', false),
  'suv.svg': vehicleSvg('#0F766E', true),
  'tempo.svg': vehicleSvg('#E11D48', true),
};

export function registerTaxiRoutes(api: Hono, { guard, state }: BackendContext): void {
  api.get('/android/taxi/bookings.php', (c, next) => {
    const action = c.req.query('action') ?? '';
    if (action === 'get_fares') {
      const refused = guard(c, c.req.header('authorization') === undefined ? 'none' : 'fixed');
      if (refused) return refused;
      return jsonReply(c, { success: true, fares: FARES, payment_settings: state.taxi.paymentSettings, banner_settings: BANNER_SETTINGS });
    }
    // The switch below handles cancel_booking in its default case. A name added here without a
    // case of its own would therefore cancel a booking.
    const known = ['get_fixed_routes', 'get_route', 'validate_coupon', 'my_bookings', 'cancel_booking'];
    if (!known.includes(action)) return next();
    const refused = guard(c, 'none');
    if (refused) return refused;
    switch (action) {
      case 'get_fixed_routes':
        return jsonReply(c, { success: true, routes: FIXED_ROUTES });
      case 'get_route': {
        const pickup = c.req.query('pickup') ?? '';
        const drop = c.req.query('drop') ?? '';
        const found = routeBetween(pickup, drop);
        if (!found) return refuse(c, `No route found between ${pickup.trim()} and ${drop.trim()}.`);
        return jsonReply(c, { success: true, ...found });
      }
      case 'validate_coupon': {
        const coupon = couponOf(c.req.query('code') ?? '');
        const amount = Number(c.req.query('amount') ?? '');
        if (!coupon) return refuse(c, 'Invalid coupon code.');
        // An amount that is not a number becomes NaN and is refused by the first test, since NaN <
        // min_amount alone would be false and let it through.
        if (!Number.isFinite(amount) || amount < coupon.min_amount) return refuse(c, `This coupon needs a fare of at least ₹${coupon.min_amount}.`);
        // Kept per coupon code, a later check replacing the earlier amount. createBooking passes
        // it to fareFor as appliedAt, or the coupon's minimum if nothing was stored.
        state.taxi.couponAcceptedAt.set(coupon.code, amount);
        return jsonReply(c, { success: true, code: coupon.code, type: coupon.type, value: coupon.value, message: 'Coupon applied' });
      }
      case 'my_bookings': {
        const id = (c.req.query('customer_id') ?? '').trim();
        // filter returns a new array, so reversing it in place leaves the stored bookings in their
        // order.
        const rows = state.taxi.bookings.filter((b) => b.customer_id === id).reverse();
        return jsonReply(c, { success: true, bookings: rows });
      }
      default:
        return cancelBooking(c, state);
    }
  });

  api.post('/android/taxi/bookings.php', async (c, next) => {
    // Any other action goes on to the next handler before the guard runs.
    if (c.req.query('action') !== 'create_booking') return next();
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    return createBooking(c, state);
  });

  // Vehicle pictures are fetched by image elements, with no headers.
  api.get('/images/taxi/:name', (c) => {
    const svg = VEHICLE_IMAGES[c.req.param('name')];
    if (!svg) return c.text('Not Found', 404);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
  });
}
