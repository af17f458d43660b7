// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { fakeClock } from '../test/clock';
import { DUPLICATE_WINDOW_MS } from './slices/duplicates';
import { addDemoBookings } from './slices/taxi_seed';

const fixed = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };

/**
 * Creates a separate app per test and adds the demo bookings, such as 4001 to 4003, which
 * createApp() alone does not bring. post() sends strings and FormData untouched, because
 * JSON.stringify would lose the form's fields and file. Both get() and post() send the fixed
 * header pair unless a test passes other headers.
 */
function world() {
  const { app, state } = createApp();
  addDemoBookings(state.taxi);
  const get = (path: string, headers: Record<string, string> = fixed) => app.request(`/api${path}`, { headers });
  const post = (path: string, body: unknown, headers: Record<string, string> = fixed) =>
    app.request(`/api${path}`, { method: 'POST', headers, body: typeof body === 'string' || body instanceof FormData ? body : JSON.stringify(body) });
  const read = async (r: Response | Promise<Response>) => (await r).json() as Promise<Record<string, unknown>>;
  return { app, state, get, post, read };
}

const TRIPS = '/android/taxi/driver_trips.php';

describe('tracking', () => {
  it('refuses headers, and walks a pending booking through its stages on successive polls', async () => {
    const { get, read } = world();
    // This refused request must not count as a poll: the first accepted one below still sees
    // Pending.
    expect((await get('/android/taxi/track.php?booking_id=4002')).status).toBe(400);
    const seen: Array<[unknown, unknown]> = [];
    // Reading is what moves the booking on: each poll answers with the current stage and the next
    // one finds it one further. Six polls cover five stages, so the last shows that a completed
    // trip stays completed. The driver appears together with Accepted.
    for (let i = 0; i < 6; i++) {
      const r = await read(get('/android/taxi/track.php?booking_id=4002', {}));
      const b = r.booking as Record<string, unknown>;
      seen.push([b.booking_status, b.driver_id]);
    }
    expect(seen).toEqual([
      ['Pending', null],
      ['Accepted', '501'],
      ['Driver On The Way', '501'],
      ['Trip Started', '501'],
      ['Trip Completed', '501'],
      ['Trip Completed', '501'],
    ]);
  });

  it('answers an unknown booking with success false', async () => {
    const { get, read } = world();
    expect(await read(get('/android/taxi/track.php?booking_id=99', {}))).toEqual({ success: false, message: 'Booking not found' });
  });
});

describe('reviews', () => {
  const review = { booking_id: 4001, driver_rating: 5, vehicle_rating: 2, overall_rating: 4, review_text: 'Fine' };

  it('records one review of a completed trip', async () => {
    // The fake clock is installed before the app is created, so the app's timing can be moved by
    // the test.
    const clock = fakeClock();
    const { post, read } = world();
    const path = '/android/taxi/bookings.php?action=submit_review';
    // Sent without the JSON content type and refused, which must not use up the trip's single
    // review.
    expect((await post(path, review, { Authorization: `Bearer ${DEMO_TOKEN}` })).status).toBe(400);
    expect(await read(post(path, review))).toMatchObject({ success: true });
    // Moves past the duplicate window. Otherwise the identical second post could be refused as a
    // copy, and the rule of one review per trip would not be reached.
    clock.advance(DUPLICATE_WINDOW_MS);
    expect(await read(post(path, review))).toEqual({ success: false, message: 'This trip has already been rated.' });
  });

  // Booking 4002 is still pending. In the last row the ratings are fine but the booking id is text
  // instead of a number, and that gets the same message as a rating out of range.
  it.each([
    [{ ...review, booking_id: 4002 }, 'Only a completed trip can be rated.'],
    [{ ...review, driver_rating: 6 }, 'Ratings must be whole numbers from 1 to 5.'],
    [{ ...review, booking_id: '4001' }, 'Ratings must be whole numbers from 1 to 5.'],
  ])('refuses %j', async (body, message) => {
    const { post, read } = world();
    expect(await read(post('/android/taxi/bookings.php?action=submit_review', body))).toEqual({ success: false, message });
  });
});

