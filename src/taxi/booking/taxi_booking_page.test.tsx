/*
 * Renders the taxi booking page against request handlers that each test can swap, then drives it
 * as a user would and checks both the screen and the requests sent. `beforeEach` restores the
 * default replies, `open` renders the form and waits for it, and the tests then change fields or
 * replace a reply to reach a given state. Replies are looked up when a request arrives, so a
 * replacement made after opening affects reloads and not the first load. Requests are recorded
 * from the point where a test calls `recordRequests`, which is why that call comes before `open`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { json, onGet, onPost, rawJson, recordRequests, text } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { signIn } from '../../../test/session';
import { TripTrackingPage } from '../../pages';
import { debugLogEntries } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { TAP_HOLD_MS } from '../../platform/tap_hold';
import { moneyMovedMarks, unsettledViews } from '../../shell/core/money_events';
import { TaxiBookingPage, type TaxiBookingPageProps } from './taxi_booking_page';

const BOOKINGS = '/android/taxi/bookings.php';
const DETAILS = '/android/GetUserDetails.php';

/**
 * With the default 100 km lookup this fare comes to ₹1732.5, which is 1650 plus 5% GST; the
 * coupon, advance and wallet tests all build on that figure, so changing a charge here changes
 * their expected amounts.
 */
const SEDAN = { vehicle_type: 'Sedan', vehicle_name: 'Sedan (Dzire)', seating_capacity: 4, base_fare: 500, per_km_charge: 12, min_km: 50, driver_allowance: 300, toll_charge: 150, state_tax: 100, night_charge: 250, gst_pct: 5 };
/**
 * Has no "vehicle_name", so `fareTitle` falls back to "vehicle_type" for its title.
 */
const SUV = { vehicle_type: 'SUV', seating_capacity: 6, base_fare: 800, per_km_charge: 16, min_km: 50, driver_allowance: 400, toll_charge: 150, state_tax: 100, gst_pct: 5 };
/**
 * The fixed fare of 2000 with the Sedan's 5% GST gives the ₹2100.00 expected once this route is
 * chosen. Its 233 km differs from the 100 km of the default lookup, so a test can tell which of
 * the two distances is on screen.
 */
const ROUTE = { id: 7, pickup_city: 'Delhi', drop_city: 'Agra', distance_km: 233, estimated_time: '4 hours', fares: { Sedan: { total_fixed_fare: 2000 } } };

type Handler = (url: URL) => Response | Promise<Response>;
/**
 * Keyed by the "action" query value, plus "details" for the user details script, whose request
 * carries no action.
 */
let replies: Record<string, Handler>;
/**
 * Replies for POSTs, used up one per request in the order they were pushed.
 */
let posts: Array<(body: string) => Response | Promise<Response>>;

/**
 * A function rather than a constant, so that each test gets a fresh record and its replacements do
 * not reach the next one.
 */
const defaults = (): Record<string, Handler> => ({
  get_fares: () => json({ success: true, fares: [SEDAN, SUV], payment_settings: { taxi_dmr_only: 0, taxi_advance_pct: 40 } }),
  get_fixed_routes: () => json({ success: true, routes: [ROUTE] }),
  get_route: () => json({ success: true, distance_km: 100, duration_text: '2 hours' }),
  my_bookings: () => json({ success: true, bookings: [] }),
  validate_coupon: () => json({ success: true, code: 'SAVE10', type: 'Percent', value: 10 }),
  cancel_booking: () => json({ success: true }),
  details: () => json({ success: true, main_balance: 5000, dmr_balance: '1500.75' }),
});

beforeEach(() => {
  signIn({ role: 'customer', userId: '106', mobile: '9000000006' });
  replies = defaults();
  posts = [];
  onGet(BOOKINGS, ({ request }) => {
    const url = new URL(request.url);
    // The record is read on each request, which lets a test replace an entry while the page is
    // open. An action without an entry gets a 404.
    const handler = replies[url.searchParams.get('action') ?? ''];
    return handler ? handler(url) : text('unknown', 404);
  });
  // Wrapped in a function instead of passing `replies.details` itself; otherwise a later
  // replacement would not be seen.
  onGet(DETAILS, ({ request }) => replies.details(new URL(request.url)));
  onPost(BOOKINGS, async ({ request }) => {
    // A POST that no test prepared for gets a 500, which the page treats as an unknown outcome, so
    // an unexpected extra booking does not pass for a success.
    const next = posts.shift();
    return next ? next(await request.text()) : text('no reply', 500);
  });
});

// Real timers come back even when a test fails while they are faked, and the spies on
// `appNavigator` are undone so that the tests which really navigate can do so.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each test renders the whole form, typing included: slow on a busy machine.
// A day departure unless told: the night charge depends on the hour.
async function open(props: TaxiBookingPageProps = {}) {
  // The spread comes after the default time, so a test that passes `initialTime` overrides the
  // 10:00 departure.
  renderPage(<TaxiBookingPage initialTime={{ hour: 10, minute: 0 }} {...props} />);
  // The first opening of a run loads the whole form's code; a busy machine needs time.
  await screen.findByRole('heading', { name: 'Select Vehicle Category' }, { timeout: 15000 });
  // The heading can appear while other opening requests are still running; this gives them time to
  // finish, so a test that counts requests afterwards starts from a settled page.
  await flush();
}

/**
 * These helpers query the document on each call instead of holding an element, so they still work
 * after the page re-renders or clears its form.
 */
const pickup = () => screen.getByLabelText('Pickup Location');
const drop = () => screen.getByLabelText('Drop Location');
const card = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null when no snack bar is shown, which keeps "no message" distinct from an empty one.
 */
