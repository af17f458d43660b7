/*
 * Registers the tracking, review, trip, profile, registration and driver file handlers on one API
 * object. They share the bookings in state.taxi and the driver world derived from it, and they
 * change those records in place, so a change made by one request is what the next one reads.
 * Driver routes find their driver through the driver_id query parameter. Reviews and status
 * changes also ask the duplicates store first and are recorded there only once they succeed. A
 * trip can be finished either by tracking polls or by the driver, and both ways go through the
 * same completion function so the fare is credited the same way.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';
import { requestKey } from '../slices/duplicates';
import type { TaxiBookingRecord } from '../slices/taxi';
import { type DriverProfileRecord, type DriverWorld, driverFields, driverWorldOf } from '../slices/taxi_seed';

// Stand-in routes: tracking, driver trips, driver profile and registration, the trip review,
// and the drivers' photos and documents. A tracked booking moves one stage further on every
// poll after the first, and gets the demo driver when it is accepted, so a customer can watch
// a whole trip; the driver's own buttons move it too.

const NEXT_STAGE: Record<string, string> = {
  Pending: 'Accepted',
  'Under Review': 'Accepted',
  'Pending Approval': 'Accepted',
  Accepted: 'Driver On The Way',
  Confirmed: 'Driver On The Way',
  'Driver On The Way': 'Trip Started',
  'Trip Started': 'Trip Completed',
};

/**
 * A booking in one of these statuses can be offered to drivers and accepted. They are the same
 * three that NEXT_STAGE leads to Accepted, so keep the two in step when adding a status.
 */
const REQUEST_STATUSES = ['Pending', 'Under Review', 'Pending Approval'];
/**
 * These fill the driver's active trip list. A trip may also be started from any of them except
 * Trip Started itself.
 */
const ACTIVE_STATUSES = ['Accepted', 'Confirmed', 'Driver On The Way', 'Trip Started'];

type JsonBody = Record<string, unknown>;

/**
 * Malformed JSON, null, arrays and bare values such as 5 all come back as null, so callers have
 * one failure case to test and can otherwise read properties directly. The values inside are still
 * unknown and need their own type checks.
 */
async function jsonBody(c: Context): Promise<JsonBody | null> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonBody) : null;
  } catch {
    return null;
  }
}

/**
 * Accepts JSON numbers only: 4 passes, while the text "4" and 4.5 do not.
 */
const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isRating = (v: unknown): v is number => isWholeNumber(v) && v >= 1 && v <= 5;

/**
 * Stored ids are converted to numbers before comparing, and the first match wins. The result is
 * the object in the list, not a copy, so callers change the booking by writing to it.
 */
function bookingById(bookings: TaxiBookingRecord[], id: number): TaxiBookingRecord | undefined {
  return bookings.find((b) => Number(b.id) === id);
}

/**
 * A missing or non-numeric fare counts as 0, because a single NaN would spoil the driver's running
 * total for good. The text "120.50" gives 120.5.
 */
