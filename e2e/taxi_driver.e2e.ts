/*
 * Runs the driver's trip pages, driver registration and the customer's ride tracking in a real
 * browser, against a backend whose state the tests can read and change directly. The trip tests
 * put demo bookings into that state before signing in, then move a ride along with taps and
 * compare screen and state after the steps. The tracking test instead moves the page's clock
 * forward, so that polls bring the status changes. Locators are resolved at each use, but count
 * and isDisabled read once, so a wait for visible text has to come before them.
 */
import { describe, expect, it } from 'vitest';
import { addDemoBookings, driverWorldOf } from '../backend/slices/taxi_seed';
import { TAP_HOLD_MS } from '../src/platform/tap_hold';
import { browserAvailable, goOffline, goOnline, journeyPerTest, signIn } from './journey';

const DRIVER = '9000000005';
const CUSTOMER = '9000000006';

describe.skipIf(!browserAvailable)('driver pages', () => {
  const j = journeyPerTest();

  it('the demo driver goes online, accepts, starts and completes a trip, and sees his documents', async () => {
    const { page } = j;
    // Added before sign-in, so the trips are already there when the driver's page loads for the
    // first time.
    addDemoBookings(j.state.taxi);
    await signIn(page, j.baseUrl, DRIVER);
    const trips = page.getByRole('tabpanel', { name: 'Trips' });
    // The earnings before the trip. Completing ride 4003 must raise them to 5140.00, an increase
    // of 3890.00.
    await trips.getByText('₹ 1250.00').waitFor();
    await trips.getByText('You are Offline').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('driver-01-offline');

    await trips.getByRole('switch', { name: 'Online' }).click();
    await trips.getByText('You are Online and receiving trips').waitFor();
    const request = trips.getByRole('article', { name: 'Ref #VMT4003' });
    await request.waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('driver-02-online-requests');
    // Going online shows the request but must not take it: the ride stays Pending until Accept is
    // tapped.
    expect(j.state.taxi.bookings.find((b) => b.id === 4003)?.booking_status).toBe('Pending');

    await request.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Ride accepted. Head to the pickup point.').waitFor();
    // The request card and the active card have the same name, so the search is limited to the
    // Active Rides region. Otherwise the old request card could satisfy the wait.
    const active = trips.getByRole('region', { name: 'Active Rides' }).getByRole('article', { name: 'Ref #VMT4003' });
    await active.getByRole('button', { name: 'Start Trip' }).waitFor();
    // Uses the app's own constant, so the wait stays long enough if the hold is changed. Without
    // it the tap on Start Trip could come too early and be ignored.
    await page.waitForTimeout(TAP_HOLD_MS);
    await j.screenshot('driver-03-accepted');

    await active.getByRole('button', { name: 'Start Trip' }).click();
    // The same card swaps its button once the start is confirmed, which makes this the signal that
    // the state can be checked.
    await active.getByRole('button', { name: 'Complete Ride' }).waitFor();
    expect(j.state.taxi.bookings.find((b) => b.id === 4003)?.booking_status).toBe('Trip Started');
    // A tap on the next stage's button right after it appeared is held: tap as a person would.
    await page.waitForTimeout(TAP_HOLD_MS);
    await active.getByRole('button', { name: 'Complete Ride' }).click();
    await page.getByText("Trip completed! The fare is added to today's earnings.").waitFor();
    await trips.getByText('₹ 5140.00').waitFor();
    // count does not wait, so it relies on the new earnings above having appeared. The finished
    // ride must be gone from the whole panel, not just from the active rides.
    expect(await trips.getByRole('article', { name: 'Ref #VMT4003' }).count()).toBe(0);
    expect(j.state.taxi.bookings.find((b) => b.id === 4003)?.booking_status).toBe('Trip Completed');
    await page.waitForTimeout(300);
    await j.screenshot('driver-04-completed');

    await trips.getByRole('button', { name: 'Change Password PIN' }).click();
    await page.getByRole('dialog', { name: 'Change Password PIN' }).getByLabel('Current Password PIN').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('driver-05-password-dialog');
    // The dialog is opened and left without changing the PIN. Looking for Cancel inside it avoids
    // matching another button on the page.
    await page.getByRole('dialog', { name: 'Change Password PIN' }).getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('tab', { name: 'Documents' }).click();
    const docs = page.getByRole('tabpanel', { name: 'Documents' });
    await docs.getByRole('heading', { name: 'Verify KYC & Documents' }).waitFor();
    // Exactly one document is missing for the demo driver, so both a lost file and a wrongly
    // reported one change this count.
    expect(await docs.getByText('Missing Document').count()).toBe(1);
    await page.waitForTimeout(300);
    await j.screenshot('driver-06-documents');
    // The wait for the popup has to begin before the click; started afterwards, it could miss the
    // event and run until its timeout. Promise.all runs both, and the first result is the new
    // page.
    const [popup] = await Promise.all([page.waitForEvent('popup'), docs.getByRole('button', { name: 'View Driving License' }).click()]);
    await popup.waitForLoadState();
    // The number in the path is the id of the signed-in driver, the same 501 that the next test
    // puts on a trip to make it his.
    expect(popup.url()).toBe(`${j.baseUrl}/api/uploads/drivers/501_dl.svg`);
    await popup.close();
  });

  it('a completion whose reply is lost: every trip button waits until the trips reload, and the trip was completed once', async () => {
    const { page } = j;
    addDemoBookings(j.state.taxi);
    // Keeps a reference to the live booking, not a copy, so the last check of the test sees the
    // status that the backend has written to it.
    const trip = j.state.taxi.bookings.find((b) => b.id === 4003)!;
    // Puts the ride straight into the started stage under this driver, which skips accepting and
    // starting. Both fields are needed: the id makes the trip his and the status brings up
    // Complete Ride.
    Object.assign(trip, { driver_id: 501, booking_status: 'Trip Started' });
    await signIn(page, j.baseUrl, DRIVER);
    const trips = page.getByRole('tabpanel', { name: 'Trips' });
    const complete = trips.getByRole('article', { name: 'Ref #VMT4003' }).getByRole('button', { name: 'Complete Ride' });
    await complete.waitFor();
    // The stand-in completes the trip; the phone loses its signal before the reply.
    let handled = 0;
    // Must be in place before the tap. The request is passed on first and counted once answered,
    // then the connection is cut, so the backend has completed the trip while the page sees a
    // failure.
    await page.route('**/android/taxi/driver_trips.php?action=update_status*', async (route) => {
      await route.fetch();
      handled += 1;
      await goOffline(page);
      await route.abort('internetdisconnected');
    });
    await complete.click();
    // The start and end of the message are fixed and the cause in the middle is left open, since
    // the wording of a network error may differ.
    await page.getByText(/^Could not confirm the completion: .*wait for your trips to reload before trying again\.$/).waitFor();
    await trips.getByRole('button', { name: 'Not updated: tap to refresh' }).waitFor();
    // The trip is already completed in the backend while the card still offers the button, so it
    // has to stay disabled until fresh trips arrive.
    expect(await complete.isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await j.screenshot('driver-07-completion-unknown');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('driver-08-completion-unknown-360');

    await goOnline(page);
    // The refresh button is not tapped: being online again must be enough to reload the trips. The
    // card disappears because the reloaded list no longer has the ride as active.
    await trips.getByRole('article', { name: 'Ref #VMT4003' }).waitFor({ state: 'detached' });
    await trips.getByText('₹ 5140.00').waitFor();
    expect(await trips.getByRole('button', { name: 'Not updated: tap to refresh' }).count()).toBe(0);
    // A second request after reconnecting would raise this to 2. With the earnings at 5140.00, the
    // fare has been added once.
    expect(handled).toBe(1);
    expect(trip.booking_status).toBe('Trip Completed');
  });

  it('a new driver registers from the login page and comes back to it', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    // The test begins signed out, so there is no sign-in helper to wait for the app. The longer
    // timeout covers its first start.
    await page.getByRole('button', { name: 'Register' }).click({ timeout: 10000 });
    await page.getByRole('button', { name: 'Register as Driver' }).click();
    await page.getByRole('heading', { name: 'Register as Driver' }).waitFor();
    // Sent empty on purpose: the name check must stop the form. The comparison with a one-item
    // list near the end also proves that this attempt stored no application.
    await page.getByRole('button', { name: 'Submit Application' }).click();
    await page.getByText('Please enter name').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('register-01-checks');

    const form = page.getByRole('form', { name: 'Driver registration' });
    await form.getByLabel('Full Name').fill('Nikhil Rao');
    await form.getByLabel('Mobile Number').fill('9123456780');
    await form.getByLabel('Address').fill('12 MG Road, Bengaluru');
    await form.getByLabel('Aadhaar Number').fill('123412341234');
    await form.getByLabel('PAN Number').fill('ABCDE1234F');
    await form.getByLabel('Driving License (DL) Number').fill('KA0120190012345');
    await form.getByLabel('Vehicle Plate Number').fill('KA 05 MN 1122');
    await form.getByRole('combobox', { name: 'Vehicle Type' }).click();
    await page.getByRole('option', { name: 'Sedan' }).click();
    await page.waitForTimeout(300);
    await j.screenshot('register-02-filled');
    await page.getByRole('button', { name: 'Submit Application' }).click();
    const dialog = page.getByRole('dialog', { name: 'Registration Success' });
    await dialog.getByText('Your application has been submitted and is pending admin approval.').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('register-03-success');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // toEqual on the whole list requires exactly one application, while objectContaining lets it
    // carry further fields that are not compared.
    expect(driverWorldOf(j.state.taxi).applications).toEqual([expect.objectContaining({ driver_name: 'Nikhil Rao', mobile_number: '9123456780', vehicle_type: 'Sedan' })]);
    // The wait for Sign In above comes first, so this reads the page after it has gone back and
    // confirms that the registration form did not stay open underneath.
    expect(await page.getByRole('heading', { name: 'Register as Driver' }).count()).toBe(0);
  });

  it('a customer books a fixed route with a coupon, tracks it until a driver comes and the trip completes, and rates it', async () => {
    const { page } = j;
    // The page's clock, so each 10 s poll can be brought forward.
    await page.clock.install();
    // Comes after the clock is installed, so that the timers the page sets belong to that clock.
    // It keeps running by itself as well, which is why the delayed distance below still arrives
    // without a push.
    await signIn(page, j.baseUrl, CUSTOMER);
    await page.getByRole('tab', { name: 'Taxi Book' }).click();
    const tab = page.getByRole('tabpanel', { name: 'Taxi Book' });
    await tab.getByRole('button', { name: 'Delhi to Agra' }).click();
    await tab.getByRole('button', { name: 'Sedan (Dzire, Etios)' }).click();
    // The road distance of the two cities replaces the route's own and redraws the fare area.
    await tab.getByText('233.0 KM (3 hours 50 mins)').waitFor({ timeout: 5000 });
    await tab.getByLabel('Promo Code').fill('SAVE10');
    await tab.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Coupon applied successfully!').waitFor();
    // At night the price box has one row more and the field sits below the fold: a click that
    // lands while the page is still being scrolled to it opens nothing, so open it once settled.
    const payment = tab.getByRole('combobox', { name: 'Payment Option' });
    await payment.scrollIntoViewIfNeeded();
    // Clicks only while no list is open, so a list that did open is not closed by the next try.
    // Each try waits up to 2 s and swallows the timeout; after five failures the option click
    // below reports the problem.
    for (let tries = 0; tries < 5 && (await page.getByRole('listbox').count()) === 0; tries++) {
      await payment.click();
      await page.getByRole('listbox').waitFor({ timeout: 2000 }).catch(() => undefined);
    }
    await page.getByRole('option', { name: 'Cash Payment' }).click();
    await tab.getByRole('button', { name: 'Book Taxi Ride Now' }).click();

    // Matches the heading with any status, so the next check can show the actual text if it is not
    // Pending.
    const heading = page.getByRole('heading', { level: 1, name: /^Ride Status: / });
    await heading.waitFor();
    expect(await heading.textContent()).toBe('Ride Status: Pending');
    const details = page.getByRole('region', { name: 'Trip details' });
    await details.getByText('Delhi to Agra').waitFor();
    // The same total as in the booking form: 3299 plus 5% is 3463.95, less 346.39 for the coupon.
    await details.getByText('₹ 3117.56').waitFor();
    await details.getByText('Searching for an available driver. Please wait...').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('tracking-01-searching');

    // Jumps the page's clock 10 s ahead, which fires a due timer at most once, then waits for the
    // expected heading. One call therefore stands for one poll and one status step, and the calls
    // must follow the order of the stages. Four of them take the ride from Pending to Trip
    // Completed in about 40 s of page time.
    const poll = async (status: string) => {
      await page.clock.fastForward(10_000);
      await page.getByRole('heading', { level: 1, name: `Ride Status: ${status}` }).waitFor();
    };
    // Nobody plays the driver in this test, so the new status and the driver's details have to
    // arrive with the poll.
    await poll('Accepted');
    await details.getByText('Suresh Driver').waitFor();
    await details.getByText('Vehicle: KA 01 AB 4521 (Sedan)').waitFor();
    expect(await details.getByRole('button', { name: 'Cancel Ride Booking' }).count()).toBe(1);
    await page.waitForTimeout(400);
    await j.screenshot('tracking-02-driver-assigned');

    await poll('Driver On The Way');
    // Cancelling is offered while the ride is Accepted and must be gone once the driver is on the
    // way. The heading awaited in poll makes this immediate count valid.
    expect(await details.getByRole('button', { name: 'Cancel Ride Booking' }).count()).toBe(0);
    // Unlike fastForward, runFor fires the timers of that period as often as they fall due, so
    // short repeated updates play out. 1.5 s is well below the 10 s poll, so this step alone does
    // not bring the next status.
    await page.clock.runFor(1_500);
    await page.waitForTimeout(300);
    await j.screenshot('tracking-03-on-the-way');
    await poll('Trip Started');
    await poll('Trip Completed');
    const rating = page.getByRole('form', { name: 'Rate Your Trip & Driver' });
    // Only the overall rating is touched. The stored review must then hold 4 for it and 5 for the
    // driver and the vehicle, which shows that those two start at 5.
    await rating.getByRole('group', { name: 'Overall Experience' }).getByRole('button', { name: '4 stars' }).click();
    await rating.getByLabel('Feedback').fill('On time and polite');
    await rating.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await j.screenshot('tracking-04-completed-rating');

    await rating.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('Thank you! Your review has been recorded.').waitFor();
    await details.getByText('Thank you for your rating and feedback!').waitFor();
    const booking = j.state.taxi.bookings[0];
    // Compares the whole list, so a review sent twice would fail as well as one with wrong values.
    expect(driverWorldOf(j.state.taxi).reviews).toEqual([
      { bookingId: booking.id, driverRating: 5, vehicleRating: 5, overallRating: 4, reviewText: 'On time and polite' },
    ]);
    await page.waitForTimeout(300);
    await j.screenshot('tracking-05-rated');
    // A later poll keeps the thanks.
    await page.clock.fastForward(10_000);
    // The poll should change nothing, so there is no new text to wait for. The pause gives its
    // reply time to arrive before the immediate count below.
    await page.waitForTimeout(300);
    expect(await details.getByText('Thank you for your rating and feedback!').count()).toBe(1);
  });
});
