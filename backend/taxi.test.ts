// @vitest-environment node
import type { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import type { DemoState } from './state';

/**
 * The pair that create_booking needs. The GET actions listed in the first test refuse the same
 * pair with 400, which is why get() sends no headers by default and book() sends these.
 */
const fixed = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };
const BOOKINGS = '/api/android/taxi/bookings.php';

let app: Hono;
let state: DemoState;
// Each test gets a new app with its own state. The state is the very one the app works on, so
// tests can set a balance or a payment setting before a request and read bookings after it. The
// parentheses are needed because a statement starting with a brace would be read as a block.
beforeEach(() => {
  ({ app, state } = createApp());
});

/**
 * A reply that is not JSON gives a null body instead of throwing, so a test can still check the
 * status alone.
 */
async function get(query: string, headers: Record<string, string> = {}) {
  const res = await app.request(`${BOOKINGS}?${query}`, { headers });
  return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> };
}

/**
 * Customer id as the taxi routes take it. The same user is found in state.users under mobile
 * 9000000006, where the wallet tests read the balance.
 */
const KAVYA = '106';
/**
 * A valid daytime cash booking, so a test names only what differs; the overrides are spread last
 * and win. With route_id 0 the fare is worked out from the distance, while ids 1 and 2 are used
 * below for fixed-price routes.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  customer_id: KAVYA,
  pickup: 'Delhi',
  drop: 'Agra',
  trip_type: 'One Way',
  journey_date: '2026-12-24',
  journey_time: '09:05:00',
  vehicle_type: 'Sedan',
  payment_option: 'Cash Payment',
  booking_created_by: 'Customer',
  passenger_count: 2,
  return_date: '',
  return_time: '',
  coupon_code: '',
  route_id: 0,
  ...over,
});

async function book(over: Record<string, unknown> = {}, headers: Record<string, string> = fixed) {
  const res = await app.request(`${BOOKINGS}?action=create_booking`, { method: 'POST', headers, body: JSON.stringify(booking(over)) });
  return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> };
}

describe('taxi booking routes', () => {
  // Booking 1 does not exist in a fresh state, yet cancelling it still answers 200: these routes
  // report a refusal in the body, not in the status.
  it.each(['get_fixed_routes', 'get_route&pickup=Delhi&drop=Agra', 'validate_coupon&code=SAVE10&amount=2000.0', 'my_bookings&customer_id=106', 'cancel_booking&booking_id=1&reason='])(
    '%s takes no headers',
    async (q) => {
      expect((await get(`action=${q}`, fixed)).status).toBe(400);
      expect((await get(`action=${q}`)).status).toBe(200);
    },
  );

  it('offers fares with the keys the page reads, and payment settings', async () => {
    const { body } = await get('action=get_fares');
    const fares = body.fares as Array<Record<string, unknown>>;
    // arrayContaining lets the server send more keys, but each key listed here must be present.
    expect(Object.keys(fares[0])).toEqual(expect.arrayContaining(['vehicle_type', 'vehicle_name', 'seating_capacity', 'image_path', 'base_fare', 'per_km_charge', 'driver_allowance', 'night_charge', 'toll_charge', 'state_tax', 'min_km', 'gst_pct']));
    expect(body.payment_settings).toEqual({ taxi_dmr_only: 0, taxi_advance_pct: 40 });
    // image_path is relative to /api/, so the prefix is added before fetching it.
    const img = await app.request(`/api/${fares[0].image_path}`);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  // The second row swaps the towns, adds spaces and changes the case, and must still find the same
  // 233 km.
  it.each([
    ['Delhi', 'Agra', 233],
    [' agra ', 'DELHI', 233],
    ['Mumbai', 'Pune', 148],
  ])('measures %s to %s from its table', async (p, d, km) => {
    const { body } = await get(`action=get_route&pickup=${encodeURIComponent(p)}&drop=${encodeURIComponent(d)}`);
    expect(body).toMatchObject({ success: true, distance_km: km });
    expect(typeof body.duration_text).toBe('string');
  });

  it('refuses an unknown pair with a message', async () => {
    expect((await get('action=get_route&pickup=Delhi&drop=Goa')).body).toEqual({ success: false, message: 'No route found between Delhi and Goa.' });
  });

  // Codes match in any case and come back in capitals. FLAT200 has an inclusive minimum of 1500:
  // 1500.0 passes and 1499.99 does not.
  it.each([
    ['SAVE10', '2000.0', { success: true, code: 'SAVE10', type: 'Percent', value: 10 }],
    ['flat200', '1500.0', { success: true, code: 'FLAT200', type: 'Flat', value: 200 }],
    ['FLAT200', '1499.99', { success: false }],
    ['NOPE', '2000.0', { success: false, message: 'Invalid coupon code.' }],
  ])('validates coupon %s at %s', async (code, amount, expected) => {
    expect((await get(`action=validate_coupon&code=${code}&amount=${amount}`)).body).toMatchObject(expected);
  });

  // The amount must be compared unrounded: 1499.995 would become 1500.00 when rounded to paise and
  // wrongly pass. SAVE10 starts at exactly 1000.
  it.each([
    ['SAVE10', '1000.0', true],
    ['SAVE10', '999.99', false],
    ['RIDE5', '1.0', true],
    ['FLAT200', '1499.995', false],
  ])('holds coupon %s at %s to its own minimum (accepted: %s)', async (code, amount, accepted) => {
    expect((await get(`action=validate_coupon&code=${code}&amount=${amount}`)).body.success).toBe(accepted);
  });

  it('books on a fixed route with a coupon, debits the main wallet, lists and cancels with a refund', async () => {
    const user = state.users.get('9000000006')!;
    // The seeded balance is too small for a trip like this, as the short main wallet case below
    // relies on, so it is raised first.
    user.mainBalance = 5000;
    const { body } = await book({ payment_option: 'Main Wallet', route_id: 1, coupon_code: 'SAVE10' });
    expect(body).toMatchObject({ success: true, booking: { id: 5001 } });
    // 3299 + 5% GST = 3463.95, less 10% = 3117.56
    expect(user.mainBalance).toBeCloseTo(5000 - 3117.56, 2);
    const list = (await get(`action=my_bookings&customer_id=${KAVYA}`)).body.bookings as Array<Record<string, unknown>>;
    expect(list[0]).toMatchObject({ id: 5001, booking_no: 'VMT5001', booking_status: 'Pending', pickup_location: 'Delhi', drop_location: 'Agra', total_fare: 3117.56, payment_option: 'Main Wallet' });
    expect((await get('action=my_bookings&customer_id=101')).body.bookings).toEqual([]);

    // The ampersand is sent as %26, since a bare one would end the reason parameter early. The
    // stored reason must be the decoded text.
    expect((await get('action=cancel_booking&booking_id=5001&reason=Plans%20%26%20dates%20changed')).body).toMatchObject({ success: true });
    expect(state.taxi.bookings[0]).toMatchObject({ booking_status: 'Cancelled', cancel_reason: 'Plans & dates changed' });
    expect(user.mainBalance).toBeCloseTo(5000, 2);
    // A second cancellation must fail, because a successful one pays the fare back to the wallet.
    expect((await get('action=cancel_booking&booking_id=5001&reason=')).body.success).toBe(false);
  });

  // Each row spoils the valid default booking in one respect. A refusal is a 200 with success
  // false and a message, and it must leave no booking behind.
  it.each([
    ['an unknown customer', { customer_id: '999' }],
    ['an unknown vehicle', { vehicle_type: 'Rocket' }],
    ['too many passengers', { passenger_count: 5 }],
    ['a short main wallet', { payment_option: 'Main Wallet' }],
    ['a round trip without a return', { trip_type: 'Round Trip' }],
    ['a retailer booking without customer details', { booking_created_by: 'Retailer', customer_id: '101' }],
    ['an unknown pair', { drop: 'Goa' }],
  ])('refuses %s', async (_n, over) => {
    const { status, body } = await book(over);
    expect(status).toBe(200);
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
    expect(state.taxi.bookings).toEqual([]);
  });

  describe('coupons at booking, as the booking page prices them', () => {
    // Delhi to Agra by Sedan, one way by day: 400 + (233 - 80) x 13 + 300 + 150 + 100 = 2939, GST 146.95.
    const DELHI_AGRA_SEDAN = 3085.95;
    // Applies the coupon first, as the server remembers the amount it was applied at, and then
    // books. Passing null for appliedAt skips that step, for a code the server has not seen
    // applied. Returns the newest booking from the state, since the discount is checked there.
    const bookWith = async (code: string, appliedAt: number | null, over: Record<string, unknown> = {}) => {
      if (appliedAt !== null) expect((await get(`action=validate_coupon&code=${code}&amount=${appliedAt}`)).body.success).toBe(true);
      const { body } = await book({ coupon_code: code, ...over });
      expect(body).toMatchObject({ success: true });
      return state.taxi.bookings.at(-1)!;
    };

    // The discount is rounded to paise: 10 % of 3085.95 is 308.595, kept as 308.60, which leaves
    // 2777.35. RIDE5 gives 154.2975, kept as 154.30, which leaves 2931.65.
    it.each([
      ['SAVE10', 'takes 10 %', 308.6, 2777.35],
      ['FLAT200', 'takes ₹200', 200, 2885.95],
      ['RIDE5', 'takes 5 %', 154.3, 2931.65],
      ['save10 ', 'reads the code trimmed and in any case', 308.6, 2777.35],
    ])('%s %s of the fare it was applied at', async (code, _rule, discount, total) => {
      const b = await bookWith(code, DELHI_AGRA_SEDAN);
      expect(b).toMatchObject({ coupon_code: code.trim().toUpperCase(), discount, total_fare: total });
    });

    it('gives no discount once the fare is below the amount the coupon was applied at, as the price box shows', async () => {
      // Applied on Mumbai to Pune by Sedan (2299 + 114.95), booked by Hatchback (1999 + 99.95).
      const hatchback = { pickup: 'Mumbai', drop: 'Pune', route_id: 2, vehicle_type: 'Hatchback' };
      // The fare of 2098.95 is above SAVE10's own minimum of 1000, so the 0 shows that the applied
      // amount of 2413.95 has replaced that minimum. The booking itself still goes through at full
      // price.
      expect(await bookWith('SAVE10', 2413.95, hatchback)).toMatchObject({ discount: 0, total_fare: 2098.95 });
    });

    it('keeps the discount on a fare above the amount the coupon was applied at', async () => {
      const sedan = { pickup: 'Mumbai', drop: 'Pune', route_id: 2, vehicle_type: 'Sedan' };
      // 10 % of 2413.95 is 241.40.
      expect(await bookWith('SAVE10', 2098.95, sedan)).toMatchObject({ discount: 241.4, total_fare: 2172.55 });
    });

    it('holds a code it has not seen applied to its own minimum', async () => {
      const hatchback = { pickup: 'Mumbai', drop: 'Pune', route_id: 2, vehicle_type: 'Hatchback' };
      // No earlier validate_coupon call, so the code's own minimum of 1500 counts: 2098.95 is
      // above it, and 200 off leaves 1898.95.
      expect(await bookWith('FLAT200', null, hatchback)).toMatchObject({ discount: 200, total_fare: 1898.95 });
      expect(await bookWith('FLAT200', null, { ...hatchback, pickup: 'Delhi', drop: 'Agra', route_id: 0, journey_time: '10:00:00' })).toMatchObject({ discount: 200 });
    });

    it('prices a night round trip by distance with the coupon on the doubled fare', async () => {
      // SUV, Bangalore to Mysore and back at 23:00: 550 + (290 - 80) x 17 + 600 + 200 + 150 + 300 = 5370, GST 268.50; 5 % off 5638.50.
      const b = await bookWith('RIDE5', 1, { pickup: 'Bangalore', drop: 'Mysore', vehicle_type: 'SUV', trip_type: 'Round Trip', journey_time: '23:00:00', return_date: '2026-12-25', return_time: '12:00:00' });
      expect(b).toMatchObject({ discount: 281.93, total_fare: 5356.57 });
    });

    it('refuses an unknown code and books nothing', async () => {
      const user = state.users.get('9000000006')!;
      const before = user.mainBalance;
      // The wallet is chosen on purpose: the code has to be refused before any money is taken.
      expect((await book({ coupon_code: 'NOPE', payment_option: 'Main Wallet' })).body).toEqual({ success: false, message: 'Invalid coupon code.' });
      expect(state.taxi.bookings).toEqual([]);
      expect(user.mainBalance).toBe(before);
    });

    it('debits the discounted total from the wallet', async () => {
      const user = state.users.get('9000000006')!;
      // 3000 is less than the undiscounted 3085.95, so the booking succeeds only if the balance is
      // checked against the discounted 2777.35. The exact comparison below also needs the new
      // balance rounded to paise.
      user.mainBalance = 3000;
      await bookWith('SAVE10', DELHI_AGRA_SEDAN, { payment_option: 'Main Wallet' });
      expect(user.mainBalance).toBe(222.65);
    });
  });

  it('takes the advance from the DMR wallet in DMR-only mode', async () => {
    // Changes the setting in the running state. In this mode cash is refused, and only the 40 %
    // advance has to be covered by the DMR wallet, not the whole fare.
    state.taxi.paymentSettings.taxi_dmr_only = 1;
    const user = state.users.get('9000000007')!;
    const mumbai = { customer_id: '107', payment_option: 'DMR Wallet', route_id: 2, pickup: 'Mumbai', drop: 'Pune', vehicle_type: 'Hatchback' };
    // 1999 + 99.95 GST = 2098.95; 40% = 839.58, more than 300
    expect((await book(mumbai)).body.success).toBe(false);
    expect((await book({ ...mumbai, payment_option: 'Cash Payment' })).body.success).toBe(false);
    user.dmrBalance = 1000;
    expect((await book(mumbai)).body.success).toBe(true);
    // 1000 less the advance of 839.58 leaves 160.42.
    expect(user.dmrBalance).toBeCloseTo(160.42, 2);
  });

  it('needs the fixed header pair to book, and leaves other posts to the next handler', async () => {
    expect((await book({}, {})).status).toBe(401);
    // The 404 shows that the booking handler passes an action it does not know on, instead of
    // answering it with its own refusal.
    const other = await app.request(`${BOOKINGS}?action=unknown_action`, { method: 'POST', headers: fixed, body: '{}' });
    expect(other.status).toBe(404);
  });
});