function fareOf(b: TaxiBookingRecord): number {
  const n = Number(b.total_fare);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Adds the fare on each call and does not look at the old status, so callers must make sure the
 * booking is still in Trip Started. A booking whose driver is not found is completed without
 * crediting anyone.
 */
function completeBooking(world: DriverWorld, b: TaxiBookingRecord): void {
  b.booking_status = 'Trip Completed';
  const driver = world.drivers.get(String(b.driver_id ?? ''));
  // Rounding to two decimals keeps floating-point residue out of the total: 0.1 + 0.2 would be
  // stored as 0.30000000000000004, but here becomes 0.3.
  if (driver) driver.todayEarnings = Math.round((driver.todayEarnings + fareOf(b)) * 100) / 100;
}

/** The trip object the driver dashboard reads. */
function tripOf(b: TaxiBookingRecord) {
  // Defaults replace only null and undefined, so an empty location or a fare of 0 passes through
  // unchanged. The customer fields are tested by type instead, and anything that is not text is
  // replaced.
  return {
    id: b.id,
    booking_no: b.booking_no ?? null,
    booking_status: b.booking_status ?? 'Pending',
    total_fare: b.total_fare ?? 0,
    pickup_location: b.pickup_location ?? '',
    drop_location: b.drop_location ?? '',
    customer_name: typeof b.customer_name === 'string' ? b.customer_name : 'Guest',
    customer_mobile: typeof b.customer_mobile === 'string' ? b.customer_mobile : '',
    journey_date: b.journey_date ?? null,
    journey_time: b.journey_time ?? null,
    vehicle_type: b.vehicle_type ?? null,
  };
}

/**
 * The online flag goes out as the text '1' or '0', the same two values toggle_online accepts.
 */
function profileOf(d: DriverProfileRecord) {
  return {
    driver_id: d.driverId,
    driver_name: d.name,
    mobile: d.mobile,
    vehicle_number: d.vehicle,
    vehicle_type: d.vehicleType,
    is_online: d.online ? '1' : '0',
    profile_photo: d.photo,
    aadhaar_doc: d.aadhaarDoc,
    pan_doc: d.panDoc,
    dl_doc: d.dlDoc,
  };
}

export function registerTaxiDriverRoutes(api: Hono, { state, guard }: BackendContext): void {
  // Fetched once at registration, so the handlers below share one set of drivers, poll counts,
  // reviews and applications.
  const world = driverWorldOf(state.taxi);
  // The driver is named in the query string even on POST routes. An unknown id gives undefined,
  // which callers must answer themselves.
  const driverOf = (c: Context) => world.drivers.get(c.req.query('driver_id') ?? '');

  api.get('/android/taxi/track.php', (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    const id = Number(c.req.query('booking_id') ?? '');
    // Text that is not a whole number skips the lookup and gets the same reply as an unknown
    // booking.
    const b = Number.isInteger(id) ? bookingById(state.taxi.bookings, id) : undefined;
    if (!b) return jsonReply(c, { success: false, message: 'Booking not found' });
    // Polls are counted per booking. The first one makes the count 1 and only reports the current
    // status, because moving on needs a count above 1.
    const polls = (world.trackPolls.get(id) ?? 0) + 1;
    world.trackPolls.set(id, polls);
    // A finished trip, or a status without an entry in the table, gives undefined and stays where
    // it is. A Pending booking left to polling reads Pending, Accepted, Driver On The Way, Trip
    // Started, Trip Completed on polls 1 to 5, and stays completed after that.
    const next = NEXT_STAGE[String(b.booking_status ?? 'Pending')];
    if (polls > 1 && next !== undefined) {
      // A booking that already has a driver keeps that driver. Otherwise the first driver in the
      // map's order is assigned, and with no drivers at all the booking is still accepted, just
      // without one.
      if (next === 'Accepted' && (b.driver_id === null || b.driver_id === undefined)) {
        const driver = world.drivers.values().next().value;
        if (driver) Object.assign(b, driverFields(driver));
      }
      // The last step must go through completeBooking, since setting the status alone would leave
      // the fare out of the driver's earnings.
      if (next === 'Trip Completed') completeBooking(world, b);
      else b.booking_status = next;
    }
    return jsonReply(c, { success: true, booking: b });
  });

  api.post('/android/taxi/bookings.php', async (c, next) => {
    // The other booking actions belong to routes/taxi.ts.
    if (c.req.query('action') !== 'submit_review') {
      // Hands the request on before the guard runs or the body is read, leaving both to the next
      // handler. Hono runs handlers in registration order, so this one has to be registered before
      // a handler that answers the same path itself.
      await next();
      return;
    }
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const body = await jsonBody(c);
    if (!body) return jsonReply(c, { success: false, message: 'Invalid request body' }, 400);
    const { booking_id, driver_rating, vehicle_rating, overall_rating, review_text } = body;
    // A missing rating fails like a wrong one. The review text must be present as text but may be
    // empty.
    if (!isWholeNumber(booking_id) || !isRating(driver_rating) || !isRating(vehicle_rating) || !isRating(overall_rating) || typeof review_text !== 'string') {
      return jsonReply(c, { success: false, message: 'Ratings must be whole numbers from 1 to 5.' });
    }
    const b = bookingById(state.taxi.bookings, booking_id);
    if (!b) return jsonReply(c, { success: false, message: 'Booking not found.' });
    // The key holds the customer and the booking but not the ratings, so sending the same trip
    // again with different stars still counts as the same request.
    const review = requestKey('review', 'submit_review', String(b.customer_id), booking_id);
    const duplicate = state.duplicates.refusal(review);
    if (duplicate) return jsonReply(c, { success: false, message: duplicate });
    // These two checks come before accept, so a review refused because the trip is still running
    // is not recorded as a request and can be sent again later. The second check keeps the reviews
    // list to one entry per booking, whatever the duplicates store answers.
    if (b.booking_status !== 'Trip Completed') return jsonReply(c, { success: false, message: 'Only a completed trip can be rated.' });
    if (world.reviews.some((r) => r.bookingId === booking_id)) return jsonReply(c, { success: false, message: 'This trip has already been rated.' });
    state.duplicates.accept(review);
    // Long text is cut to 1000 characters rather than refused.
    world.reviews.push({ bookingId: booking_id, driverRating: driver_rating, vehicleRating: vehicle_rating, overallRating: overall_rating, reviewText: review_text.slice(0, 1000) });
    return jsonReply(c, { success: true, message: 'Thank you! Your review has been recorded.' });
  });

  api.get('/android/taxi/driver_trips.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const driver = driverOf(c);
    if (!driver) return jsonReply(c, { success: false, message: 'Driver not found' });
    const action = c.req.query('action') ?? '';
    if (action === 'toggle_online') {
      // Only the exact texts '1' and '0' are taken. A missing flag is an error and does not mean
      // offline.
      const flag = c.req.query('is_online');
      if (flag !== '1' && flag !== '0') return jsonReply(c, { success: false, message: 'Invalid online flag' });
      driver.online = flag === '1';
      return jsonReply(c, { success: true, is_online: flag });
    }
    if (action !== 'list_trips') return jsonReply(c, { success: false, message: 'Unknown action' });
    // Driver ids are compared as text, so a stored numeric id still matches.
    const mine = state.taxi.bookings.filter((b) => String(b.driver_id ?? '') === driver.driverId);
    // Open requests have no driver, are in a request status and were not turned down by this
    // driver. The rejected set holds numbers, which is why the booking id is converted before the
    // lookup.
    const requests = state.taxi.bookings.filter(
      (b) =>
        (b.driver_id === null || b.driver_id === undefined) &&
        REQUEST_STATUSES.includes(String(b.booking_status ?? 'Pending')) &&
        !driver.rejected.has(Number(b.id)),
    );
    // Going offline empties only the request list. Trips already taken and today's earnings are
    // still returned.
    return jsonReply(c, {
      success: true,
      active_trips: mine.filter((b) => ACTIVE_STATUSES.includes(String(b.booking_status))).map(tripOf),
      completed_trips: mine.filter((b) => b.booking_status === 'Trip Completed').map(tripOf),
      available_requests: driver.online ? requests.map(tripOf) : [],
      today_earnings: driver.todayEarnings,
    });
  });

  api.post('/android/taxi/driver_trips.php', async (c) => {
    // The header is lower-cased and tested by its start because a boundary parameter follows the
    // type. The result picks the guard mode here and the body parser below.
    const multipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
    const refused = guard(c, multipart ? 'authOnly' : 'fixed');
    if (refused) return refused;
    if (c.req.query('action') !== 'update_status') return jsonReply(c, { success: false, message: 'Unknown action' });
    const driver = driverOf(c);
    if (!driver) return jsonReply(c, { success: false, message: 'Driver not found' });

    let bookingId: number;
    let status: string;
    if (multipart) {
      // A form that cannot be parsed becomes null and gets the same reply as one with wrong
      // fields.
      const form = await c.req.parseBody().catch(() => null);
      const proof = form?.trip_proof;
      // The form repeats the driver id, and it must agree with the driver named in the query
      // string. Completion is the only status a form may carry.
      if (!form || typeof form.booking_id !== 'string' || form.status !== 'Trip Completed' || form.driver_id !== driver.driverId) {
        return jsonReply(c, { success: false, message: 'Invalid completion request' });
      }
      // A plain text field under this name, or an empty file, does not count as proof.
      if (!(proof instanceof File) || proof.size === 0) return jsonReply(c, { success: false, message: 'Trip proof image is required.' });
      bookingId = Number(form.booking_id);
      status = 'Trip Completed';
    } else {
      const body = await jsonBody(c);
      if (!body || !isWholeNumber(body.booking_id) || typeof body.status !== 'string') return jsonReply(c, { success: false, message: 'Invalid request body' });
      bookingId = body.booking_id;
      status = body.status;
    }
    // The form's booking id was converted from text and may be NaN at this point, so it is tested
    // here before the lookup.
    const b = Number.isInteger(bookingId) ? bookingById(state.taxi.bookings, bookingId) : undefined;
    if (!b) return jsonReply(c, { success: false, message: 'Booking not found.' });
    // The status is part of the key, so accepting and then starting the same booking are two
    // separate changes, while sending the same status twice is a repeat.
    const change = requestKey('status change', 'update_status', driver.driverId, bookingId, status);
    const duplicate = state.duplicates.refusal(change);
    if (duplicate) return jsonReply(c, { success: false, message: duplicate });
    // Each successful case must return through this helper. It records the change only after it
    // has gone through, so a refused one leaves no record and may be tried again.
    const done = (message: string) => {
      state.duplicates.accept(change);
      return jsonReply(c, { success: true, message });
    };
    const mine = String(b.driver_id ?? '') === driver.driverId;
    const current = String(b.booking_status ?? 'Pending');
    switch (status) {
      case 'Accepted':
        // The driver check comes before the status check, so a ride someone else has accepted is
        // reported as taken. A repeat by the same driver that gets past the duplicates check ends
        // here too.
        if (b.driver_id !== null && b.driver_id !== undefined) return jsonReply(c, { success: false, message: 'This ride has already been taken.' });
        if (!REQUEST_STATUSES.includes(current)) return jsonReply(c, { success: false, message: 'This ride is no longer available.' });
        // Driver fields and status are written together, with the status last so it wins over a
        // field of the same name.
        Object.assign(b, driverFields(driver), { booking_status: 'Accepted' });
        return done('Ride accepted. Head to the pickup point.');
      case 'Rejected':
        // Hides the booking from this driver's requests only. The booking itself is unchanged and
        // stays open to other drivers.
        driver.rejected.add(bookingId);
        return done('Ride request rejected.');
      case 'Trip Started':
        // The driver may start straight from Accepted or Confirmed; passing through Driver On The
        // Way is not required.
        if (!mine || !ACTIVE_STATUSES.includes(current) || current === 'Trip Started') return jsonReply(c, { success: false, message: 'This trip cannot be started now.' });
        b.booking_status = 'Trip Started';
        return done('Trip started. Drive safe!');
      case 'Trip Completed':
        // A JSON request for completion stops here, because only the form branch has checked a
        // proof file.
        if (!multipart) return jsonReply(c, { success: false, message: 'Trip proof image is required.' });
        // Requiring Trip Started also stops the fare from being added twice when tracking polls
        // have already finished the trip.
        if (!mine || current !== 'Trip Started') return jsonReply(c, { success: false, message: 'Only a started trip can be completed.' });
        completeBooking(world, b);
        return done("Trip completed! The fare is added to today's earnings.");
      default:
        return jsonReply(c, { success: false, message: 'Unknown status' });
    }
  });

  api.get('/android/taxi/driver_profile.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const driver = driverOf(c);
    if (!driver) return jsonReply(c, { success: false, message: 'Driver not found' });
    return jsonReply(c, { success: true, profile: profileOf(driver) });
  });

  api.post('/android/taxi/driver_profile.php', async (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    if (c.req.query('action') !== 'change_password') return jsonReply(c, { success: false, message: 'Unknown action' });
    const driver = driverOf(c);
    // The PIN belongs to the user account with the driver's mobile number, not to the driver
    // record, so both must exist.
    const user = driver ? state.users.get(driver.mobile) : undefined;
    if (!driver || !user) return jsonReply(c, { success: false, message: 'Driver not found' });
    const body = await jsonBody(c);
    // An unreadable body leaves both values undefined, and the type checks below turn that into
    // the missing PIN reply.
    const oldPassword = body?.old_password;
    const newPassword = body?.new_password;
    if (typeof oldPassword !== 'string' || typeof newPassword !== 'string' || oldPassword === '' || newPassword === '') {
      return jsonReply(c, { success: false, message: 'Both PINs are required.' });
    }
    if (oldPassword !== user.password) return jsonReply(c, { success: false, message: 'Current password PIN is incorrect.' });
    // Changes the shared user record, so later checks against state.users need the new PIN at
    // once.
    user.password = newPassword;
    return jsonReply(c, { success: true, message: 'Password PIN updated successfully.' });
  });

  api.post('/android/taxi/auth.php', async (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    if (c.req.query('action') !== 'register_driver') return jsonReply(c, { success: false, message: 'Unknown action' });
    const body = await jsonBody(c);
    // Each of these is required. The loop stops at the first one that is missing, not text or only
    // spaces, so nothing is stored from a partly filled form.
    const keys = ['driver_name', 'mobile_number', 'address', 'aadhaar_number', 'pan_number', 'driving_license', 'vehicle_number', 'vehicle_type'];
    const fields: Record<string, string> = {};
    for (const key of keys) {
      const v = body?.[key];
      if (typeof v !== 'string' || v.trim() === '') return jsonReply(c, { success: false, message: 'Please fill in every field.' }, 422);
      fields[key] = v.trim().slice(0, 200);
    }
    if (!/^\d{10}$/.test(fields.mobile_number)) return jsonReply(c, { success: false, message: 'Enter a valid 10-digit mobile number.' }, 422);
    // Waiting applications are checked as well as users, because an application does not create a
    // user and a second one for the same number would otherwise get through.
    if (state.users.has(fields.mobile_number) || world.applications.some((a) => a.mobile_number === fields.mobile_number)) {
      return jsonReply(c, { success: false, message: 'This mobile number is already registered.' }, 409);
    }
    world.applications.push({ ...fields, status: 'pending' });
    return jsonReply(c, { success: true });
  });

  // Driver photos and documents are opened by image elements and an outside app, without headers.
  api.get('/uploads/drivers/:file', (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    // Splits the name into a driver id and a kind: 12_pan.svg gives 12 and pan. Only these four
    // kinds get through, and driverFileSvg relies on that.
    const m = /^(\d+)_(photo|aadhaar|dl|pan)\.svg$/.exec(c.req.param('file'));
    const driver = m ? world.drivers.get(m[1]) : undefined;
    if (!m || !driver) return c.text('Not Found', 404);
    // The picture may be cached for an hour, so a changed driver name can take that long to
    // appear.
    return c.body(driverFileSvg(driver, m[2]), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
  });
}

