/*
 * Renders the tracking page against stubbed server replies and checks what it asks for, draws and
 * says. A test first registers replies for the tracking or bookings address, then opens the page,
 * which sends its first poll on mounting, and afterwards reads the screen or the recorded
 * requests. Stubs that call a function per request let a test change the booking between polls.
 * Where timing matters, fake interval and frame clocks are moved by hand while promises run as
 * usual, so each step of time is followed by a flush that lets replies land.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests } from '../../test/msw';
import { discs, recordingCanvas } from '../../test/recording_canvas';
import { flush, renderPage } from '../../test/render';
import { debugLogEntries } from '../platform/debug_log';
import { launchUrl } from '../platform/launcher';
import { appNavigator } from '../platform/navigator';
import { TripTrackingPage } from './trip_tracking_page';
import { deferred } from '../../test/deferred';

// Vitest hoists this call above the imports, so the page gets the stub as well and no dialler is
// opened. The stub returns a promise because the call button chains catch on the result.
vi.mock('../platform/launcher', () => ({ launchUrl: vi.fn(async () => true) }));

/**
 * Used both to register the stubbed reply and to pick the polls out of the recorded requests.
 */
const TRACK = '/android/taxi/track.php';
/**
 * Cancelling (GET) and reviewing (POST) share this address; the "action" query value tells them
 * apart.
 */
const BOOKINGS = '/android/taxi/bookings.php';

/**
 * Spread over a booking to give it a driver: the non-null driver_id replaces the null one and
 * switches the page from the searching notice to the driver row. The number carries a space and a
 * dash so that the dial link has something to strip.
 */
const DRIVER = {
  driver_id: 501,
  driver_name: 'Suresh Driver',
  driver_vehicle: 'KA 01 AB 4521',
  vehicle_type: 'Sedan',
  driver_mobile: '+91 98765-43210',
  driver_photo: 'uploads/drivers/501_photo.svg',
};

/**
 * A driverless booking in the server's own key names.
 */
function booking(extra: Record<string, unknown> = {}) {
  // The fare is text with one decimal, so "₹ 1250.50" on screen proves the formatting. The extra
  // fields come last and therefore win, including a null that blanks a default.
  return { id: 57, booking_status: 'Pending', pickup_location: 'Bengaluru', drop_location: 'Mysuru', total_fare: '1250.5', driver_id: null, ...extra };
}

/** Answers every poll with the booking of the moment. */
function serve(current: () => Record<string, unknown>) {
  // The function runs at each request, not once at registration, so reassigning a variable it
  // reads changes the next poll's answer.
  onGet(TRACK, () => json({ success: true, booking: current() }));
}

/**
 * Flushing after the render lets the first poll's reply reach the page. With a held or rejected
 * reply the page is still on its spinner when this returns.
 */
async function open(bookingId = 57) {
  renderPage(<TripTrackingPage bookingId={bookingId} />);
  await flush(4);
}

/**
 * Moves the faked clock, then lets the replies land.
 */
async function tick(ms: number) {
  // Timer callbacks can set React state, so they run inside act; otherwise the assertions could
  // read the screen before the update is rendered.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  // A poll started by the timer is answered through promises, which the fake clock does not drive,
  // hence this separate wait.
  await flush(3);
}

/**
 * The status text sits in the app bar's title, the page's level 1 heading.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Counts polls alone, leaving out cancel and review requests.
 */
const tracks = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path === TRACK);

