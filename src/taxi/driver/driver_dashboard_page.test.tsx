/*
 * Renders the driver dashboard against mocked taxi endpoints and checks both the requests it sends
 * and what it then shows. A test usually describes the server's answers in a world object, hands
 * it to serve, mounts the page with open, and only then starts recording, so the first load stays
 * out of the counts. It then acts, flushes and asserts. Changing the world, or registering a
 * handler again, changes what the next request gets. The driver id, the session password and the
 * money marks live outside the page, so tests set them or compare them with an earlier reading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import * as picker from '../../shell/core/platform_picker_stub';
import { ActiveSession } from '../../shell/core/session';
import { DriverDashboardPage } from './driver_dashboard_page';
import { TRIP_PROOF_IMAGE } from './taxi_driver_api';
import { deferred } from '../../../test/deferred';
import { moneyMovedMarks, unsettledViews } from '../../shell/core/money_events';
import { stillClock, waitOutTapHold } from '../../../test/tap_clock';

/** Lets the taps held after a change under the finger through again. */

const TRIPS = '/android/taxi/driver_trips.php';
const PROFILE = '/android/taxi/driver_profile.php';

/**
 * A readable trip row as the server would send it. The extra fields are spread last, so they can
 * replace a default or blank it: trip(7, { booking_no: null }) keeps id 7 but has no number.
 */
const trip = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  booking_no: `VTX${id}`,
  booking_status: 'Confirmed',
  total_fare: 3890,
  pickup_location: 'Mumbai Airport',
  drop_location: 'Pune',
  customer_name: 'Imran User',
  customer_mobile: '9000000007',
  ...extra,
});

/**
 * The handlers read this object at request time, so assigning to its fields changes the next load
 * without registering anything again.
 */
interface World {
  /**
   * Spread over { success: true } in the list_trips reply, so an empty object is an accepted reply
   * with every list key absent.
   */
  list: Record<string, unknown>;
  /**
   * Left unknown because the tests send text, numbers, a boolean and null here to see which of
   * them count as online.
   */
  online: unknown;
}

/** Serves list_trips and the profile from a mutable world; other GET actions answer success. */
function serve(world: World) {
  // One path serves both list_trips and toggle_online, told apart by the action parameter. A
  // toggle gets plain success and does not touch world.online, so a test that wants the server to
  // have taken the switch must set that itself.
  onGet(TRIPS, ({ request }) => {
    const action = new URL(request.url).searchParams.get('action');
    if (action === 'list_trips') return json({ success: true, ...world.list });
    return json({ success: true });
  });
  onGet(PROFILE, () => json({ success: true, profile: { is_online: world.online, profile_photo: 'p.svg' } }));
}

/**
 * Waits for no particular content, so a test that holds the list back gets control while the
 * spinner is still up.
 */
async function open() {
  renderPage(<DriverDashboardPage />);
  await flush(5);
}

/**
 * jsdom's FormData loses a file's name on its way through Node's fetch; the fetch's own
 * FormData and File keep it, as a browser does.
 */
async function useNodeFormData() {
  // The class is reached through an object that fetch itself built: parsing any small form body
  // gives a FormData whose constructor is the wanted one. The a=1 is only there to be parsed.
  const nodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  const { File: NodeFile } = await import('node:buffer');
  // Both classes are swapped together so that the file put into the form is of the kind this
  // FormData belongs with. This has to happen before the tap that builds the form.
  vi.stubGlobal('FormData', nodeFormData);
  vi.stubGlobal('File', NodeFile);
}

const onlineSwitch = () => screen.getByRole('switch', { name: 'Online' }) as HTMLInputElement;
/**
 * getByRole throws on no match and on several, so using this also asserts that exactly one card
 * carries the reference.
 */
const tile = (ref: string) => screen.getByRole('article', { name: `Ref #${ref}` });