/**
 * Replaces the characters that have meaning in XML with numeric references, so a name like A & B
 * cannot break the drawing. It works in one pass, so the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Demo artwork: a portrait for the photo, an identity card for each document. */
function driverFileSvg(driver: DriverProfileRecord, kind: string): string {
  const name = escapeXml(driver.name);
  if (kind === 'photo') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6366F1"/><stop offset="1" stop-color="#312E81"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<circle cx="80" cy="62" r="30" fill="#FDE3C8"/>
<path d="M50 52 Q80 20 110 52 L110 46 Q80 14 50 46 Z" fill="#1F2937"/>
<path d="M24 160 Q26 104 80 102 Q134 104 136 160 Z" fill="#F8FAFC"/>
<path d="M66 104 L80 124 L94 104" fill="#4F46E5"/>
</svg>`;
  }
  // Sample title and number for each document kind. They are the same for all drivers, so only the
  // name differs between two cards.
  const titles: Record<string, [string, string]> = {
    aadhaar: ['AADHAAR', '1234 5678 9012'],
    pan: ['INCOME TAX DEPARTMENT · PAN', 'ABCDE1234F'],
    dl: ['DRIVING LICENCE', 'KA01 20190012345'],
  };
  // A kind without an entry would throw here. The route's file name pattern prevents that, so a
  // new kind must be added in both places.
  const [title, number] = titles[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">
<rect x="4" y="4" width="472" height="292" rx="18" fill="#FFFFFF" stroke="#CBD5E1" stroke-width="2"/>
<rect x="4" y="4" width="472" height="56" rx="18" fill="#4F46E5"/>
<rect x="4" y="40" width="472" height="20" fill="#4F46E5"/>
<text x="24" y="40" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="#FFFFFF">${title}</text>
<rect x="24" y="84" width="110" height="130" rx="8" fill="#E0E7FF"/>
<circle cx="79" cy="132" r="26" fill="#A5B4FC"/>
<path d="M39 214 Q42 168 79 166 Q116 168 119 214 Z" fill="#A5B4FC"/>
<text x="156" y="112" font-family="Arial, sans-serif" font-size="14" fill="#64748B">Name</text>
<text x="156" y="136" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="#0F172A">${name}</text>
<text x="156" y="176" font-family="Arial, sans-serif" font-size="14" fill="#64748B">Number</text>
<text x="156" y="200" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="#0F172A">${number}</text>
<text x="24" y="270" font-family="Arial, sans-serif" font-size="13" fill="#94A3B8">Demo document · Velmora stand-in</text>
</svg>`;
}
