/*
 * Cuts the connection after a recharge was carried out but before the app hears of it, and checks
 * that the money moves only once. A route handler lets the request through, counts it and then
 * fails it towards the page, so the app has to show an unknown result. In the first test the
 * network stays up and Reports reloads by itself; in the second the phone is offline until
 * `goOnline`, and a further recharge is held back until Reports has loaded. Both compare the
 * screen with `j.state`, where the recharges and balances are kept.
 */
import { describe, expect, it } from 'vitest';
import { TAP_HOLD_MS } from '../src/platform/tap_hold';
import { browserAvailable, goOffline, goOnline, journeyPerTest, signIn } from './journey';

const RETAILER = '9000000001';

describe.skipIf(!browserAvailable)('a recharge whose reply is lost', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('ends on the unknown look, reloads Reports, and the stand-in made exactly one recharge', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    // Taken before the recharge, because the same user record is read again afterwards to see what
    // was charged.
    const before = j.state.users.get(RETAILER)!.mainBalance;
    // The stand-in carries the recharge out; the connection then drops before the reply.
    let handled = 0;
    await page.route('**/android/Recharge.php?*', async (route) => {
      // `route.fetch()` sends the request and keeps the response in the test. The page gets
      // nothing but the abort below, so the recharge exists while the app sees a failed request.
      await route.fetch();
      handled += 1;
      await route.abort('connectionreset');
    });
    // Reports is opened once before the recharge, so its list is loaded without the new entry.
    // When the entry shows up later, it can only come from another load.
    await page.getByRole('tab', { name: 'Reports' }).click();
    const reports = page.getByRole('tabpanel', { name: 'Reports' });
    await reports.getByRole('button', { name: 'Refresh' }).waitFor();
    await page.waitForTimeout(500);
    expect(await reports.getByText('Txid: VLM990001').count()).toBe(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('Amount').fill('149');
    await page.getByRole('button', { name: /Recharge Now/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Confirm Recharge' });
    await sheet.getByRole('button', { name: 'Confirm & Pay ₹149' }).click();

    const result = page.getByRole('dialog', { name: 'Recharge Status Unknown' });
    await result.getByRole('heading', { name: 'Recharge Status Unknown' }).waitFor();
    expect(await result.getByText('We could not confirm this recharge. Check Reports before trying again.').count()).toBe(1);
    expect(await result.getByTestId('result-badge').getAttribute('data-look')).toBe('pending');
    await page.waitForTimeout(400);
    await j.screenshot('lost-reply-01-unknown');
    // A repeated request from the app would raise this to 2, even if the repeat had been turned
    // down.
    expect(handled).toBe(1);
    expect(j.state.recharges.filter((r) => r.ownerMobile === RETAILER && r.mobile === '9876543210')).toHaveLength(1);
    // A recharge of 149 costs this retailer 146.02, which is 2.98 or 2 % less. `toBeCloseTo` with
    // two digits accepts a difference below 0.005, so binary rounding of the balance does not
    // matter.
    expect(j.state.users.get(RETAILER)!.mainBalance).toBeCloseTo(before - 146.02, 2);

    await result.getByRole('button', { name: 'Done' }).click();
    // The dialog has to be out of the page before Back is tapped, or the tap could still meet the
    // closing sheet.
    await result.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Reports' }).click();
    // The history reloaded by itself: the one recharge is there without a refresh.
    await reports.getByText('Txid: VLM990001').waitFor();
    expect(await reports.getByText('Txid: VLM990001').count()).toBe(1);
    await j.screenshot('lost-reply-02-reports');
  });

  it('offline once the recharge reached the stand-in: Reports says it is not updated, no second recharge, and back online it shows the recharge without a tap', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    let handled = 0;
    await page.route('**/android/Recharge.php?*', async (route) => {
      await route.fetch();
      handled += 1;
      // The phone loses its signal while the reply is on its way.
      await goOffline(page);
      // The abort comes after `goOffline`, so whatever the app loads in answer to the failure
      // already finds no network. In the other order that reload could still succeed.
      await route.abort('internetdisconnected');
    });
    // A locator looks its element up at each use, so it can be made here, long before the Reports
    // tab is opened.
    const reports = page.getByRole('tabpanel', { name: 'Reports' });

    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('Amount').fill('149');
    await page.getByRole('button', { name: /Recharge Now/ }).click();
    await page.getByRole('dialog', { name: 'Confirm Recharge' }).getByRole('button', { name: 'Confirm & Pay ₹149' }).click();
    const result = page.getByRole('dialog', { name: 'Recharge Status Unknown' });
    await result.getByRole('heading', { name: 'Recharge Status Unknown' }).waitFor();
    await result.getByRole('button', { name: 'Done' }).click();
    await result.waitFor({ state: 'detached' });

    // While the report has not loaded again, the next recharge waits with the advice (after
    // the moment in which taps where the receipt stood are held).
    await page.waitForTimeout(TAP_HOLD_MS);
    // The number and the amount are not typed again: the form still holds them after an unknown
    // result, which is how the same recharge could be repeated by mistake.
    await page.getByRole('button', { name: /Recharge Now/ }).click();
    const again = page.getByRole('dialog', { name: 'Confirm Recharge' });
    const pay = again.getByRole('button', { name: 'Confirm & Pay ₹149' });
    await again.getByText('Check Reports before trying again.').waitFor();
    // The confirm sheet opens, but its pay button stays disabled while the outcome of the last
    // recharge cannot be looked up.
    expect(await pay.isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await j.screenshot('lost-reply-03-confirm-waits');
    await again.getByRole('button', { name: 'Cancel' }).click();
    await again.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Reports' }).click();
    // The reload it started offline failed, and says so.
    await reports.getByRole('alert').waitFor();
    expect(await reports.getByText('Txid: VLM990001').count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('lost-reply-04-reports-offline');

    await goOnline(page);
    // No refresh is tapped between `goOnline` and this wait, so the entry can appear only if the
    // app reloads on its own.
    await reports.getByText('Txid: VLM990001').waitFor();
    expect(await reports.getByRole('alert').count()).toBe(0);
    expect(await reports.getByText('Not updated: tap to refresh').count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('lost-reply-05-reports-online');

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('Amount').fill('149');
    await page.getByRole('button', { name: /Recharge Now/ }).click();
    const settled = page.getByRole('dialog', { name: 'Confirm Recharge' });
    await settled.getByRole('button', { name: 'Confirm & Pay ₹149' }).waitFor();
    // Now that Reports has loaded, the same number and amount may be paid again: the button is
    // enabled and the advice is gone. The test only looks at the button and does not tap it, so
    // the counts below stay at one.
    expect(await settled.getByRole('button', { name: 'Confirm & Pay ₹149' }).isDisabled()).toBe(false);
    expect(await settled.getByText('Check Reports before trying again.').count()).toBe(0);
    expect(handled).toBe(1);
    expect(j.state.recharges.filter((r) => r.ownerMobile === RETAILER && r.mobile === '9876543210')).toHaveLength(1);
  });
});