// The session outlives a test, and some tests blank or change the id, so it is put back before
// each one.
beforeEach(() => {
  ActiveSession.driverId = '501';
});
// Runs after a failed test too, so the swapped FormData and File cannot leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('asks for the trips, then the profile, with the driver id percent-encoded and the fixed headers', async () => {
    // The space and the ampersand show the encoding: a raw & would end the parameter early, while
    // D%205%261 carries the whole id.
    ActiveSession.driverId = 'D 5&1';
    const seen = recordRequests();
    serve({ list: {}, online: '0' });
    await open();
    // Compares the full sequence, so a third request, or the profile going first, fails the test.
    expect(seen.map((r) => [r.path, r.url.search])).toEqual([
      [TRIPS, '?action=list_trips&driver_id=D%205%261'],
      [PROFILE, '?driver_id=D%205%261'],
    ]);
    for (const r of seen) {
      expect(r.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    }
  });

  it('sends nothing without a driver id', async () => {
    ActiveSession.driverId = '';
    const seen = recordRequests();
    await open();
    expect(seen).toHaveLength(0);
    // With no driver to load, the page still settles on the offline text instead of staying on the
    // spinner, and the switch cannot be used.
    expect(screen.getByText('You are Offline')).toBeInTheDocument();
    expect(onlineSwitch()).toBeDisabled();
  });

  it('shows a spinner until the first list arrives', async () => {
    // Holding the list reply keeps the first load unfinished for as long as the test needs to see
    // the spinner.
    const held = deferred<Response>();
    onGet(TRIPS, () => held.promise);
    onGet(PROFILE, () => json({ success: true, profile: { is_online: 1 } }));
    await open();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    held.resolve(json({ success: true, today_earnings: '350' }));
    await flush();
    expect(screen.getByText('₹ 350.00')).toBeInTheDocument();
    expect(onlineSwitch().checked).toBe(true);
  });

  // Only the text "1" and the number 1 mean online; the boolean true does not. The last row sends
  // the key with null, which reads as offline.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, false],
    ['"0"', '0', false],
    ['absent', null, false],
  ])('"is_online" %s → online %s', async (_name, value, online) => {
    serve({ list: {}, online: value });
    await open();
    expect(onlineSwitch().checked).toBe(online);
    expect(screen.getByText(online ? 'You are Online and receiving trips' : 'You are Offline')).toBeInTheDocument();
  });

  // Missing earnings and text that is not a number both fall back to 0.00, and a third decimal is
  // rounded: 1234.565 shows as 1234.57.
  it.each([
    [{ today_earnings: '350' }, '₹ 350.00'],
    [{}, '₹ 0.00'],
    [{ today_earnings: 'n/a' }, '₹ 0.00'],
    [{ today_earnings: 1234.565 }, '₹ 1234.57'],
  ])('earnings %j show %s', async (list, shown) => {
    serve({ list, online: '0' });
    await open();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('online with no requests waits; offline hides the requests the server sent', async () => {
    const world: World = { list: { available_requests: [] }, online: '1' };
    serve(world);
    await open();
    expect(screen.getByText('Waiting for new matching requests...')).toBeInTheDocument();
    // The server sends three requests although the driver is offline, so their absence on the page
    // is the page's own decision and not an empty list.
    world.list = { available_requests: [trip(1), trip(2), trip(3)] };
    world.online = '0';
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.queryByText('Waiting for new matching requests...')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Incoming Requests' })).toBeNull();
    // Only the online flag changes here. The same three requests then appear, which shows that the
    // flag alone was hiding them.
    world.online = '1';
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(within(screen.getByRole('region', { name: 'Incoming Requests' })).getAllByRole('article')).toHaveLength(3);
  });

  it('draws a card with defaults and colours, and leaves out a trip it cannot read', async () => {
    // Trip 7 is readable and takes the defaults: a null name becomes Guest and "99.5" becomes
    // 99.50. Trip 8 has a text id and trip 9 a numeric pickup, so both are dropped, with one log
    // entry apiece, and the rest of the list still shows.
    serve({
      list: {
        active_trips: [trip(7, { customer_name: null, booking_status: 'Pending', total_fare: '99.5' }), trip(8, { id: 'x' }), trip(9, { pickup_location: 5 })],
        completed_trips: [],
      },
      online: '0',
    });
    await open();
    const card = tile('VTX7');
    expect(within(card).getByText('Guest')).toBeInTheDocument();
    expect(within(card).getByText('₹ 99.50')).toBeInTheDocument();
    expect(getComputedStyle(within(card).getByText('Pending')).color).toBe('rgb(255, 152, 0)');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(debugLogEntries().filter((e) => e.startsWith('Trip left out: '))).toHaveLength(2);
  });

  it('writes a booking without a number as "Ref", never "Ref #null"', async () => {
    serve({ list: { active_trips: [trip(7, { booking_no: null })] }, online: '0' });
    await open();
    // A string name is matched whole, so this finds the card only if its label is exactly "Ref"
    // with nothing after it.
    const card = screen.getByRole('article', { name: 'Ref' });
    expect(card.textContent).not.toMatch(/null/);
  });

  // These values go wrong if they pass through a double. 1.005 is stored slightly low and would
  // round to 1.00, and 99999999999999.99 is stored as about .984 and would show .98. 1e400
  // overflows to Infinity, and is shown as 0.00.
  it.each([
    ['"1.005"', '1.01'],
    ['99999999999999.99', '99999999999999.99'],
    ['1e400', '0.00'],
  ])('writes earnings and fares of %s from their digits', async (value, shown) => {
    // The body is written by hand because a JavaScript number literal would lose these digits
    // before the reply was even sent.
    onGet(TRIPS, () => rawJson(`{"success":true,"today_earnings":${value},"active_trips":[{"id":7,"booking_no":"VTX7","total_fare":${value}}]}`));
    onGet(PROFILE, () => json({ success: true, profile: { is_online: '0' } }));
    await open();
    expect(within(screen.getByRole('region', { name: "Today's earnings" })).getByText(`₹ ${shown}`)).toBeInTheDocument();
    expect(within(tile('VTX7')).getByText(`₹ ${shown}`)).toBeInTheDocument();
  });

  // The first row has a readable active trip beside a broken completed_trips. It must not be
  // applied in part: one bad key rejects the whole reply.
  it.each([
    ['a list key of the wrong type', { active_trips: [trip(1)], completed_trips: 'none' }],
    ['a body that is not JSON', null],
  ])('%s fails the whole load and keeps what was shown', async (_name, bad) => {
    const world: World = { list: { active_trips: [trip(5)], today_earnings: 100 }, online: '1' };
    serve(world);
    await open();
    // null stands for the body that is not JSON, which the world cannot express, so the list
    // handler is registered again and takes over from the one serve made.
    if (bad === null) onGet(TRIPS, () => rawJson('<html>'));
    else world.list = bad;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(tile('VTX5')).toBeInTheDocument();
    // VTX1 came in the rejected reply; showing it would mean the lists were applied before all of
    // them had been checked.
    expect(screen.queryByRole('article', { name: 'Ref #VTX1' })).toBeNull();
    expect(screen.getByText('₹ 100.00')).toBeInTheDocument();
    expect(debugLogEntries().at(-1)).toMatch(/^Error fetching driver data: /);
  });

  it('a refused list skips the profile', async () => {
    const seen = recordRequests();
    onGet(TRIPS, () => json({ success: false }));
    await open();
    // The profile is asked for only after an accepted list, so a refusal leaves a single request.
    expect(seen.map((r) => r.path)).toEqual([TRIPS]);
  });

  it('an accepted profile without a profile object keeps the switch and logs', async () => {
    onGet(TRIPS, () => json({ success: true }));
    onGet(PROFILE, () => json({ success: true }));
    await open();
    // The list was accepted but the profile had nothing to read, so the switch stays at its
    // starting position, off.
    expect(onlineSwitch().checked).toBe(false);
    expect(debugLogEntries()).toEqual(['Error fetching driver data: "profile" is not an object']);
  });

  it('only the newest of two overlapping loads lands', async () => {
    const first = deferred<Response>();
    let n = 0;
    // The first list request hangs and the second answers at once with 200, so the replies arrive
    // in the opposite order to the requests.
    onGet(TRIPS, () => (n++ === 0 ? first.promise : json({ success: true, today_earnings: 200 })));
    onGet(PROFILE, () => json({ success: true, profile: { is_online: '0' } }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByText('₹ 200.00')).toBeInTheDocument();
    // The older load now finishes with 100. It has been overtaken, so the newer 200 must stay on
    // screen.
    first.resolve(json({ success: true, today_earnings: 100 }));
    await flush();
    expect(screen.getByText('₹ 200.00')).toBeInTheDocument();
  });
});

describe('the online switch', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('switching to %s sends "is_online" %s and reloads', async (to, flag) => {
    // The world starts at the opposite value, so the click is a real change in both rows.
    const world: World = { list: {}, online: to ? '0' : '1' };
    serve(world);
    await open();
    const seen = recordRequests();
    // The toggle handler only answers success, so the test plays the server's part here. Without
    // this, the reload's profile would move the switch back.
    world.online = flag;
    fireEvent.click(onlineSwitch());
    // Checked before any flush: the switch moves on the tap itself, not when the reply comes.
    expect(onlineSwitch().checked).toBe(to);
    await flush();
    expect(seen.map((r) => r.url.search)).toEqual([`?action=toggle_online&driver_id=501&is_online=${flag}`, '?action=list_trips&driver_id=501', '?driver_id=501']);
    expect(onlineSwitch().checked).toBe(to);
  });

  // The toggle is answered with success but the world stays at '0', so the profile read by the
  // following reload has the last word.
  it('moves back when the server did not take it, as its profile says', async () => {
    serve({ list: {}, online: '0' });
    await open();
    fireEvent.click(onlineSwitch());
    await flush();
    expect(onlineSwitch().checked).toBe(false);
  });

  // The last column says whether the trips are loaded again: not after a failed connection, but
  // after a status 500 they are.
  it.each([
    ['no connection', () => HttpResponse.error(), /^Error toggling online: /, false],
    ['status 500', () => json({}, 500), 'Error toggling online: server error 500', true],
  ])('%s moves it back with a red snack bar', async (_name, reply, message, reloads) => {
    serve({ list: {}, online: '0' });
    await open();
    onGet(TRIPS, ({ request }) => (new URL(request.url).searchParams.get('action') === 'toggle_online' ? reply() : json({ success: true })));
    const seen = recordRequests();
    fireEvent.click(onlineSwitch());
    await flush();
    expect(onlineSwitch().checked).toBe(false);
    // The colour is on the snack bar's container, not on the text node's element, so the test
    // climbs to the status role first.
    const bar = screen.getByText(message).closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    expect(seen.some((r) => r.query.action === 'list_trips')).toBe(reloads);
  });

  it('is not moved back by a load that was out before it was switched', async () => {
    const held = deferred<Response>();
    let n = 0;
    onGet(TRIPS, ({ request }) => {
      const action = new URL(request.url).searchParams.get('action');
      // The toggle never gets an answer, so nothing but the tap and the older load can decide
      // where the switch stands.
      if (action === 'toggle_online') return new Promise<Response>(() => {});
      // List request 0 is the one made by open and is answered at once; request 1 is the Refresh,
      // held until after the switch is tapped.
      return n++ === 1 ? held.promise : json({ success: true, active_trips: [trip(1)] });
    });
    onGet(PROFILE, () => json({ success: true, profile: { is_online: '0' } }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(onlineSwitch());
    // The Refresh now goes on to a profile that says '0'. It began before the tap, so its trips
    // may land but its online flag must not.
    held.resolve(json({ success: true, active_trips: [trip(1)] }));
    await flush();
    expect(onlineSwitch().checked).toBe(true);
  });
});

describe('trip status changes', () => {
  // One trip per stage, so each button name occurs once on the page: Confirmed gives Start Trip,
  // Trip Started gives Complete Ride, and Pending gives Accept and Reject. The tests below that
  // look a button up by name alone depend on this.
  const active = { active_trips: [trip(11, { booking_status: 'Confirmed' }), trip(12, { booking_status: 'Trip Started' })], available_requests: [trip(13, { booking_status: 'Pending' })] };

  it.each([
    ['VTX11', 'Start Trip', 11, 'Trip Started'],
    ['VTX13', 'Accept', 13, 'Accepted'],
    ['VTX13', 'Reject', 13, 'Rejected'],
  ])('%s "%s" posts booking %d → %j with the fixed headers, then reloads', async (ref, button, id, status) => {
    serve({ list: active, online: '1' });
    onPost(TRIPS, () => json({ success: true }));
    await open();
    const seen = recordRequests();
    fireEvent.click(within(tile(ref)).getByRole('button', { name: button }));
    await flush();
    const sent = seen.find((r) => r.method === 'POST')!;
    expect(sent.url.search).toBe('?action=update_status&driver_id=501');
    // Comparing the raw text also fixes the key order and shows that the id goes out as a number,
    // not as a string.
    expect(sent.body).toBe(`{"booking_id":${id},"status":"${status}"}`);
    expect(sent.headers).toEqual(expect.arrayContaining([['content-type', 'application/json']]));
    expect(screen.getByText('Trip updated.')).toBeInTheDocument();
    expect(seen.filter((r) => r.query.action === 'list_trips')).toHaveLength(1);
  });

  it('completes a started trip: asks the picker, then sends the multipart proof with the Authorization header alone', async () => {
    serve({ list: active, online: '1' });
    const parts = deferred<FormData>();
    onPost(TRIPS, async ({ request }) => {
      // A request body can be read only once, so the form is read from a clone. The deferred then
      // carries it out of the handler to the assertions.
      parts.resolve(await request.clone().formData());
      return json({ success: true, message: 'Done, well driven' });
    });
    // The spy has no replacement, so the picker stub still runs and is merely counted.
    const pick = vi.spyOn(picker, 'pickImage');
    await useNodeFormData();
    await open();
    const seen = recordRequests();
    fireEvent.click(within(tile('VTX12')).getByRole('button', { name: 'Complete Ride' }));
    await flush();
    expect(pick).toHaveBeenCalledTimes(1);
    const sent = seen.find((r) => r.method === 'POST')!;
    expect(sent.url.search).toBe('?action=update_status&driver_id=501');
    expect(sent.headers.find(([k]) => k === 'authorization')).toEqual(['authorization', 'Bearer velmora-demo-token']);
    // The boundary is generated when the form is sent, so its presence shows that no fixed content
    // type was put over it.
    expect(sent.headers.find(([k]) => k === 'content-type')?.[1]).toMatch(/^multipart\/form-data; boundary=/);
    const form = await parts.promise;
    expect([...form.keys()]).toEqual(['booking_id', 'status', 'driver_id', 'trip_proof']);
    // Form fields travel as text, so the id is '12' here although the JSON status updates send a
    // number.
    expect(form.get('booking_id')).toBe('12');
    expect(form.get('status')).toBe('Trip Completed');
    expect(form.get('driver_id')).toBe('501');
    const file = form.get('trip_proof') as File;
    expect(file.name).toBe('mock_proof.gif');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(TRIP_PROOF_IMAGE);
    expect(TRIP_PROOF_IMAGE).toHaveLength(43);
    expect(screen.getByText('Done, well driven')).toBeInTheDocument();
  });

  it('two quick taps on "Complete Ride" send one completion, and every trip button waits', async () => {
    stillClock();
    serve({ list: active, online: '1' });
    const held = deferred<Response>();
    onPost(TRIPS, () => held.promise);
    await open();
    const seen = recordRequests();
    const complete = within(tile('VTX12')).getByRole('button', { name: 'Complete Ride' });
    fireEvent.click(complete);
    // Nothing is awaited between the taps and the reply is held, so the second tap lands while the
    // first completion is still out.
    fireEvent.click(complete);
    await flush();
    // The wait covers the other trips as well, not just the one being completed.
    for (const b of ['Start Trip', 'Complete Ride', 'Accept', 'Reject']) expect(screen.getByRole('button', { name: b })).toBeDisabled();
    held.resolve(json({ success: true }));
    await flush();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.getByText('Trip completed!')).toBeInTheDocument();
  });

  // The last column says whether the trips reload. A readable refusal settles the matter, so
  // nothing is fetched. A lost connection, a server error or an unreadable body leaves the result
  // open, so the page asks again. Success in the body does not count when the status is 500.
  it.each([
    ['Start Trip', () => json({ success: false }), 'Status update failed.', false],
    ['Start Trip', () => json({ success: false, message: 'Too early' }), 'Too early', false],
    ['Start Trip', () => HttpResponse.error(), /^Could not confirm the trip update: Failed to fetch\. It may have gone through/, true],
    ['Start Trip', () => json({}, 502), /^Could not confirm the trip update: Server error 502/, true],
    ['Complete Ride', () => json({ success: false }), 'Completion failed.', false],
    ['Complete Ride', () => json({ success: true }, 500), /^Could not confirm the completion: Server error 500\. The trip may have been completed/, true],
    ['Complete Ride', () => rawJson('oops'), /^Could not confirm the completion: Unexpected reply/, true],
    ['Complete Ride', () => rawJson(''), /^Could not confirm the completion: /, true],
  ])('"%s" answered badly shows a red snack bar', async (button, reply, message, reloads) => {
    serve({ list: active, online: '1' });
    onPost(TRIPS, reply);
    await open();
    const seen = recordRequests();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    const bar = screen.getByText(message).closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    expect(seen.some((r) => r.query.action === 'list_trips')).toBe(reloads);
    // The button is usable again in every row; where the outcome was open, the reload has
    // succeeded and settled it.
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });
});

describe('outcomes that are not known', () => {
  const active = { active_trips: [trip(12, { booking_status: 'Trip Started' })] };

  it('after an unreadable "Complete Ride" reply keeps every trip button off until a reload shows the trip', async () => {
    const world: World = { list: active, online: '1' };
    serve(world);
    onPost(TRIPS, () => rawJson('<html>'));
    await open();
    const seen = recordRequests();
    // The reload that follows at once fails too.
    onGet(TRIPS, () => rawJson('<html>'));
    fireEvent.click(screen.getByRole('button', { name: 'Complete Ride' }));
    await flush();
    // The reload failed as well, so the page still does not know whether the trip was completed
    // and offers no second completion.
    expect(screen.getByRole('button', { name: 'Complete Ride' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Not updated: tap to refresh' })).toBeInTheDocument();
    expect(seen.filter((r) => r.query.action === 'list_trips')).toHaveLength(1);
    // Back online the trips reload: the trip was completed, and its button is gone.
    world.list = { active_trips: [], today_earnings: 3890 };
    // Registers working handlers over the one that answers with HTML, so the next reload can
    // succeed.
    serve(world);
    // The event is dispatched straight on the window, outside the testing library's helpers, so
    // act is needed to apply the state changes it causes.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await flush();
    expect(screen.queryByRole('button', { name: 'Complete Ride' })).toBeNull();
    expect(screen.getByText('₹ 3890.00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Not updated: tap to refresh' })).toBeNull();
    // Still one POST: coming back online reloads the trips and does not send the completion again.
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('marks money moved for a completion, and only an unknown stage change unsettles the trips', async () => {
    serve({ list: { ...active, available_requests: [trip(13, { booking_status: 'Pending' })] }, online: '1' });
    onPost(TRIPS, () => json({ success: true }));
    await open();
    // The mark is a running count shared by the whole app, so the test compares it with this
    // reading and not with a fixed number.
    const before = moneyMovedMarks.get();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await flush();
    expect(moneyMovedMarks.get()).toBe(before);
    // A tap soon after a stage change is held, so without this wait the completion below would not
    // be sent.
    await waitOutTapHold();
    fireEvent.click(screen.getByRole('button', { name: 'Complete Ride' }));
    await flush();
    expect(moneyMovedMarks.get()).toBe(before + 1);
    // Both replies were readable, so no view is left waiting for a reload.
    expect(unsettledViews.get().size).toBe(0);
  });
});

describe('taps on what a stage change put under the finger', () => {
  it('holds the tap after "Accept" that lands on the next stage\'s button', async () => {
    stillClock();
    const world: World = { list: { available_requests: [trip(13, { booking_status: 'Pending' })] }, online: '1' };
    serve(world);
    onPost(TRIPS, () => {
      // The trip moves on inside the handler, before the reply, so the reload that follows finds
      // it in its next stage and draws Start Trip for it.
      world.list = { active_trips: [trip(13, { booking_status: 'Accepted' })] };
      return json({ success: true });
    });
    await open();
    const seen = recordRequests();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await flush();
    // This tap comes straight after the card changed and is dropped, which is why Accepted is the
    // only status sent so far.
    fireEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
    await flush();
    expect(seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body).status)).toEqual(['Accepted']);
    await waitOutTapHold();
    // The same tap goes through once the hold is over, so the button was only held and not
    // disabled for good.
    fireEvent.click(screen.getByRole('button', { name: 'Start Trip' }));
    await flush();
    expect(seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body).status)).toEqual(['Accepted', 'Trip Started']);
  });

  it('holds the tap after "Reject" that lands on the next request', async () => {
    stillClock();
    const world: World = { list: { available_requests: [trip(13, { booking_status: 'Pending' }), trip(14, { booking_status: 'Pending' })] }, online: '1' };
    serve(world);
    onPost(TRIPS, () => {
      // With trip 13 gone, trip 14 takes its place, and a double tap on Reject would hit a
      // different customer's request.
      world.list = { available_requests: [trip(14, { booking_status: 'Pending' })] };
      return json({ success: true });
    });
    await open();
    const seen = recordRequests();
    fireEvent.click(within(tile('VTX13')).getByRole('button', { name: 'Reject' }));
    await flush();
    // The hold covers the trips around the change too: this button belongs to trip 14, which
    // itself never changed.
    fireEvent.click(within(tile('VTX14')).getByRole('button', { name: 'Reject' }));
    await flush();
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual(['{"booking_id":13,"status":"Rejected"}']);
  });
});

describe('the password PIN dialog', () => {
  // The page's own load is finished before the dialog opens, so a recording started afterwards
  // sees only what the dialog sends.
  async function openDialog() {
    serve({ list: {}, online: '0' });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Change Password PIN' }));
    return screen.findByRole('dialog', { name: 'Change Password PIN' });
  }

  const fill = (dialog: HTMLElement, current: string, next: string) => {
    fireEvent.change(within(dialog).getByLabelText('Current Password PIN'), { target: { value: current } });
    fireEvent.change(within(dialog).getByLabelText('New Password PIN'), { target: { value: next } });
  };

  it('refuses a blank field and sends nothing', async () => {
    const dialog = await openDialog();
    const seen = recordRequests();
    // Three spaces count as blank, so one filled field is not enough to send.
    fill(dialog, '   ', '1234');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await flush();
    expect(screen.getByText('Please fill both fields.')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Change Password PIN' })).toBeInTheDocument();
  });

  it('sends both PINs trimmed and closes on success, leaving the session password alone', async () => {
    // Set to a known value so that the last assertion can tell whether the PIN change wrote to the
    // session.
    ActiveSession.password = 'demo1234';
    const dialog = await openDialog();
    const seen = recordRequests();
    const held = deferred<Response>();
    onPost(PROFILE, () => held.promise);
    fill(dialog, ' 1111 ', ' 2222 ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await flush();
    // While the reply is held both buttons are off, so the change can be neither sent twice nor
    // cancelled halfway.
    expect(within(dialog).getByRole('button', { name: 'Update' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    held.resolve(json({ success: true }));
    await flush();
    expect(seen[0].url.search).toBe('?action=change_password&driver_id=501');
    expect(seen[0].body).toBe('{"old_password":"1111","new_password":"2222"}');
    expect(screen.queryByRole('dialog')).toBeNull();
    const bar = screen.getByText('Password PIN updated successfully.').closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(ActiveSession.password).toBe('demo1234');
  });

  it('sends nothing without a driver id', async () => {
    const dialog = await openDialog();
    // Cleared only after the dialog is open, so the refusal shows that the id is read when Update
    // is tapped, not when the page loaded.
    ActiveSession.driverId = '';
    const seen = recordRequests();
    fill(dialog, '1', '2');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await flush();
    expect(screen.getByText('No driver account is linked to this login.')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  // The server's own message is shown when there is one, then a fixed text for a bare refusal, and
  // an "Error: " line when the connection fails.
  it.each([
    [() => json({ success: false, message: 'Wrong PIN' }), 'Wrong PIN'],
    [() => json({ success: false }), 'Update failed.'],
    [() => HttpResponse.error(), /^Error: /],
  ])('a failure keeps the dialog open: %#', async (reply, message) => {
    const dialog = await openDialog();
    onPost(PROFILE, reply);
    fill(dialog, '1', '2');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await flush();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The dialog stays open with Update enabled, so the driver can try again without reopening it.
    expect(within(dialog).getByRole('button', { name: 'Update' })).toBeEnabled();
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

// Puts real timers back even after a failure, so a clock faked by one test cannot stall the waits
// of the next.
afterEach(() => {
  vi.useRealTimers();
});