describe('the tracking request', () => {
  it('asks for the booking id with no headers, and shows nothing but a spinner until accepted', async () => {
    const seen = recordRequests();
    // Holding the reply open freezes the page between asking and accepting, the one moment when
    // the spinner and the missing app bar can be checked together.
    const held = deferred<Response>();
    onGet(TRACK, () => held.promise);
    await open();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The app bar belongs to the view that is rendered once a booking exists, so no banner is
    // there before.
    expect(screen.queryByRole('banner')).toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0].keys).toEqual(['booking_id']);
    expect(seen[0].query.booking_id).toBe('57');
    expect(seen[0].headers.filter(([k]) => k === 'authorization' || k === 'content-type')).toEqual([]);
    held.resolve(json({ success: true, booking: booking() }));
    await flush();
    expect(title()).toBe('Ride Status: Pending');
  });

  // Each reply parses as JSON but yields no booking to show: the first three are ignored, the last
  // counts as having no booking. The text 'true' fails because success is compared with the
  // boolean true, and the 500 fails although its body is complete.
  it.each([
    ['status 500 with success true', () => json({ success: true, booking: booking() }, 500)],
    ['success false', () => json({ success: false, booking: booking() })],
    ['success as text', () => json({ success: 'true', booking: booking() })],
    ['no booking object', () => json({ success: true })],
  ])('%s leaves the page loading', async (_name, reply) => {
    onGet(TRACK, reply);
    await open();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
  });

  // These cases throw instead of being ignored: parsing the body fails, the booking is a list and
  // not an object, or the request itself is rejected. The poll catches all three.
  it.each([
    ['a body that is not JSON', () => rawJson('<html>'), /^Error polling trip tracking: /],
    ['a booking that is a list', () => json({ success: true, booking: [] }), 'Error polling trip tracking: "booking" is not an object'],
    ['no connection', () => HttpResponse.error(), /^Error polling trip tracking: /],
  ])('%s is logged and changes nothing', async (_name, reply, logged) => {
    onGet(TRACK, reply);
    await open();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // Comparing the whole list also proves that one failed poll leaves exactly one log entry.
    expect(debugLogEntries()).toEqual([expect.stringMatching(logged)]);
  });
});