const snack = () => document.querySelector('.snack-bar-layer [role="status"]')?.textContent ?? null;
/** Lets the taps held after a change under the finger through again. */
const waitOutTapHold = () => act(() => new Promise<void>((r) => setTimeout(r, TAP_HOLD_MS)));
const snackColor = async (message: string) => {
  // The text sits somewhere inside the bar, while the colour is on the element with the status
  // role, so the helper climbs to it. Computed colours are compared in rgb form, which is how the
  // expected values are written.
  const bar = (await screen.findByText(message)).closest('[role="status"]') as HTMLElement;
  return getComputedStyle(bar).backgroundColor;
};
const RED = 'rgb(239, 68, 68)';

// Thirty seconds per test, since `open` alone may wait up to fifteen for its heading.
describe('opening', { timeout: 30_000 }, () => {
  it('loads fares, fixed routes, balances and rides in order, with no headers', async () => {
    // The id holds a space and an ampersand so that the query string below can show both being
    // encoded. Signing in again replaces the session made in `beforeEach`.
    signIn({ role: 'customer', userId: '10 6&x', mobile: '9000000006' });
    const seen = recordRequests();
    await open();
    // Compares the full list, so both the order and the absence of further requests are checked.
    // The details request has no action and is listed with an empty one.
    expect(seen.map((r) => [r.path, r.keys, r.query.action ?? ''])).toEqual([
      [BOOKINGS, ['action'], 'get_fares'],
      [BOOKINGS, ['action'], 'get_fixed_routes'],
      [DETAILS, ['mobile'], ''],
      [BOOKINGS, ['action', 'customer_id'], 'my_bookings'],
    ]);
    for (const r of seen) expect(r.headers).toEqual([]);
    // Compares the raw query text because parsed parameters would hide the encoding: the space
    // must be sent as %20 and the ampersand as %26, or the id would be cut at "10 6".
    expect(seen[3].url.search).toBe('?action=my_bookings&customer_id=10%206%26x');
    // One balance arrives as a number and the other as text, and both are shown with two decimals.
    expect(screen.getByText('₹ 5000.00')).toBeInTheDocument();
    expect(screen.getByText('₹ 1500.75')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delhi to Agra' })).toBeInTheDocument();
  });

  // Prefilled places are not an edit, so the lookup is expected right after opening, without
  // waiting out the 800 ms debounce.
  it('looks the distance up at once when both places are prefilled, URL-encoded', async () => {
    const seen = recordRequests();
    await open({ initialPickup: 'New Delhi', initialDrop: 'Agra Fort', initialTripType: 'Round Trip', initialPassengers: 3 });
    const lookup = seen.find((r) => r.query.action === 'get_route')!;
    expect(lookup.url.search).toBe('?action=get_route&pickup=New%20Delhi&drop=Agra%20Fort');
    expect(screen.getByLabelText('Passengers')).toHaveTextContent('3');
    expect(screen.getByText('RETURN DATE')).toBeInTheDocument();
  });

  it('keeps the loading screen until the fares end, and logs a fares reply that is not a list', async () => {
    // The reply is accepted, yet "fares" is an object and not a list, so `faresOf` throws. `open`
    // still returns here, which shows that the loading screen ends after a failed load too.
    replies.get_fares = () => json({ success: true, fares: { a: 1 } });
    await open();
    expect(debugLogEntries().some((l) => l.startsWith('Error fetching fares: '))).toBe(true);
    expect(screen.queryByRole('button', { name: 'Sedan (Dzire)' })).toBeNull();
  });

  it('keeps the fixed routes hidden when their reply is refused', async () => {
    replies.get_fixed_routes = () => json({ success: false });
    await open();
    expect(screen.queryByText('Popular Fixed Routes')).toBeNull();
  });
});

describe('refresh', { timeout: 30_000 }, () => {
  it('runs one refresh for two quick presses, reloading all four and the distance', async () => {
    const seen = recordRequests();
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra' });
    fireEvent.click(card('Sedan (Dzire)'));
    await screen.findByText('100.0 KM (2 hours)');
    // Marks where the refresh begins, so the opening requests are left out of the comparison
    // below.
    const before = seen.length;
    // Holding the fares reply keeps the first refresh running while the second press arrives.
    const held = deferred<Response>();
    replies.get_fares = () => held.promise;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // This reply leaves out the advance percentage, for which `faresOf` then uses
    // `DEFAULT_ADVANCE_PCT`.
    held.resolve(json({ success: true, fares: [SEDAN, SUV], payment_settings: { taxi_dmr_only: 0 } }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled(), { timeout: 8000 });
    // Each request appears once although the button was pressed twice. The distance lookup comes
    // last and is made because both places are filled in.
    expect(seen.slice(before).map((r) => r.query.action ?? r.path)).toEqual(['get_fares', 'get_fixed_routes', DETAILS, 'my_bookings', 'get_route']);
    // An accepted fares reply clears the selected vehicle.
    expect(card('Sedan (Dzire)')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('route distance', { timeout: 30_000 }, () => {
  it('debounces 800 ms after the last edit of either place, and skips blank places', async () => {
    const seen = recordRequests();
    await open();
    // Timers are faked after `open`, whose own waiting runs on real time. Restricting this to the
    // two timeout functions leaves the rest of the clock alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lookups = () => seen.filter((r) => r.query.action === 'get_route');
    fireEvent.change(pickup(), { target: { value: 'Delhi' } });
    // With one place filled in, even more than 800 ms brings no lookup.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(lookups()).toHaveLength(0);
    fireEvent.change(drop(), { target: { value: 'Ag' } });
    // After 500 ms the edit to "Agra" starts the wait again. Had it not, the first timer would
    // fire 300 ms later, inside the next 799 ms, and ask for "Ag".
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.change(drop(), { target: { value: 'Agra' } });
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(lookups()).toHaveLength(0);
    // The 800th millisecond after the last edit is the one that sends the lookup.
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Real timers return before the flush so that the reply can be delivered in the normal way.
    vi.useRealTimers();
    await flush();
    expect(lookups().map((r) => r.url.search)).toEqual(['?action=get_route&pickup=Delhi&drop=Agra']);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Spaces alone count as blank, so the total stays at the one lookup already made.
    fireEvent.change(pickup(), { target: { value: '   ' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(lookups()).toHaveLength(1);
  });

  it('drops a reply for places edited since it was asked', async () => {
    // The first lookup is left unanswered until the second has been shown, which reverses the
    // order in which the replies arrive.
    const first = deferred<Response>();
    const calls: string[] = [];
    replies.get_route = (url) => {
      calls.push(url.searchParams.get('drop')!);
      return calls.length === 1 ? first.promise : json({ success: true, distance_km: 300, duration_text: '5 hours' });
    };
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra' });
    // The distance line belongs to the price details, so a vehicle is chosen before looking for
    // it.
    fireEvent.click(card('Sedan (Dzire)'));
    expect(screen.getByText('Calculating route distance from Google Maps...')).toBeInTheDocument();
    fireEvent.change(drop(), { target: { value: 'Jaipur' } });
    await waitFor(() => expect(calls).toEqual(['Agra', 'Jaipur']), { timeout: 2000 });
    await screen.findByText('300.0 KM (5 hours)');
    // The late answer for Agra says 100 km. If the page accepted any reply that came in, it would
    // replace Jaipur's 300 km and the fare would be worked out for the wrong trip.
    first.resolve(json({ success: true, distance_km: 100, duration_text: '2 hours' }));
    await flush();
    expect(screen.getByText('300.0 KM (5 hours)')).toBeInTheDocument();
    expect(screen.queryByText('100.0 KM (2 hours)')).toBeNull();
  });

  // The first and third rows end in the same text by different ways: a refusal without "message"
  // takes the fallback in `refusalMessage`, while a body that is not JSON makes `taxiReplyOf`
  // throw.
  it.each([
    ['a refusal without message', () => json({ success: false }), 'Unable to calculate route distance. Please try again.'],
    ['a refusal with message', () => json({ success: false, message: 'No road found.' }), 'No road found.'],
    ['a body that is not JSON', () => text('<html>oops</html>'), 'Unable to calculate route distance. Please try again.'],
  ])('shows %s in place of the price box', async (_n, reply, message) => {
    replies.get_route = reply;
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra' });
    // No vehicle is chosen here, so the error is shown without waiting for a selection.
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('takes a distance and duration given as texts', async () => {
    // The distance is quoted in the JSON, so this covers `taxiNumber` reading text as well as a
    // number.
    replies.get_route = () => rawJson('{"success":true,"distance_km":"412.5","duration_text":"7 hours"}');
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra' });
    fireEvent.click(card('Sedan (Dzire)'));
    expect(await screen.findByText('412.5 KM (7 hours)')).toBeInTheDocument();
  });
});

describe('fixed routes and the price box', { timeout: 30_000 }, () => {
  it('fills the places from a chip, prices by the route, and keeps it selected', async () => {
    await open();
    // The chip fills in the distance from the route itself, so 233 km is on screen before any
    // lookup has been answered.
    fireEvent.click(screen.getByRole('button', { name: 'Delhi to Agra' }));
    expect(pickup()).toHaveValue('Delhi');
    expect(drop()).toHaveValue('Agra');
    fireEvent.click(card('Sedan (Dzire)'));
    expect(screen.getByText('233.0 KM (4 hours)')).toBeInTheDocument();
    const box = screen.getByRole('region', { name: 'Price Details' });
    // The route's fixed fare of 2000 plus 5% GST is 2100, with no per-kilometre charge added for
    // the 233 km.
    expect(within(box).getByText('₹ 2100.00')).toBeInTheDocument();
    // The debounced lookup of the two cities replaces the route's distance.
    await screen.findByText('100.0 KM (2 hours)', {}, { timeout: 2000 });
    // Replacing the distance does not unselect the route: selection follows the places, not the
    // kilometres.
    expect(screen.getByRole('button', { name: 'Delhi to Agra' })).toHaveAttribute('aria-pressed', 'true');
    // A trailing space still counts as the same city, while "Agra X" is a different place and
    // unselects the chip.
    fireEvent.change(drop(), { target: { value: 'Agra ' } });
    expect(screen.getByRole('button', { name: 'Delhi to Agra' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(drop(), { target: { value: 'Agra X' } });
    expect(screen.getByRole('button', { name: 'Delhi to Agra' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('unchooses the selected chip and keeps the places', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Delhi to Agra' }));
    // The second press undoes the choice but leaves the text it filled in, so the user can carry
    // on from those places.
    fireEvent.click(screen.getByRole('button', { name: 'Delhi to Agra' }));
    expect(screen.getByRole('button', { name: 'Delhi to Agra' })).toHaveAttribute('aria-pressed', 'false');
    expect(pickup()).toHaveValue('Delhi');
  });

  it('applies a coupon with the fare before discount as decimal text, then removes it', async () => {
    const seen = recordRequests();
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra' });
    fireEvent.click(card('Sedan (Dzire)'));
    // Pressed with an empty code, which must not reach the server.
    fireEvent.click(await screen.findByRole('button', { name: 'Apply' }));
    expect(seen.some((r) => r.query.action === 'validate_coupon')).toBe(false);
    // The outer spaces are trimmed and the inner one is kept, hence "save%2010" in the request.
    fireEvent.change(screen.getByLabelText('Promo Code'), { target: { value: ' save 10 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await snackColor('Coupon applied successfully!')).toBe('rgb(76, 175, 80)');
    const ask = seen.find((r) => r.query.action === 'validate_coupon')!;
    // The amount is the fare before any discount, written without padding: 1732.5 and not 1732.50.
    expect(ask.url.search).toBe('?action=validate_coupon&code=save%2010&amount=1732.5');
    expect(ask.headers).toEqual([]);
    // The code shown is the one in the reply, not the text that was typed. Ten percent of 1732.50
    // is 173.25, which leaves 1559.25 to pay.
    expect(screen.getByText('Code "SAVE10" applied! You saved ₹173.25')).toBeInTheDocument();
    expect(screen.getByText('- ₹ 173.25')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Price Details' })).getByText('₹ 1559.25')).toBeInTheDocument();
    expect(screen.getByLabelText('Promo Code')).toBeDisabled();
    // The rest of a double tap on "Apply" lands on "Remove" and is held.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('- ₹ 173.25')).toBeInTheDocument();
    expect(snack()).toBe('Coupon applied successfully!');
    // Once the hold has passed, the same press on "Remove" takes effect.
    await waitOutTapHold();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByLabelText('Promo Code')).toHaveValue('');
    expect(screen.queryByText('- ₹ 173.25')).toBeNull();
  });

  // The last row has a "message" of 5, for which `refusalMessage` throws instead of using its
  // fallback; the error text then becomes part of what the user sees.
  it.each([
    ['a refusal with message', () => json({ success: false, message: 'Expired code' }), 'Expired code'],
    ['a refusal without message', () => json({ success: false }), 'Invalid coupon code.'],
    ['a message that is not text', () => json({ success: false, message: 5 }), 'Error validating coupon: "message" is not text'],
  ])('shows %s in red and keeps the typed code', async (_n, reply, message) => {
    replies.validate_coupon = reply;
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra' });
    fireEvent.click(card('Sedan (Dzire)'));
    fireEvent.change(await screen.findByLabelText('Promo Code'), { target: { value: 'X1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await snackColor(message)).toBe(RED);
    expect(screen.getByLabelText('Promo Code')).toHaveValue('X1');
  });

  it('locks the payment option to the DMR wallet and shows the advance rows in DMR-only mode', async () => {
    // The value 1 turns the mode on just as true would, because `faresOf` accepts both. No advance
    // percentage is sent, so the default of 40 applies, and 40% of 1732.50 is 693.00.
    replies.get_fares = () => json({ success: true, fares: [SEDAN], payment_settings: { taxi_dmr_only: 1 } });
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra' });
    fireEvent.click(card('Sedan (Dzire)'));
    await screen.findByText('DMR Wallet Advance Hold (40%)');
    expect(screen.getByText('₹ 693.00')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Payment Option' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('placing a booking', { timeout: 30_000 }, () => {
  function pushes() {
    // Replaces navigation with a call that resolves at once, so the tracking page is not rendered
    // and the test can inspect what was pushed. `afterEach` restores the real method.
    return vi.spyOn(appNavigator, 'push').mockImplementation(() => Promise.resolve(undefined));
  }

  async function readyToBook(props: TaxiBookingPageProps = {}) {
    // Months count from zero, so this departure is 7 March 2026 at 09:05. Fixed values make the
    // dates in the request body predictable, and props given by a test come last and win.
    await open({ initialPickup: 'Delhi', initialDrop: 'Agra', initialDate: new Date(2026, 2, 7), initialTime: { hour: 9, minute: 5 }, ...props });
    fireEvent.click(card('Sedan (Dzire)'));
    // The button appears once the distance is known and a vehicle is chosen, so waiting for it
    // means the fare is ready.
    await screen.findByRole('button', { name: 'Book Taxi Ride Now' });
  }

  it('sends the body in order with the fixed header pair and opens tracking for the new id', async () => {
    const seen = recordRequests();
    // The id is sent as text; `bookingIdOf` turns it into the number 57 expected by the tracking
    // page.
    posts.push(() => json({ success: true, booking: { id: '57' } }));
    await readyToBook();
    const push = pushes();
    // Choosing the chip is what puts the route's id 7 in the body. The debounced lookup is then
    // waited out so that the fare does not change while the coupon is being applied.
    fireEvent.click(screen.getByRole('button', { name: 'Delhi to Agra' }));
    await screen.findByText('100.0 KM (2 hours)', {}, { timeout: 2000 });
    fireEvent.change(screen.getByLabelText('Promo Code'), { target: { value: 'SAVE10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByText(/applied! You saved/);
    // This dropdown opens on mouse down, so a click event would not bring up its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The coupon request is recorded too, so the booking is picked out by its method.
    const post = seen.find((r) => r.method === 'POST')!;
    expect(post.url.search).toBe('?action=create_booking');
    expect(post.headers).toEqual([
      ['authorization', expect.stringMatching(/^Bearer /)],
      ['content-type', 'application/json'],
    ]);
    // Compared as raw text, so the order of the keys and the types count as well: the passenger
    // count and route id are numbers, the customer id is text, and a one-way trip still sends its
    // return fields, empty.
    expect(post.body).toBe(
      '{"customer_id":"106","pickup":"Delhi","drop":"Agra","trip_type":"One Way","journey_date":"2026-03-07","journey_time":"09:05:00","vehicle_type":"Sedan","payment_option":"Cash Payment","booking_created_by":"Customer","passenger_count":1,"return_date":"","return_time":"","coupon_code":"SAVE10","route_id":7}',
    );
    // The pushed page is a React element that was not rendered, so its type and props can be read
    // directly.
    const page = push.mock.calls[0][0] as ReactElement<{ bookingId: number }>;
    expect(page.type).toBe(TripTrackingPage);
    expect(page.props.bookingId).toBe(57);
    await flush();
    // After a booking the form is emptied, so the next one starts from fresh input.
    expect(pickup()).toHaveValue('');
    expect(screen.getByText('Enter locations & select a vehicle to get fare details')).toBeInTheDocument();
  });

  it('sends a retailer booking with the customer fields, and a round trip with its return', async () => {
    // The role is what makes the page ask for customer details and report "Retailer" as the
    // creator.
    signIn({ role: 'Retailer', userId: '101' });
    const seen = recordRequests();
    posts.push(() => json({ success: true, booking: { id: 9 } }));
    await readyToBook({ initialTripType: 'Round Trip', initialReturnDate: new Date(2026, 2, 9), initialReturnTime: { hour: 21, minute: 30 } });
    pushes();
    const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    // The spaces around the name are there to be trimmed: the body must hold "Ravi".
    fill('Customer Name *', ' Ravi ');
    fill('Customer Mobile *', '9876543210');
    fill('Exact Pickup Address *', 'MG Road');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    // The drop address is still blank, so this press must stop at the notice. Had it sent a
    // request, the body checked below would be that first one, without "Taj Ganj".
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    expect(await snackColor('Please fill all required customer details.')).toBe(RED);
    fill('Exact Drop Address *', 'Taj Ganj');
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    await waitFor(() => expect(seen.some((r) => r.method === 'POST')).toBe(true));
    const body = seen.find((r) => r.method === 'POST')!.body;
    expect(body).toContain('"trip_type":"Round Trip"');
    // Without a coupon or a chosen route the keys are still sent, as an empty text and 0.
    expect(body).toContain('"booking_created_by":"Retailer","passenger_count":1,"return_date":"2026-03-09","return_time":"21:30:00","coupon_code":"","route_id":0,');
    // The optional customer fields go out as empty texts and close the body in this order.
    expect(body.endsWith('"customer_name":"Ravi","customer_mobile":"9876543210","customer_alternate_mobile":"","customer_email":"","pickup_address":"MG Road","drop_address":"Taj Ganj","remarks":""}')).toBe(true);
  });

  it('sends one booking for two taps in the same tick', async () => {
    const seen = recordRequests();
    // The reply is held so that the first booking is still being sent when the second click comes.
    const held = deferred<Response>();
    posts.push(() => held.promise);
    await readyToBook();
    pushes();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    const button = screen.getByRole('button', { name: 'Book Taxi Ride Now' });
    // Nothing is awaited between the two clicks, so the second one cannot rely on the first having
    // been answered.
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    held.resolve(json({ success: true, booking: { id: 1 } }));
    await flush();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('treats success without a readable id as booked: fields cleared, rides and balances reloaded, a notice', async () => {
    const seen = recordRequests();
    // "abc" is not an integer's text, so `createdBookingIdOf` gives undefined while the reply
    // itself remains accepted.
    posts.push(() => json({ success: true, booking: { id: 'abc' } }));
    await readyToBook();
    const push = pushes();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    const before = seen.length;
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    expect(await snackColor('Booking placed. See My Rides for its details.')).toBe('rgb(16, 185, 129)');
    await flush();
    // With no id there is nothing to track, so the user stays on this page and is pointed to My
    // Rides by the notice.
    expect(push).not.toHaveBeenCalled();
    expect(pickup()).toHaveValue('');
    const after = seen.slice(before).map((r) => r.query.action ?? r.path);
    // Checks that both reloads took place without fixing their order.
    expect(after).toEqual(expect.arrayContaining([DETAILS, 'my_bookings']));
  });

  // These three replies are taken as a definite no: the inputs stay, so the user can correct them
  // and try again. The 400 is refused although its body cannot be read, whereas the same failure
  // with status 200 would be unknown.
  it.each([
    ['a refusal with message', () => json({ success: false, message: 'No cabs on this date' }), 'No cabs on this date'],
    ['a refusal without message', () => json({ success: false }), 'Booking failed.'],
    ['a 400 that is not JSON', () => text('Bad request', 400), /^Error placing booking: Unexpected reply/],
  ])('shows %s in red and keeps the inputs', async (_n, reply, message) => {
    posts.push(reply);
    await readyToBook();
    pushes();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    await waitFor(() => expect(snack()).toMatch(message));
    expect(pickup()).toHaveValue('Delhi');
  });

  // In the first row the status outweighs the body, since `bookingOutcomeOf` looks at 500 and
  // above before decoding. In the second the server said 200 but the body cannot be decoded, so
  // the booking may exist.
  it.each([
    ['a 500, even saying success', () => json({ success: true }, 500)],
    ['an empty 200', () => text('')],
  ])('calls %s an unknown outcome and reloads the rides', async (_n, reply) => {
    const seen = recordRequests();
    posts.push(reply);
    await readyToBook();
    pushes();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    const before = seen.length;
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    await waitFor(() => expect(snack()).toMatch(/The booking may have been made: check My Rides before booking again\.$/));
    await flush();
    // The reloaded rides are how the user finds out whether the booking was made.
    expect(seen.slice(before).some((r) => r.query.action === 'my_bookings')).toBe(true);
  });

  it('after an unknown outcome keeps "Book Taxi Ride Now" off with its advice until the rides reload', async () => {
    const seen = recordRequests();
    // The request fails without any reply, which reaches `lostBookingOutcome` as the error "Failed
    // to fetch".
    posts.push(() => Response.error());
    await readyToBook();
    pushes();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    // Replaced after opening, so the first load of rides succeeded and it is the reload following
    // the lost booking that fails.
    replies.my_bookings = () => text('down', 503);
    const before = seen.length;
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    await waitFor(() => expect(snack()).toBe('Error placing booking: Failed to fetch. The booking may have been made: check My Rides before booking again.'));
    await flush();
    // This is the lasting advice beside the button, separate from the snack bar message checked
    // above.
    expect(screen.getByText('The last booking may have been made: check My Rides before booking again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Book Taxi Ride Now' })).toBeDisabled();
    // The rides and balances reloaded at once; the rides failed, so booking still waits.
    expect(seen.slice(before).map((r) => r.query.action ?? r.path)).toEqual(expect.arrayContaining(['my_bookings', DETAILS]));
    expect(screen.getByRole('button', { name: 'Book Taxi Ride Now' })).toBeDisabled();
    // Back online, the rides reload again and show what the server holds.
    replies.my_bookings = () => json({ success: true, bookings: [{ id: 77, booking_no: 'VMT77', booking_status: 'Pending' }] });
    // Coming back online triggers a new load of the rides. Its success releases the button, even
    // though the reply does not say which request made the ride.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await flush();
    expect(screen.queryByText('The last booking may have been made: check My Rides before booking again.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book Taxi Ride Now' })).toBeEnabled();
    // The typed places survive and the number of POSTs stays at one: the page reloads to find out
    // what happened and does not send the booking again by itself.
    expect(pickup()).toHaveValue('Delhi');
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('marks money moved for a booking the server made', async () => {
    posts.push(() => json({ success: true, booking: { id: 3 } }));
    await readyToBook();
    pushes();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash Payment' }));
    // The counter is compared with its value just before the press, so marks made earlier in the
    // run do not matter.
    const before = moneyMovedMarks.get();
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    await waitFor(() => expect(moneyMovedMarks.get()).toBe(before + 1));
    // A booking with a known result leaves no view waiting to be confirmed.
    expect(unsettledViews.get().size).toBe(0);
  });

  it('checks the wallet before sending', async () => {
    // The balance of 1000 is below the fare of 1732.5, so the check fails in the page and no POST
    // is made. The other wallet is null to show that it does not get in the way.
    replies.details = () => json({ success: true, main_balance: 1000, dmr_balance: null });
    const seen = recordRequests();
    await readyToBook();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Option' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Main Wallet' }));
    fireEvent.click(screen.getByRole('button', { name: 'Book Taxi Ride Now' }));
    expect(await snackColor('Insufficient Main Wallet balance. Require ₹1732.5')).toBe(RED);
    expect(seen.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('passengers and trip type', () => {
  it('keeps the count within 1 to 10, and moves an earlier return date past the departure', async () => {
    // The return date starts six days before the departure, and the count starts at its upper
    // limit.
    await open({ initialDate: new Date(2026, 2, 7), initialReturnDate: new Date(2026, 2, 1), initialPassengers: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'More passengers' }));
    expect(screen.getByLabelText('Passengers')).toHaveTextContent('10');
    // Twelve presses from 10 would reach -2 if nothing stopped the count at 1.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: 'Fewer passengers' }));
    expect(screen.getByLabelText('Passengers')).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: 'Round Trip' }));
    // The return moves to the day after the departure, 7 March becoming 8 March, and is shown with
    // the day first.
    expect(screen.getByRole('button', { name: /^RETURN DATE/ })).toHaveAccessibleName('RETURN DATE 8/3/2026');
  });
});

describe('My Rides', { timeout: 30_000 }, () => {
  // Overrides are spread last. One set to undefined is dropped when the ride is written as JSON,
  // so the field is missing, while null is sent as null.
  const ride = (over: Record<string, unknown>) => ({
    id: 5001,
    booking_no: 'VMT5001',
    booking_status: 'Pending',
    pickup_location: 'Delhi',
    drop_location: 'Agra',
    vehicle_type: 'Sedan',
    journey_date: '2026-03-07',
    journey_time: '09:05:00',
    total_fare: '1250.5',
    payment_option: 'Cash Payment',
    ...over,
  });

  async function openRides(rows: unknown[]) {
    // Rides are loaded while the page opens, before the tab is chosen, so the reply has to be in
    // place first.
    replies.my_bookings = () => json({ success: true, bookings: rows });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'My Rides' }));
  }

  // A missing status is read as "Pending" and can therefore be cancelled. The others follow
  // `CANCELLABLE_STATUSES`: "Confirmed" is in that list, and the statuses from a driver being on
  // the way onwards are not.
  it.each([
    [{ booking_status: undefined }, 'Pending', true],
    [{ booking_status: 'Confirmed' }, 'Confirmed', true],
    [{ booking_status: 'Driver On The Way' }, 'Driver On The Way', false],
    [{ booking_status: 'Trip Started' }, 'Trip Started', false],
    [{ booking_status: 'Trip Completed' }, 'Trip Completed', false],
    [{ booking_status: 'Cancelled' }, 'Cancelled', false],
  ])('%j shows %s, cancellable: %s', async (over, word, cancellable) => {
    await openRides([ride(over)]);
    const row = screen.getByRole('article', { name: 'Booking #VMT5001' });
    expect(within(row).getByText(word)).toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: 'Cancel' }) !== null).toBe(cancellable);
    // The fare was sent as the text "1250.5" and is shown with two decimals.
    expect(within(row).getByText('Fare: ₹ 1250.50')).toBeInTheDocument();
    expect(within(row).getByText('Delhi ➔ Agra')).toBeInTheDocument();
  });

  it('shows the empty text for a reply without bookings', async () => {
    await openRides([]);
    expect(screen.getByText('No cab bookings yet.')).toBeInTheDocument();
  });

  it('tracks a ride', async () => {
    // The id is sent as text, and tracking must still receive the number 42.
    await openRides([ride({ id: '42' })]);
    const push = vi.spyOn(appNavigator, 'push').mockImplementation(() => Promise.resolve(undefined));
    fireEvent.click(screen.getByRole('button', { name: 'Track Ride' }));
    const page = push.mock.calls[0][0] as ReactElement<{ bookingId: number }>;
    expect([page.type, page.props.bookingId]).toEqual([TripTrackingPage, 42]);
  });

  async function cancelWith(reason: string) {
    // Finds the button across the whole page, so it needs exactly one cancellable ride on screen.
    // The name is matched in full, which keeps it apart from "Cancel Ride".
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel Ride' });
    fireEvent.change(within(dialog).getByLabelText('Reason for cancellation'), { target: { value: reason } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel Ride' }));
  }

  it('cancels with the reason URL-encoded, then reloads rides and balances', async () => {
    const seen = recordRequests();
    await openRides([ride({})]);
    const before = seen.length;
    await cancelWith('  Plans & dates #changed ');
    expect(await snackColor('Booking cancelled successfully.')).toBe('rgb(255, 152, 0)');
    await flush();
    const sent = seen.slice(before);
    // Left as they are, the ampersand would end the reason and the hash would cut off the rest of
    // the query. The spaces around the text are trimmed before encoding.
    expect(sent[0].url.search).toBe('?action=cancel_booking&booking_id=5001&reason=Plans%20%26%20dates%20%23changed');
    expect(sent[0].headers).toEqual([]);
    // The cancellation must come first; the two reloads after it are sorted on both sides because
    // their order does not matter.
    expect(sent.map((r) => r.query.action ?? r.path).slice(1).sort()).toEqual([DETAILS, 'my_bookings'].sort());
  });

  it('sends nothing when the ride is kept', async () => {
    const seen = recordRequests();
    await openRides([ride({})]);
    const before = seen.length;
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Cancel Ride' })).getByRole('button', { name: 'Keep Ride' }));
    await flush();
    // Opening and closing the dialog makes no request, not even a reload.
    expect(seen.length).toBe(before);
  });

  it.each([
    ['a refusal with message', () => json({ success: false, message: 'Too late to cancel' }), 'Too late to cancel'],
    ['a refusal without message', () => json({ success: false }), 'Cancellation failed.'],
  ])('shows %s in red', async (_n, reply, message) => {
    replies.cancel_booking = reply;
    await openRides([ride({})]);
    await cancelWith('');
    // A plain text given to `toMatch` is looked for anywhere in the message, so the first twenty
    // characters are enough to recognise it.
    await waitFor(() => expect(snack()).toMatch(message.slice(0, 20)));
    expect(await snackColor(snack()!)).toBe(RED);
  });
  // In each row the server may have acted on the request: the reply was lost, came from a failing
  // server or could not be read. None of them may be reported as a failed cancellation.
  it.each([
    ['a lost reply', () => Response.error(), 'Failed to fetch'],
    ['a 502 that is not JSON', () => text('<html>', 502), 'Server error 502'],
    ['an empty 200', () => text(''), 'Unexpected reply'],
  ])('calls %s an unknown outcome: "Cancel" waits until the rides reload', async (_n, reply, why) => {
    const seen = recordRequests();
    replies.cancel_booking = reply;
    await openRides([ride({})]);
    const rides = deferred<Response>();
    // Set after the rides are on screen, so that the reload following the cancellation hangs and
    // the waiting state can be examined.
    replies.my_bookings = () => rides.promise;
    const before = seen.length;
    await cancelWith('');
    await waitFor(() => expect(snack()).toContain(`Could not confirm the cancellation: ${why}`));
    expect(snack()).toMatch(/The ride may have been cancelled: check its status before cancelling again\.$/);
    expect(await snackColor(snack()!)).toBe(RED);
    expect(unsettledViews.get().has('rides')).toBe(true);
    // A second cancellation is held back while the ride's real status is not known.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Not updated: tap to refresh' })).toBeInTheDocument();
    expect(seen.slice(before).filter((r) => r.query.action === 'my_bookings')).toHaveLength(1);
    // The reload brings the answer: the ride turns out to be cancelled, so the mark goes away and
    // the view counts as settled.
    rides.resolve(json({ success: true, bookings: [ride({ booking_status: 'Cancelled' })] }));
    await flush();
    expect(within(screen.getByRole('article', { name: 'Booking #VMT5001' })).getByText('Cancelled')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Not updated: tap to refresh' })).toBeNull();
    expect(unsettledViews.get().has('rides')).toBe(false);
  });

  // Rides can be unsettled because of a booking or a cancellation, but the book button waits for
  // the first alone. The reload is made to fail so that "rides" is still unsettled when the button
  // is checked.
  it('does not hold booking back after a cancellation whose outcome is unknown', async () => {
    replies.cancel_booking = () => Response.error();
    await openRides([ride({})]);
    replies.my_bookings = () => text('down', 503);
    await cancelWith('');
    await waitFor(() => expect(snack()).toMatch(/^Could not confirm the cancellation/));
    fireEvent.click(screen.getByRole('tab', { name: 'Book Taxi' }));
    fireEvent.change(pickup(), { target: { value: 'Delhi' } });
    fireEvent.change(drop(), { target: { value: 'Agra' } });
    fireEvent.click(card('Sedan (Dzire)'));
    // The places were typed by hand, so the lookup starts 800 ms after the last edit; the longer
    // timeout leaves room for it.
    const book = await screen.findByRole('button', { name: 'Book Taxi Ride Now' }, { timeout: 3000 });
    expect(unsettledViews.get().has('rides')).toBe(true);
    expect(book).toBeEnabled();
    expect(screen.queryByText('The last booking may have been made: check My Rides before booking again.')).toBeNull();
  });

  it('marks money moved for a cancellation the server made', async () => {
    await openRides([ride({})]);
    const before = moneyMovedMarks.get();
    await cancelWith('');
    await screen.findByText('Booking cancelled successfully.');
    expect(moneyMovedMarks.get()).toBe(before + 1);
    expect(unsettledViews.get().size).toBe(0);
  });

  it('keeps its rows on screen while a reload runs, and marks them when it fails', async () => {
    await openRides([ride({})]);
    const held = deferred<Response>();
    // With the reload held, the row must stay and the spinner must stay away, since there is
    // already something to show.
    replies.my_bookings = () => held.promise;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByRole('article', { name: 'Booking #VMT5001' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading rides')).toBeNull();
    held.resolve(text('<html>', 502));
    await flush();
    expect(screen.getByRole('article', { name: 'Booking #VMT5001' })).toBeInTheDocument();
    // After the failure the old row remains, now beside a warning that it could not be brought up
    // to date.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Could not load your rides: /);
    replies.my_bookings = () => json({ success: true, bookings: [ride({ booking_status: 'Confirmed' })] });
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Try Again' }));
    await flush();
    // A successful retry removes the warning and replaces the row's contents with the new status.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByRole('article', { name: 'Booking #VMT5001' })).getByText('Confirmed')).toBeInTheDocument();
  });

  it('shows the error with "Try Again" when the first load fails, and the spinner only while empty', async () => {
    const held = deferred<Response>();
    replies.my_bookings = () => held.promise;
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'My Rides' }));
    expect(screen.getByLabelText('Loading rides')).toBeInTheDocument();
    // A refused load is a failure, not an empty list, so the text about having no bookings must
    // not appear.
    held.resolve(json({ success: false }));
    await flush();
    expect(screen.queryByText('No cab bookings yet.')).toBeNull();
    replies.my_bookings = () => json({ success: true, bookings: [ride({})] });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('article', { name: 'Booking #VMT5001' })).toBeInTheDocument();
  });

  // Each row blanks some fields and checks that the words around them go as well: no "#" without a
  // number, no arrow with one place missing, and no " at " without a time.
  it.each([
    ['no booking number', { booking_no: null }, 'Booking', 'Delhi ➔ Agra', 'Vehicle: Sedan | Date: 2026-03-07 at 09:05:00'],
    ['no places', { pickup_location: null, drop_location: 'Agra' }, 'Booking #VMT5001', 'Agra', 'Vehicle: Sedan | Date: 2026-03-07 at 09:05:00'],
    ['no vehicle, date or time', { vehicle_type: null, journey_date: null, journey_time: null }, 'Booking #VMT5001', 'Delhi ➔ Agra', null],
    ['no time', { journey_time: null }, 'Booking #VMT5001', 'Delhi ➔ Agra', 'Vehicle: Sedan | Date: 2026-03-07'],
  ])('never shows "null": %s', async (_n, over, heading, route, details) => {
    await openRides([ride(over)]);
    const row = screen.getByRole('article', { name: heading });
    expect(within(row).getByText(route)).toBeInTheDocument();
    // With vehicle, date and time all missing there is no detail line to look for.
    if (details !== null) expect(within(row).getByText(details)).toBeInTheDocument();
    expect(row.textContent).not.toMatch(/null/);
  });

  // Each fare would go wrong as an ordinary number. 1.005 is stored slightly low and would round
  // to 1.00, 99999999999999.99 would come out ending in .98, and 1e400 overflows to infinity, for
  // which the page shows 0.00.
  it.each([
    ['"1.005"', '"1.005"', 'Fare: ₹ 1.01'],
    ['99999999999999.99', '99999999999999.99', 'Fare: ₹ 99999999999999.99'],
    ['1e400', '1e400', 'Fare: ₹ 0.00'],
  ])('shows a fare of %s from its digits', async (_n, fare, shown) => {
    // The body is written out by hand because building it from a JavaScript number would lose the
    // digits before they were sent. This ride has no places, status or date either, and the row is
    // still shown.
    replies.my_bookings = () => rawJson(`{"success":true,"bookings":[{"id":5001,"booking_no":"VMT5001","total_fare":${fare}}]}`);
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'My Rides' }));
    expect(within(screen.getByRole('article', { name: 'Booking #VMT5001' })).getByText(shown)).toBeInTheDocument();
  });

  it('reloads once when the tracking page it opened is closed', async () => {
    const seen = recordRequests();
    await openRides([ride({})]);
    // The server's answer changes once the ride is listed, so the new status can appear only
    // through a reload.
    replies.my_bookings = () => json({ success: true, bookings: [ride({ booking_status: 'Trip Completed' })] });
    onGet('/android/taxi/track.php', () => json({ success: true, booking: { booking_status: 'Trip Completed' } }));
    // Navigation is not replaced in this test: the tracking page really opens, reads its own reply
    // and is closed again below.
    fireEvent.click(screen.getByRole('button', { name: 'Track Ride' }));
    await screen.findByRole('heading', { name: 'Ride Status: Trip Completed' }, { timeout: 8000 });
    const before = seen.filter((r) => r.query.action === 'my_bookings').length;
    act(() => {
      appNavigator.pop();
    });
    await flush();
    // Closing the tracking page brings exactly one further load of the rides, which also takes
    // away "Cancel" now that the trip is completed.
    expect(seen.filter((r) => r.query.action === 'my_bookings')).toHaveLength(before + 1);
    const row = screen.getByRole('article', { name: 'Booking #VMT5001' });
    expect(within(row).getByText('Trip Completed')).toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
