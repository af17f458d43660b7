/*
 * Checks that a double or triple tap on the taxi screens has the effect of a single one, for a
 * driver's Accept and Reject and for a customer's coupon. Requests leaving the page are recorded,
 * because a repeated request could go unnoticed on the screen. The driver tests first bring the
 * driver online, then start recording, then tap, and compare the bodies sent with the booking
 * state on the backend.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addDemoBookings, driverWorldOf } from '../backend/slices/taxi_seed';
import { browserAvailable, journeyPerTest, signIn, touchTap } from './journey';

const DRIVER = '9000000005';
const CUSTOMER = '9000000006';

/** The stage changes that left the page: their bodies, in order. */
function stageChanges(page: Page): string[] {
  // The caller gets this array itself, and the listener goes on pushing to it. Call it before the
  // taps, since earlier requests are not recorded.
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    // Other methods to the same address are skipped, so a reload by GET does not count as a stage
    // change. A POST without a body is kept as an empty string and would still fail the
    // comparison.
    if (r.method() === 'POST' && r.url().includes('/android/taxi/driver_trips.php')) sent.push(r.postData() ?? '');
  });
  return sent;
}

/**
 * The demo bookings go in before the sign-in so that the first load can already find them. The
 * driver starts offline, and requests are awaited after the switch.
 */
async function onlineDriver(j: ReturnType<typeof journeyPerTest>) {
  const { page } = j;
  addDemoBookings(j.state.taxi);
  await signIn(page, j.baseUrl, DRIVER);
  const trips = page.getByRole('tabpanel', { name: 'Trips' });
  await trips.getByText('You are Offline').waitFor();
  await trips.getByRole('switch', { name: 'Online' }).click();
  await trips.getByRole('region', { name: 'Incoming Requests' }).getByRole('article').first().waitFor();
  // Let the switch's reload and its held taps pass.
  await page.waitForTimeout(600);
  return trips;
}

/**
 * Reads the backend, not the screen; an unknown id gives undefined, which fails the comparison
 * instead of throwing.
 */
const statusOf = (j: ReturnType<typeof journeyPerTest>, id: number) => j.state.taxi.bookings.find((b) => b.id === id)?.booking_status;

describe.skipIf(!browserAvailable)('touch taps on what a tap changes (taxi)', () => {
  const j = journeyPerTest();

  it.each([
    ['a double tap 280 ms apart', 2, 280],
    ['a triple tap 120 ms apart', 3, 120],
  ])('%s on "Accept" accepts the trip and goes no stage further', async (_n, times, gapMs) => {
    const trips = await onlineDriver(j);
    const sent = stageChanges(j.page);
    const request = trips.getByRole('article', { name: 'Ref #VMT4002' });
    // After the first tap the trip moves to Active Rides with a "Start Trip" button, so a later
    // tap could push it one stage on.
    await touchTap(j.page, request.getByRole('button', { name: 'Accept' }), { times, gapMs });
    const active = trips.getByRole('region', { name: 'Active Rides' }).getByRole('article', { name: 'Ref #VMT4002' });
    await active.getByRole('button', { name: 'Start Trip' }).waitFor();
    // Leaves time for a late second request before the list of sent bodies is compared.
    await j.page.waitForTimeout(1200);
    await j.screenshot(`touch-taxi-accept-${times}`);
    // Compares the whole list: a second Accept or a further stage would add an entry and fail.
    expect(sent).toEqual(['{"booking_id":4002,"status":"Accepted"}']);
    expect(statusOf(j, 4002)).toBe('Accepted');
    expect(await active.getByRole('button', { name: 'Start Trip' }).isEnabled()).toBe(true);
  });

  it('a double tap on "Reject" rejects one request, not the one that slides under the finger', async () => {
    const trips = await onlineDriver(j);
    const sent = stageChanges(j.page);
    // Once 4002 leaves the list, 4003 can move up beneath the finger before the second tap, 280 ms
    // later.
    await touchTap(j.page, trips.getByRole('article', { name: 'Ref #VMT4002' }).getByRole('button', { name: 'Reject' }), { times: 2, gapMs: 280 });
    await trips.getByRole('article', { name: 'Ref #VMT4002' }).waitFor({ state: 'detached' });
    await j.page.waitForTimeout(1200);
    await j.screenshot('touch-taxi-reject');
    expect(sent).toEqual(['{"booking_id":4002,"status":"Rejected"}']);
    expect(await trips.getByRole('article', { name: 'Ref #VMT4003' }).count()).toBe(1);
    expect(statusOf(j, 4003)).toBe('Pending');
    // Takes the first driver in the map and spreads the rejected ids into an array. With no driver
    // or no ids the result is an empty array, which does not equal [4002].
    expect([...(driverWorldOf(j.state.taxi).drivers.values().next().value?.rejected ?? [])]).toEqual([4002]);
  });

  it.each([
    ['120', 120],
    ['280', 280],
  ])('a double tap %s ms apart on the coupon\'s "Apply" applies it and leaves it applied', async (_n, gapMs) => {
    const { page } = j;
    const coupons: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('action=validate_coupon')) coupons.push(r.url());
    });
    await signIn(page, j.baseUrl, CUSTOMER);
    await page.getByRole('tab', { name: 'Taxi Book' }).click();
    const tab = page.getByRole('tabpanel', { name: 'Taxi Book' });
    await tab.getByRole('button', { name: 'Delhi to Agra' }).click();
    await tab.getByRole('button', { name: 'Sedan (Dzire, Etios)' }).click();
    await tab.getByText('233.0 KM (3 hours 50 mins)').waitFor({ timeout: 5000 });
    await tab.getByLabel('Promo Code').fill('SAVE10');
    // Applying swaps the button for "Remove", so a second tap that got through could take the
    // coupon off again.
    await touchTap(page, tab.getByRole('button', { name: 'Apply' }), { times: 2, gapMs });
    await page.getByText('Coupon applied successfully!').waitFor();
    await page.waitForTimeout(1000);
    await j.screenshot(`touch-taxi-coupon-${gapMs}`);
    // One validation request shows that the second tap did not ask again; the checks below show
    // that it did not remove the coupon either.
    expect(coupons).toHaveLength(1);
    expect(await tab.getByRole('button', { name: 'Remove' }).count()).toBe(1);
    expect(await page.getByText('Coupon removed.').count()).toBe(0);
    expect(await tab.getByText('Code "SAVE10" applied! You saved ₹346.39').count()).toBe(1);
  });
});