describe('what the page shows', () => {
  it('shows the route, the fare with two decimals and the searching notice', async () => {
    // The status says accepted while driver_id is still null; the notice depends on the driver
    // field, not on the status.
    serve(() => booking({ booking_status: 'Accepted' }));
    await open();
    expect(title()).toBe('Ride Status: Accepted');
    expect(screen.getByText('Bengaluru to Mysuru')).toBeInTheDocument();
    expect(screen.getByText('₹ 1250.50')).toBeInTheDocument();
    // No driver yet, even though accepted.
    expect(screen.getByText('Searching for an available driver. Please wait...')).toBeInTheDocument();
  });

  // The rows cover a missing status, null values, a fare that is not a number, and a numeric
  // status and fare. 99.999 rounds to 100.00 at two decimals, and the number 7 is shown as text.
  it.each([
    [{}, 'Ride Status: Pending', '₹ 1250.50'],
    [{ booking_status: null, total_fare: null }, 'Ride Status: Pending', '₹ 0.00'],
    [{ total_fare: 'abc' }, 'Ride Status: Pending', '₹ 0.00'],
    [{ booking_status: 7, total_fare: 99.999 }, 'Ride Status: 7', '₹ 100.00'],
  ])('booking %j reads %j and %j', async (extra, heading, fare) => {
    const b: Record<string, unknown> = booking(extra);
    // The helper fills in a status by default, so the first and third rows must delete the key to
    // test a missing one; the second row keeps its explicit null.
    if (!('booking_status' in extra)) delete b.booking_status;
    serve(() => b);
    await open();
    expect(title()).toBe(heading);
    expect(screen.getByText(fare)).toBeInTheDocument();
  });

  // These bookings are served without the helper, so the other place is really missing from the
  // JSON. One place stands alone without " to ", and with neither the route is empty.
  it.each([
    [{ booking_status: 'Pending' }, ''],
    [{ pickup_location: 'Delhi' }, 'Delhi'],
    [{ drop_location: 'Agra' }, 'Agra'],
  ])('never writes "null" for absent places: %j', async (b, route) => {
    serve(() => b);
    await open();
    const details = screen.getByRole('region', { name: 'Trip details' });
    // The route is reached through its label because an empty string cannot be found by its text.
    expect(within(details).getByText('ROUTE').nextSibling?.textContent).toBe(route);
    expect(details.textContent).not.toMatch(/null/);
  });

  it('shows the driver\'s vehicle without the type when the booking has none', async () => {
    // A null type becomes an empty string, and the brackets are left out with it.
    serve(() => booking({ booking_status: 'Accepted', ...DRIVER, vehicle_type: null }));
    await open();
    expect(screen.getByText('Vehicle: KA 01 AB 4521')).toBeInTheDocument();
  });

  it('shows the driver with photo, vehicle and a call button that dials only digits and "+"', async () => {
    serve(() => booking({ booking_status: 'Driver On The Way', ...DRIVER }));
    await open();
    expect(screen.getByText('Suresh Driver')).toBeInTheDocument();
    expect(screen.getByText('Vehicle: KA 01 AB 4521 (Sedan)')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Suresh Driver' })).toHaveAttribute('src', 'http://localhost:3000/api/uploads/drivers/501_photo.svg');
    fireEvent.click(screen.getByRole('button', { name: 'Call driver' }));
    // "+91 98765-43210" loses its space and dash; the leading plus is kept because the trimmed
    // number starts with one.
    expect(launchUrl).toHaveBeenCalledWith('tel:+919876543210');
  });

  // The two rows fail at different points: the empty path is dropped when the booking is read, the
  // absolute address when the driver row checks the path. Either way the avatar gets no source and
  // falls back to its child icon.
  it.each([
    ['an empty photo', { driver_photo: '' }],
    ['an absolute photo address', { driver_photo: 'https://evil.example/x.png' }],
  ])('%s shows the person icon', async (_name, extra) => {
    serve(() => booking({ ...DRIVER, ...extra }));
    await open();
    expect(screen.queryByRole('img', { name: 'Suresh Driver' })).toBeNull();
    expect(screen.getByTestId('PersonRoundedIcon')).toBeInTheDocument();
  });

  it('uses the default name and cannot call without a number', async () => {
    // A numeric name is replaced by the default instead of being turned into text, unlike a
    // numeric status. The null vehicle becomes empty text, and the null number leaves nothing to
    // dial.
    serve(() => booking({ ...DRIVER, driver_name: 42, driver_mobile: null, driver_vehicle: null }));
    await open();
    expect(screen.getByText('Driver Name')).toBeInTheDocument();
    // The empty vehicle leaves two spaces in a row. Testing Library collapses whitespace by
    // default, so an identity normalizer is needed to match them.
    expect(screen.getByText('Vehicle:  (Sedan)', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Call driver' })).toBeDisabled();
  });

  // Columns are the status, whether the cancel button shows and whether the rating form shows. No
  // status has both. The lower-case 'confirmed' gets neither, which pins the comparison as
  // case-sensitive.
  it.each([
    ['Pending', true, false],
    ['Under Review', true, false],
    ['Pending Approval', true, false],
    ['Accepted', true, false],
    ['Confirmed', true, false],
    ['Driver On The Way', false, false],
    ['Trip Started', false, false],
    ['Trip Completed', false, true],
    ['Cancelled', false, false],
    ['confirmed', false, false],
  ])('%j: cancel button %s, rating form %s', async (status, cancel, rating) => {
    serve(() => booking({ booking_status: status }));
    await open();
    expect(screen.queryByRole('button', { name: 'Cancel Ride Booking' }) !== null).toBe(cancel);
    expect(screen.queryByRole('heading', { name: 'Rate Your Trip & Driver' }) !== null).toBe(rating);
  });
});

describe('polling', () => {
  beforeEach(() => {
    // Intervals and animation frames alone are faked. setTimeout and promises stay real, so
    // stubbed replies can still arrive while the poll clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    // Restores the real timers even after a failed assertion, so later tests are not left on a
    // stopped clock.
    vi.useRealTimers();
  });

  it('asks again every 10 seconds, also for a cancelled booking, and shows the newest state', async () => {
    const seen = recordRequests();
    let status = 'Cancelled';
    serve(() => booking({ booking_status: status }));
    await open();
    expect(tracks(seen)).toHaveLength(1);
    // One millisecond short of the interval nothing is sent; the next millisecond brings the
    // second poll, which fixes the period at exactly 10,000 ms.
    await tick(9_999);
    expect(tracks(seen)).toHaveLength(1);
    await tick(1);
    expect(tracks(seen)).toHaveLength(2);
    status = 'Trip Completed';
    await tick(10_000);
    expect(tracks(seen)).toHaveLength(3);
    expect(title()).toBe('Ride Status: Trip Completed');
  });

  it('drops a reply older than the one shown, so the status never steps back', async () => {
    const first = deferred<Response>();
    // Answers are handed out by order of request: the first stays open, the second comes at once.
    // A third poll would find no entry, so the test moves the clock by one interval only.
    const replies = [() => first.promise, () => json({ success: true, booking: booking({ booking_status: 'Trip Started' }) })];
    let n = 0;
    onGet(TRACK, () => replies[n++]());
    await open();
    await tick(10_000);
    expect(title()).toBe('Ride Status: Trip Started');
    // The late answer belongs to poll 1 while poll 2 is already on screen; 1 is lower than 2, so
    // "Pending" is dropped.
    first.resolve(json({ success: true, booking: booking({ booking_status: 'Pending' }) }));
    await flush();
    expect(title()).toBe('Ride Status: Trip Started');
  });

  it('starts a poll on its tick while the previous one is still out', async () => {
    const seen = recordRequests();
    // A promise that never settles keeps each poll outstanding. The count of 3 is the one on
    // opening plus those at 10 and 20 seconds, so a hanging request does not hold up the following
    // ones.
    onGet(TRACK, () => new Promise<Response>(() => {}));
    await open();
    await tick(20_000);
    expect(tracks(seen)).toHaveLength(3);
  });

  it('stops when the page closes', async () => {
    const seen = recordRequests();
    serve(() => booking());
    await open();
    // Resetting the navigator closes the page, and the effect's cleanup must clear the interval:
    // 30 seconds would otherwise add three polls.
    act(() => appNavigator.reset());
    await tick(30_000);
    expect(tracks(seen)).toHaveLength(1);
  });

  it('pauses while another page covers it and polls at once on coming back', async () => {
    const seen = recordRequests();
    serve(() => booking());
    await open();
    // The covered page stays in the navigator's stack, so this checks the pause of a page that
    // still exists, not the end of a closed one.
    act(() => {
      void appNavigator.push(<div>Another page</div>);
    });
    await tick(30_000);
    expect(tracks(seen)).toHaveLength(1);
    act(() => {
      appNavigator.pop();
    });
    await flush();
    expect(tracks(seen)).toHaveLength(2);
    // The interval is started afresh on return: the poll at once is the second, and the third
    // follows a full 10 seconds later.
    await tick(10_000);
    expect(tracks(seen)).toHaveLength(3);
  });

  it('pauses while the app is in the background', async () => {
    const seen = recordRequests();
    serve(() => booking());
    await open();
    // The test page cannot really be hidden, so the property is stubbed and the browser's event is
    // sent by hand; both are needed, one for the value and one for the notice.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await tick(30_000);
    expect(tracks(seen)).toHaveLength(1);
    visibility.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await flush();
    expect(tracks(seen)).toHaveLength(2);
    // This group's cleanup restores the timers only, so the stubbed property is put back here.
    visibility.mockRestore();
  });
});

describe('the drawn map', () => {
  let recorder: ReturnType<typeof recordingCanvas>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    recorder = recordingCanvas();
    // The map paints into a recorder instead of a real drawing context, so the tests can read the
    // drawing calls back.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => recorder.canvas) as never);
    // The test DOM does no layout and would report a size of zero, for which the map skips
    // painting. The fixed 400 × 300 also gives the expected coordinates their scale.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 400, height: 300 } as DOMRect);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Reads the taxi's centre from the newest frame. It relies on the taxi's disc being the last one
  // painted.
  const taxi = () => {
    const d = discs(recorder.calls).at(-1)!;
    return [d.x, d.y];
  };

  // The expected points lie on a line from (100, 195) to (300, 105), so progress p gives x = 100 +
  // 200p and y = 195 − 90p. After 2000 ms the loop value is 0.5: "Trip Started" maps it to 0.75,
  // hence (250, 127.5), and "Driver On The Way" to 0.25, hence (150, 172.5). "Pending" stays at
  // the start and "Trip Completed" at the end, whatever the time.
  it.each([
    // status, time into the 4 s loop, taxi centre on a 400 × 300 area
    ['Trip Started', 0, [200, 150]],
    ['Trip Started', 2000, [250, 127.5]],
    ['Driver On The Way', 2000, [150, 172.5]],
    ['Accepted', 2000, [200, 150]],
    ['Pending', 2000, [100, 195]],
    ['Trip Completed', 2000, [300, 105]],
  ])('%j after %d ms draws the taxi at %j', async (status, ms, at) => {
    serve(() => booking({ booking_status: status }));
    await open();
    // The first frame comes after 16 ms and sets the zero point of the loop; the time in the table
    // counts from there.
    await tick(16);
    if (ms > 0) await tick(ms);
    const [x, y] = taxi();
    expect(x).toBeCloseTo(at[0], 0);
    expect(y).toBeCloseTo(at[1], 0);
  });

  it('runs the whole route in 4 seconds and starts again from the pickup', async () => {
    serve(() => booking({ booking_status: 'Confirmed' }));
    await open();
    await tick(16);
    await tick(3_000);
    // Three of four seconds give progress 0.75, so x is 100 + 200 × 0.75 = 250.
    expect(taxi()[0]).toBeCloseTo(250, 0);
    await tick(1_100);
    // About 4.1 seconds in, the loop has wrapped and is some 0.1 seconds into its second run,
    // which puts x near 105.
    expect(taxi()[0]).toBeLessThan(115);
  });

  it('stops drawing when the page closes or is covered', async () => {
    serve(() => booking({ booking_status: 'Confirmed' }));
    await open();
    await tick(100);
    act(() => {
      void appNavigator.push(<div>Another page</div>);
    });
    // The count is taken once the page is covered; any frame still running would raise it during
    // the next two seconds.
    const drawn = recorder.calls.length;
    await tick(2_000);
    expect(recorder.calls.length).toBe(drawn);
    act(() => appNavigator.reset());
    await tick(2_000);
    expect(recorder.calls.length).toBe(drawn);
  });
});

describe('cancelling', () => {
  // Expects the dialog to be opening already. It types the reason, confirms, and flushes long
  // enough for both the cancel request and the poll that follows it.
  async function cancelWith(reason: string) {
    const dialog = await screen.findByRole('dialog', { name: 'Cancel Ride' });
    fireEvent.change(within(dialog).getByLabelText('Reason'), { target: { value: reason } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel Ride' }));
    await flush(4);
  }

  it('sends the trimmed reason without headers, says "Cancelled." in orange and polls at once', async () => {
    const seen = recordRequests();
    let status = 'Confirmed';
    serve(() => booking({ booking_status: status }));
    onGet(BOOKINGS, () => {
      // The status flips while the cancel request is being answered, so the follow-up poll is the
      // first to see "Cancelled".
      status = 'Cancelled';
      return json({ success: true });
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Ride Booking' }));
    await cancelWith('  plans changed & #2 ');
    const cancel = seen.find((r) => r.path === BOOKINGS)!;
    expect(cancel.keys).toEqual(['action', 'booking_id', 'reason']);
    // The outer spaces are trimmed, the inner one is sent as %20 and not as a plus, and "&" and
    // "#" are escaped so that they cannot cut the reason short or start a new parameter.
    expect(cancel.url.search).toBe('?action=cancel_booking&booking_id=57&reason=plans%20changed%20%26%20%232');
    expect(cancel.headers.filter(([k]) => k === 'authorization' || k === 'content-type')).toEqual([]);
    const bar = screen.getByText('Cancelled.').closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 152, 0)');
    // The real clock runs here and no 10 seconds pass, so the second poll can only come from the
    // cancellation itself.
    expect(tracks(seen)).toHaveLength(2);
    expect(title()).toBe('Ride Status: Cancelled');
    expect(screen.queryByRole('button', { name: 'Cancel Ride Booking' })).toBeNull();
  });

  it('sends an empty reason as an empty value', async () => {
    const seen = recordRequests();
    serve(() => booking());
    onGet(BOOKINGS, () => json({ success: true }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Ride Booking' }));
    // An empty reason is still a confirmation and must be sent; only closing the dialog calls the
    // cancellation off.
    await cancelWith('');
    expect(seen.find((r) => r.path === BOOKINGS)!.url.search).toBe('?action=cancel_booking&booking_id=57&reason=');
  });

  it('"Close" sends nothing', async () => {
    const seen = recordRequests();
    serve(() => booking());
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Ride Booking' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel Ride' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await flush();
    expect(seen.filter((r) => r.path === BOOKINGS)).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column tells whether an error is logged. A refusal is a clear answer from the server
  // and is not logged; the other rows leave open whether the ride was cancelled, so the message
  // says so. A 500 counts as unknown even though its body claims success.
  it.each([
    ['a refusal with a message', () => json({ success: false, message: 'Driver already on the way' }), 'Driver already on the way', false],
    ['a refusal without one', () => json({ success: false }), 'Cancellation failed.', false],
    ['status 500', () => json({ success: true }, 500), 'Could not confirm the cancellation: Server error 500. The ride may have been cancelled: check its status before cancelling again.', true],
    ['a body that is not JSON', () => rawJson('oops'), /^Could not confirm the cancellation: Unexpected reply/, true],
    ['an empty body', () => rawJson(''), /^Could not confirm the cancellation: /, true],
    ['no connection', () => HttpResponse.error(), /^Could not confirm the cancellation: Failed to fetch\. /, true],
  ])('%s shows a red snack bar and the server state is asked again', async (_name, reply, message, logged) => {
    const seen = recordRequests();
    serve(() => booking());
    onGet(BOOKINGS, reply);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Ride Booking' }));
    await cancelWith('x');
    const bar = screen.getByText(message).closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    // The booking is asked for again after a failure too, since the server may have acted on the
    // request before the error.
    expect(tracks(seen)).toHaveLength(2);
    expect(debugLogEntries().some((e) => e.startsWith('Cancel error: '))).toBe(logged);
  });
});

describe('a cancellation whose outcome is unknown', () => {
  it('keeps "Cancel Ride Booking" off until a poll shows the booking again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      let polls = 0;
      let status = 'Confirmed';
      // Poll 2 is the one sent right after the cancel request. Making it unreadable leaves the
      // page without news of the booking, which is the state under test; the other polls answer
      // normally.
      onGet(TRACK, () => (++polls === 2 ? rawJson('<html>') : json({ success: true, booking: booking({ booking_status: status }) })));
      onGet(BOOKINGS, () => HttpResponse.error());
      await open();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel Ride Booking' }));
      const dialog = await screen.findByRole('dialog', { name: 'Cancel Ride' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel Ride' }));
      await flush(4);
      expect(polls).toBe(2);
      // The booking on screen still reads "Confirmed", so the button is shown, but disabled.
      expect(screen.getByRole('button', { name: 'Cancel Ride Booking' })).toBeDisabled();
      status = 'Cancelled';
      // The next regular poll is the third; it lands, and its status removes the button
      // altogether.
      await tick(10_000);
      expect(title()).toBe('Ride Status: Cancelled');
      expect(screen.queryByRole('button', { name: 'Cancel Ride Booking' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('rating the trip', () => {
  // The method is part of the match because cancelling uses the same address with GET.
  const REVIEW = { method: 'POST', path: BOOKINGS };

  async function openCompleted() {
    serve(() => booking({ booking_status: 'Trip Completed', ...DRIVER }));
    await open();
  }

  // The three rows hold identical buttons, so they are looked up inside the group named after the
  // row. Index 1 is star 2.
  const stars = (row: string) => within(screen.getByRole('group', { name: row })).getAllByRole('button');
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));

  it('starts at five stars each; star 2 of "Vehicle Rating" sends 2 with the fixed headers, keys in order', async () => {
    const seen = recordRequests();
    onPost(BOOKINGS, () => json({ success: true }));
    await openCompleted();
    for (const row of ['Driver Rating', 'Vehicle Rating', 'Overall Experience']) {
      expect(stars(row).map((s) => s.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'true', 'true']);
    }
    fireEvent.click(stars('Vehicle Rating')[1]);
    expect(stars('Vehicle Rating').map((s) => s.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false', 'false', 'false']);
    submit();
    await flush();
    const sent = seen.find((r) => r.method === REVIEW.method && r.path === REVIEW.path)!;
    expect(sent.url.search).toBe('?action=submit_review');
    // Compared as raw text, not parsed, so that the order of the keys and the numeric types are
    // checked too. The two untouched rows send their initial 5.
    expect(sent.body).toBe('{"booking_id":57,"driver_rating":5,"vehicle_rating":2,"overall_rating":5,"review_text":""}');
    expect(sent.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    const bar = screen.getByText('Feedback submitted!').closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(screen.getByText('Thank you for your rating and feedback!')).toBeInTheDocument();
  });

  it('sends the feedback trimmed and only once for two quick taps', async () => {
    const seen = recordRequests();
    const held = deferred<Response>();
    // The held reply keeps the first submission running while the second tap arrives.
    onPost(BOOKINGS, () => held.promise);
    await openCompleted();
    fireEvent.change(screen.getByLabelText('Feedback'), { target: { value: '  Smooth ride  ' } });
    submit();
    submit();
    await flush();
    expect(screen.getByRole('button', { name: 'Submit Review' })).toBeDisabled();
    held.resolve(json({ success: true, message: 'Thanks!' }));
    await flush();
    const sent = seen.filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body).review_text).toBe('Smooth ride');
    // A text message from the server replaces the standard "Feedback submitted!".
    expect(screen.getByText('Thanks!')).toBeInTheDocument();
  });

  // The first two rows are plain refusals. In the others the server may have stored the review
  // before the failure, so the text says that it may have been recorded.
  it.each([
    ['a refusal with a message', () => json({ success: false, message: 'Already rated' }), 'Already rated'],
    ['a refusal without one', () => json({ success: false }), 'Failed to submit review.'],
    ['status 500', () => json({ success: true }, 500), 'Could not confirm the review: Server error 500. It may have been recorded.'],
    ['a body that is not JSON', () => rawJson('<b>'), /^Could not confirm the review: Unexpected reply/],
    ['no connection', () => HttpResponse.error(), 'Could not confirm the review: Failed to fetch. It may have been recorded.'],
  ])('%s: red snack bar, the form keeps its entries', async (_name, reply, message) => {
    onPost(BOOKINGS, reply);
    await openCompleted();
    fireEvent.click(stars('Driver Rating')[2]);
    fireEvent.change(screen.getByLabelText('Feedback'), { target: { value: 'ok' } });
    submit();
    await flush();
    const bar = screen.getByText(message).closest('[role="status"]') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(239, 68, 68)');
    // The form stays mounted on failure, so the text, the stars and an enabled button are there
    // for another try.
    expect(screen.getByLabelText('Feedback')).toHaveValue('ok');
    expect(stars('Driver Rating').map((s) => s.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(screen.getByRole('button', { name: 'Submit Review' })).toBeEnabled();
  });

  it('takes an accepted review with a "message" of another type as recorded', async () => {
    // Success decides the outcome; a message that is not text is replaced by the standard wording
    // and does not turn the review into a failure.
    onPost(BOOKINGS, () => json({ success: true, message: 5 }));
    await openCompleted();
    submit();
    await flush();
    expect(screen.getByText('Feedback submitted!')).toBeInTheDocument();
    expect(screen.getByText('Thank you for your rating and feedback!')).toBeInTheDocument();
  });

  it('keeps the thanks box across later polls', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      onPost(BOOKINGS, () => json({ success: true }));
      await openCompleted();
      submit();
      await flush();
      // Two more polls bring new booking objects with the same status. The rating block stays
      // mounted through them and so keeps its submitted state.
      await tick(20_000);
      expect(screen.getByText('Thank you for your rating and feedback!')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Submit Review' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