describe('driver trips', () => {
  it('goes online, accepts, starts and completes a trip with its proof image', async () => {
    const { get, post, read } = world();
    const list = () => read(get(`${TRIPS}?action=list_trips&driver_id=501`));
    const before = await list();
    // The driver starts offline, so no requests are offered although 4002 and 4003 are waiting.
    // The earnings of 1250 come from the one trip already completed.
    expect(before).toMatchObject({ success: true, active_trips: [], available_requests: [], today_earnings: 1250 });
    expect((before.completed_trips as unknown[]).length).toBe(1);

    expect(await read(get(`${TRIPS}?action=toggle_online&driver_id=501&is_online=1`))).toMatchObject({ success: true });
    const online = await list();
    expect((online.available_requests as Array<{ id: number }>).map((t) => t.id)).toEqual([4002, 4003]);

    // Sends the status as JSON, which is enough for each step except completion.
    const status = (booking_id: number, s: string) => read(post(`${TRIPS}?action=update_status&driver_id=501`, { booking_id, status: s }));
    expect(await status(4002, 'Rejected')).toMatchObject({ success: true });
    // A trip cannot be started before it is accepted. The same request succeeds further down, once
    // 4003 has been accepted.
    expect(await status(4003, 'Trip Started')).toMatchObject({ success: false });
    expect(await status(4003, 'Accepted')).toMatchObject({ success: true });
    const accepted = await list();
    // Nothing is left to offer: 4002 was rejected and 4003 has moved to the active trips.
    expect(accepted.available_requests).toEqual([]);
    expect(accepted.active_trips).toEqual([expect.objectContaining({ id: 4003, booking_status: 'Accepted', customer_name: 'Imran User', total_fare: 3890 })]);
    expect(await status(4003, 'Trip Started')).toMatchObject({ success: true });
    // Completion needs the multipart proof.
    expect(await status(4003, 'Trip Completed')).toMatchObject({ success: false });

    // The form repeats the booking, status and driver as text fields, so the id arrives as "4003"
    // and not as a number. The proof is sent with a generic content type and must still be taken.
    const form = new FormData();
    form.append('booking_id', '4003');
    form.append('status', 'Trip Completed');
    form.append('driver_id', '501');
    form.append('trip_proof', new Blob([new Uint8Array([0x47, 0x49, 0x46])], { type: 'application/octet-stream' }), 'mock_proof.gif');
    expect((await post(`${TRIPS}?action=update_status&driver_id=501`, form, {})).status).toBe(401);
    // Only Authorization is passed. The multipart content type carries a boundary that the request
    // creates itself, and the JSON type from the fixed pair would hide it.
    expect(await read(post(`${TRIPS}?action=update_status&driver_id=501`, form, { Authorization: `Bearer ${DEMO_TOKEN}` }))).toMatchObject({ success: true });
    const done = await list();
    expect(done.active_trips).toEqual([]);
    // The 1250 from before plus the fare of 3890 for trip 4003.
    expect(done.today_earnings).toBe(5140);
  });

  it('refuses an unknown driver', async () => {
    const { get, read } = world();
    expect(await read(get(`${TRIPS}?action=list_trips&driver_id=999`))).toMatchObject({ success: false });
    expect(await read(get(`${TRIPS}?action=list_trips&driver_id=`))).toMatchObject({ success: false });
  });
});

describe('driver profile and password', () => {
  it('gives the online flag and document paths it serves', async () => {
    const { get, read } = world();
    const { profile } = (await read(get('/android/taxi/driver_profile.php?driver_id=501'))) as { profile: Record<string, string> };
    // The online flag comes as the text '0', while the toggle above takes it as a query parameter.
    expect(profile).toMatchObject({ is_online: '0', pan_doc: '' });
    for (const key of ['profile_photo', 'aadhaar_doc', 'dl_doc']) {
      // Document paths are relative to /api/ and must load without any headers.
      const file = await get(`/${profile[key]}`, {});
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe('image/svg+xml');
    }
    // %2F keeps the slash encoded, so URL parsing does not resolve the two dots and the whole name
    // reaches the route, which must answer 404.
    expect((await get('/uploads/drivers/..%2Fx.svg', {})).status).toBe(404);
  });

  it('changes the password only with the current one', async () => {
    const { post, read, state } = world();
    const path = '/android/taxi/driver_profile.php?action=change_password&driver_id=501';
    // The refused attempt must leave the password as it was, because the next request still has to
    // match the old one.
    expect(await read(post(path, { old_password: 'nope', new_password: '1111' }))).toMatchObject({ success: false });
    expect(await read(post(path, { old_password: 'demo1234', new_password: '1111' }))).toMatchObject({ success: true });
    // Driver 501 is the user with mobile 9000000005, so the new password has to show up in the
    // shared users map.
    expect(state.users.get('9000000005')!.password).toBe('1111');
  });
});

describe('driver registration', () => {
  // A complete, valid application. The refusal rows below each change a single field, so the
  // status can be traced to that field.
  const application = {
    driver_name: 'Nikhil Rao',
    mobile_number: '9123456780',
    address: '12 MG Road, Bengaluru',
    aadhaar_number: '123412341234',
    pan_number: 'ABCDE1234F',
    driving_license: 'KA0120190012345',
    vehicle_number: 'KA 05 MN 1122',
    vehicle_type: 'Sedan',
  };
  const path = '/android/taxi/auth.php?action=register_driver';

  it('takes an application once per mobile number', async () => {
    const { post, read } = world();
    expect(await read(post(path, application))).toEqual({ success: true });
    // Repeated at once with no clock change, and the answer must still be the 409 about the
    // number, not a general refusal of a copy.
    const again = await post(path, application);
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ success: false, message: 'This mobile number is already registered.' });
  });

  // 9000000001 already belongs to a demo user, so it counts as taken although no driver applied
  // with it: 409. Letters in the number or a missing name are invalid input: 422.
  it.each([
    [{ ...application, mobile_number: '9000000001' }, 409],
    [{ ...application, mobile_number: 'abcdefghij' }, 422],
    [{ ...application, driver_name: '' }, 422],
  ])('refuses %j with %d', async (body, status) => {
    const { post } = world();
    const r = await post(path, body);
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ success: false });
  });
});
