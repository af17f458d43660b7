/*
 * Drives the taxi booking pages in a real browser and checks the result twice: on the screen
 * through role and label locators, and in the backend state that the test process holds as
 * j.state. A test signs in, opens the booking form, fills it and waits for the distance and price
 * before booking. The screen wait comes first and the state check second, because a state read
 * does not wait for anything. The later tests cut or hold network replies with page.route to see
 * what the form and the ride list do meanwhile.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addDemoBookings } from '../backend/slices/taxi_seed';
import { browserAvailable, goOffline, goOnline, journeyPerTest, signIn } from './journey';

const CUSTOMER = '9000000006';
const RETAILER = '9000000001';

/**
 * Returns the panel's locator, not a snapshot of it, so callers can keep using it after the panel
 * redraws. Waiting for the vehicle heading means a caller starts with the form itself on screen,
 * not just the tab selected.
 */
async function openTaxiTab(page: Page) {
  await page.getByRole('tab', { name: 'Taxi Book' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Taxi Book' });
  await tab.getByRole('heading', { name: 'Select Vehicle Category' }).waitFor();
  return tab;
}

describe.skipIf(!browserAvailable)('booking a taxi', () => {
  // Read j.page, j.baseUrl and j.state inside a test, not here in the describe body. The tests
  // count on a fresh state: two of them expect exactly one booking, numbered VMT5001, which
  // leftovers from an earlier test would upset.
  const j = journeyPerTest();

  it('books a fixed route with a coupon, lands on tracking, and finds the ride in My Rides', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, CUSTOMER);
    const tab = await openTaxiTab(page);
    await tab.getByRole('button', { name: 'Delhi to Agra' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-01-form');

    await tab.getByRole('button', { name: 'Delhi to Agra' }).click();
    await tab.getByRole('button', { name: 'Sedan (Dzire, Etios)' }).click();
    // The route's own distance, then the debounced road distance of the two cities.
    await tab.getByText('233.0 KM (3 hours 50 mins)').waitFor({ timeout: 5000 });
    const box = tab.getByRole('region', { name: 'Price Details' });
    // 3299 + 5% GST
    await box.getByText('₹ 3463.95').waitFor();
    await tab.getByLabel('Promo Code').fill('SAVE10');
    await tab.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Coupon applied successfully!').waitFor();
    // A tenth of 3463.95 is 346.395, and the page must show it as 346.39. The total is then
    // 3463.95 - 346.39 = 3117.56, so rounding the discount up to 346.40 would fail here and on the
    // next line.
    await box.getByText('- ₹ 346.39').waitFor();
    await box.getByText('₹ 3117.56').waitFor();
    await box.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-02-price-box');

    await tab.getByRole('combobox', { name: 'Payment Option' }).click();
    await page.getByRole('option', { name: 'Cash Payment' }).click();
    await tab.getByRole('button', { name: 'Book Taxi Ride Now' }).click();
    await page.getByRole('heading', { name: 'Ride Status: Pending' }).waitFor();
    // The heading above proves that the booking's reply has reached the page, so the backend state
    // can be read at once. The stored fare must equal the discounted total shown in the price box.
    expect(j.state.taxi.bookings).toHaveLength(1);
    expect(j.state.taxi.bookings[0]).toMatchObject({ customer_id: '106', route_id: 1, coupon_code: 'SAVE10', vehicle_type: 'Sedan', payment_option: 'Cash Payment', total_fare: 3117.56, booking_status: 'Pending' });

    // Playwright matches names by substring and ignores case unless exact is set, so a plain
    // 'Back' would also match a button such as 'Feedback'.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tab.getByLabel('Pickup Location').waitFor();
    // After a booking the form comes back empty, so the same trip is not left ready to be sent
    // again.
    expect(await tab.getByLabel('Pickup Location').inputValue()).toBe('');
    await tab.getByRole('tab', { name: 'My Rides' }).click();
    // The row is found by the booking's number, and the locator is resolved anew at each use. It
    // therefore still finds the ride after the list has been redrawn with the cancelled status.
    const row = tab.getByRole('article', { name: 'Booking #VMT5001' });
    await row.getByText('Fare: ₹ 3117.56').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-03-my-rides');

    await row.getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Ride' });
    await dialog.getByLabel('Reason for cancellation').fill('Plans changed');
    await page.waitForTimeout(300);
    await j.screenshot('taxi-04-cancel-dialog');
    // Looked up inside the dialog, which keeps it apart from the row's own Cancel button. The
    // typed reason has to end up in cancel_reason, which the state check at the end confirms.
    await dialog.getByRole('button', { name: 'Cancel Ride' }).click();
    await page.getByText('Booking cancelled successfully.').waitFor();
    await row.getByText('Cancelled').waitFor();
    expect(j.state.taxi.bookings[0]).toMatchObject({ booking_status: 'Cancelled', cancel_reason: 'Plans changed' });
  });

  it('a retailer fills the customer details and books from the DMR wallet advance', async () => {
    const { page } = j;
    // Changed before sign-in, so the setting is in place whenever the page asks for it. The test
    // never picks a payment option, yet the booking must be stored with 'DMR Wallet'.
    j.state.taxi.paymentSettings.taxi_dmr_only = 1;
    // Copied as a number before the booking, since the balance is read again from the same user
    // afterwards and the two are compared.
    const before = j.state.users.get(RETAILER)!.dmrBalance;
    await signIn(page, j.baseUrl, RETAILER);
    const tab = await openTaxiTab(page);
    await tab.getByLabel('Pickup Location').fill('Mumbai');
    await tab.getByLabel('Drop Location').fill('Pune');
    await tab.getByRole('button', { name: 'Hatchback (Swift, WagonR)' }).click();
    // Here the cities are typed and no fixed route is chosen, so this text appears once the
    // distance for the pair has been worked out. The timeout leaves room for the typing delay and
    // the reply.
    await tab.getByText('148.0 KM (2 hours 55 mins)').waitFor({ timeout: 5000 });
    await tab.getByLabel('Customer Name *').fill('Ravi Kumar');
    await tab.getByLabel('Customer Mobile *').fill('9876543210');
    await tab.getByLabel('Exact Pickup Address *').fill('12 MG Road, Andheri');
    await tab.getByLabel('Exact Drop Address *').fill('FC Road, Shivajinagar');
    await tab.getByText('Customer Details').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-05-retailer-customer');
    await tab.getByText('DMR Wallet Advance Hold (40%)').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-06-dmr-advance');
    await tab.getByRole('button', { name: 'Book Taxi Ride Now' }).click();
    await page.getByRole('heading', { name: 'Ride Status: Pending' }).waitFor();
    const booking = j.state.taxi.bookings[0];
    expect(booking).toMatchObject({ booking_created_by: 'Retailer', customer_name: 'Ravi Kumar', payment_option: 'DMR Wallet' });
    // The wallet must fall by exactly the amount recorded as paid on the booking. Two digits in
    // toBeCloseTo allow a difference below 0.005, which absorbs floating point error in the
    // subtraction; Number accepts the amount as a string or a number.
    expect(j.state.users.get(RETAILER)!.dmrBalance).toBeCloseTo(before - Number(booking.paid_amount), 2);
  });

  it('opens from the home taxi card with its places and shows every fare at once', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, CUSTOMER);
    const card = page.getByRole('region', { name: 'Premium Outstation Cabs' });
    await card.getByLabel('From (Pickup City/Location)').fill('Bangalore');
    await card.getByLabel('To (Drop City/Location)').fill('Mysore');
    await card.getByRole('button', { name: 'More passengers' }).click();
    await card.getByRole('button', { name: 'Search Cabs' }).click();
    await page.getByRole('heading', { name: 'Outstation Cab Booking' }).waitFor();
    // More than one panel can carry this name, and a locator that matches several elements fails
    // when its value is read. The last one in document order is taken.
    const form = page.getByRole('tabpanel', { name: 'Book Taxi' }).last();
    expect(await form.getByLabel('Pickup Location').inputValue()).toBe('Bangalore');
    // One tap on 'More passengers' gives 2, so the card starts at 1. Without exact, the label
    // would also match names like 'More passengers', because matching is by substring.
    expect(await form.getByLabel('Passengers', { exact: true }).innerText()).toBe('2');
    // The total line can appear once per vehicle, so first() avoids the error that waiting on
    // several matches would raise.
    await form.getByText('Total (inc. GST & Toll)').first().waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-07-from-home');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await card.getByRole('button', { name: 'Search Cabs' }).waitFor();
  });

  it('a booking whose reply is lost: the advice holds "Book Taxi Ride Now" until My Rides reloads, and one booking was made', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, CUSTOMER);
    const tab = await openTaxiTab(page);
    // The stand-in makes the booking; the phone loses its signal before the reply.
    let handled = 0;
    // The order inside the handler matters: fetch must finish while the network is still up, or no
    // booking would be made. The counter then records a request the backend has answered, and
    // abort gives the page a network failure in place of that answer.
    await page.route('**/android/taxi/bookings.php?action=create_booking', async (route) => {
      await route.fetch();
      handled += 1;
      await goOffline(page);
      await route.abort('internetdisconnected');
    });
    await tab.getByRole('button', { name: 'Delhi to Agra' }).click();
    await tab.getByRole('button', { name: 'Sedan (Dzire, Etios)' }).click();
    await tab.getByText('233.0 KM (3 hours 50 mins)').waitFor({ timeout: 5000 });
    await tab.getByRole('combobox', { name: 'Payment Option' }).click();
    await page.getByRole('option', { name: 'Cash Payment' }).click();
    const book = tab.getByRole('button', { name: 'Book Taxi Ride Now' });
    await book.click();
    // Says 'The booking', while the advice in the form says 'The last booking', so the two
    // locators cannot match each other's message. The pattern is tied to the end of the text and
    // leaves its beginning free.
    await page.getByText(/The booking may have been made: check My Rides before booking again\.$/).waitFor();
    const advice = tab.getByText('The last booking may have been made: check My Rides before booking again.');
    await advice.waitFor();
    expect(await book.isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await j.screenshot('taxi-08-booking-unknown');
    // The snack bar stands above the button it speaks of.
    const bar = await page.locator('.snack-bar-layer [role="status"]').boundingBox();
    const button = await book.boundingBox();
    // Page coordinates grow downwards, so the bar's bottom edge may not pass the button's top: a
    // bar at 500 with height 48 needs the button at 548 or lower. A missing box makes the
    // expression null, which also fails toBe(true).
    expect(bar && button && bar.y + bar.height <= button.y).toBe(true);
    // Still disabled after another 1.5 s, so the hold does not simply run out while the phone is
    // offline.
    await page.waitForTimeout(1500);
    expect(await book.isDisabled()).toBe(true);

    await goOnline(page);
    // Nothing is tapped between going online and this wait: the advice has to leave by itself. The
    // button is read afterwards because isEnabled does not wait for a change.
    await advice.waitFor({ state: 'detached' });
    expect(await book.isEnabled()).toBe(true);
    await tab.getByRole('tab', { name: 'My Rides' }).click();
    await tab.getByRole('article', { name: 'Booking #VMT5001' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-09-rides-after-unknown');
    // One handled request and one stored booking together show that the page did not send the
    // booking again when the signal came back.
    expect(handled).toBe(1);
    expect(j.state.taxi.bookings).toHaveLength(1);
  });

  it('centres the first loads\' spinners, and keeps the rides on screen while they reload', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, CUSTOMER);
    // The empty function satisfies the compiler until the Promise constructor, which runs its
    // callback at once, puts the real resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Both requests wait on the same promise, so one call to release lets them all go. The route
    // is added after sign-in and before the tab opens, so the first loads are caught.
    await page.route(/action=(get_fares|my_bookings)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('tab', { name: 'Taxi Book' }).click();
    const tab = page.getByRole('tabpanel', { name: 'Taxi Book' });
    const spinner = tab.getByRole('progressbar', { name: 'Loading fares' });
    await spinner.waitFor();
    // Gives the signed vertical and horizontal distance between the spinner's centre and its
    // panel's centre. A spinner at y 300 with height 40 in a panel at y 100 with height 440 gives
    // 320 - 320 = 0.
    const centreOf = async (name: string) => {
      const box = (await tab.getByRole('progressbar', { name }).boundingBox())!;
      const panel = (await tab.getByRole('tabpanel', { name: name === 'Loading fares' ? 'Book Taxi' : 'My Rides' }).boundingBox())!;
      return [box.y + box.height / 2 - (panel.y + panel.height / 2), box.x + box.width / 2 - (panel.x + panel.width / 2)];
    };
    for (const d of await centreOf('Loading fares')) expect(Math.abs(d)).toBeLessThan(2);
    await j.screenshot('taxi-10-loading-fares');
    await tab.getByRole('tab', { name: 'My Rides' }).click();
    for (const d of await centreOf('Loading rides')) expect(Math.abs(d)).toBeLessThan(2);
    await j.screenshot('taxi-11-loading-rides');
    release();
    await tab.getByText('No cab bookings yet.').waitFor();
    // The pattern must equal the one used to add the route. The first hold is removed before a new
    // one is set up for the reload.
    await page.unroute(/action=(get_fares|my_bookings)/);

    // A booking of the customer, then a reload held: the row stays while it runs.
    addDemoBookings(j.state.taxi);
    // A change in the backend state does not reach the screen by itself, so this first refresh
    // runs unheld to bring the row in. The second one is then held.
    await tab.getByRole('button', { name: 'Refresh' }).click();
    const row = tab.getByRole('article', { name: 'Booking #VMT4002' });
    await row.waitFor();
    let again: () => void = () => undefined;
    // A new promise is needed because the first is already resolved and would hold nothing back.
    const second = new Promise<void>((r) => {
      again = r;
    });
    await page.route(/action=my_bookings/, async (route) => {
      await second;
      await route.continue();
    });
    await tab.getByRole('button', { name: 'Refresh' }).click();
    await page.waitForTimeout(300);
    // isVisible and count read the page as it is now, without waiting. They must run before
    // again() is called, while the reload is still open, or they would say nothing about the
    // loading stage.
    expect(await row.isVisible()).toBe(true);
    expect(await tab.getByRole('progressbar', { name: 'Loading rides' }).count()).toBe(0);
    again();

    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('taxi-12-my-rides-360');
    // The fares were let through earlier, so the form can be filled again on the narrow screen.
    // The rest makes sure the booking button can be scrolled into view there.
    await tab.getByRole('tab', { name: 'Book Taxi' }).click();
    await tab.getByRole('button', { name: 'Delhi to Agra' }).click();
    await tab.getByRole('button', { name: 'Sedan (Dzire, Etios)' }).click();
    await tab.getByText('233.0 KM (3 hours 50 mins)').waitFor({ timeout: 5000 });
    await tab.getByRole('button', { name: 'Book Taxi Ride Now' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await j.screenshot('taxi-13-book-button-360');
  });
});
