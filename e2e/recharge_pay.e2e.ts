/*
 * Drives the app in a browser through a recharge paid with a PIN, one the operator declines, and
 * the support and offers pages. The tests reach the backend's data directly through `j.state`, so
 * what the page shows can be compared with the stored balances and recharges. A paying test keeps
 * a fixed order: the PIN is set over HTTP, the opening balance is read, the retailer signs in, and
 * only then is the form filled and paid. The long test reuses its first recharge for the rows it
 * later looks up in Reports.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../backend/app';
import { browserAvailable, type Journey, journeyPerTest, signIn } from './journey';

const RETAILER = '9000000001';
const PIN = '2468';

/** Sets up and enables the retailer's recharge PIN through the stand-in's own PIN api. */
async function setUpPin(j: Journey) {
  // The request goes straight from the test to the server, not through the page, so it can run
  // before anyone has signed in. The PIN sent here must be the one `payWithPin` types, which is
  // why both use the same constant.
  const reply = await fetch(`${j.baseUrl}/api/android/recharge_pin_api.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'setup', mobile: RETAILER, password: 'demo1234', new_pin: PIN }),
  });
  expect(await reply.json()).toMatchObject({ status: 'success' });
}

async function openMobileRecharge(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
  await page.getByLabel('Mobile Number').waitFor();
}

/**
 * Expects the recharge form to be open, and leaves the result dialog to the caller because the
 * outcome depends on the number and amount passed in. The screenshot names are fixed, so a second
 * caller with `shots` on would use the same two names.
 */
async function payWithPin(j: Journey, number: string, amount: string, shots: boolean) {
  const { page } = j;
  await page.getByLabel('Mobile Number').fill(number);
  await page.getByLabel('Amount').fill(amount);
  await page.getByRole('button', { name: /Recharge Now/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Confirm Recharge' });
  // The amount is part of the label, so finding the button also proves that the sheet took over
  // what was typed: '107' gives `Confirm & Pay ₹107`.
  await sheet.getByRole('button', { name: `Confirm & Pay ₹${amount}` }).waitFor();
  await page.waitForTimeout(400);
  if (shots) await j.screenshot('recharge-01-confirm');
  await sheet.getByRole('button', { name: `Confirm & Pay ₹${amount}` }).click();
  const pinDialog = page.getByRole('dialog', { name: 'Security Verification' });
  await pinDialog.getByLabel('Recharge PIN').fill(PIN);
  await page.waitForTimeout(300);
  if (shots) await j.screenshot('recharge-02-pin');
  await pinDialog.getByRole('button', { name: 'Verify & Pay' }).click();
}

describe.skipIf(!browserAvailable)('paying a recharge', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('pays a mobile recharge with the PIN, follows it from pending to success, and finds it in Reports', async () => {
    const { page } = j;
    await setUpPin(j);
    const before = j.state.users.get(RETAILER)!.mainBalance;
    await signIn(page, j.baseUrl, RETAILER);
    await openMobileRecharge(page);

    // An amount ending in 7 is accepted as pending by the stand-in.
    await payWithPin(j, '9876543210', '107', true);
    // Playwright looks this dialog up anew on every use. The waits further down therefore rely on
    // it keeping the accessible name 'Recharge Pending' even after its heading has changed to
    // 'Recharge Successful'.
    const result = page.getByRole('dialog', { name: 'Recharge Pending' });
    await result.getByRole('heading', { name: 'Recharge Pending' }).waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('recharge-03-pending');
    const recorded = j.state.recharges[0];
    expect(recorded).toMatchObject({ ownerMobile: RETAILER, mobile: '9876543210', amount: '107', status: 'PENDING' });
    // The retailer pays 2% less than the face value: 107 - 2.14 = 104.86. The money is already
    // gone while the recharge is pending. Two digits of precision allow a difference below 0.005,
    // enough for floating-point noise.
    expect(j.state.users.get(RETAILER)!.mainBalance).toBeCloseTo(before - 104.86, 2);

    // The third status poll settles it: about 12 s.
    await result.getByRole('heading', { name: 'Recharge Successful' }).waitFor({ timeout: 20000 });
    expect(await result.getByText('Your recharge of ₹107 for 9876543210 was successful.').count()).toBe(1);
    expect(await result.getByText(recorded.txid).count()).toBe(1);
    await page.waitForTimeout(300);
    await j.screenshot('recharge-04-success');
    await result.getByRole('button', { name: 'Done' }).click();
    await result.waitFor({ state: 'detached' });

    // Enough rows of today for the history header to collapse over them, whatever the weekday.
    for (const [i, status] of ['PENDING', 'FAILED', 'REFUNDED', 'SUCCESS'].entries()) {
      // The copies get numbers 9876500060 to 9876500063 and txids VLM770 to VLM773, so none of
      // them can match the search for 9876543210 below. Only the successful copy carries an
      // operator reference.
      j.state.recharges.push({ ...recorded, mobile: `98765000${60 + i}`, txid: `VLM77${i}`, status, amount: '149', operatorId: status === 'SUCCESS' ? 'OP770R' : '', polls: 0 });
    }
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Reports' }).click();
    const reports = page.getByRole('tabpanel', { name: 'Reports' });
    await reports.getByRole('button', { name: 'Refresh' }).click();
    const row = reports.getByRole('button', { name: /^9876543210/ }).first();
    await row.waitFor();
    expect(await row.getByText('Success').count()).toBe(1);
    expect(await row.getByText(`Txid: ${recorded.txid}`).count()).toBe(1);
    await j.screenshot('recharge-05-reports');
    // The header collapses to its bar as the week's rows scroll under it.
    await reports.getByRole('button', { name: 'This Week' }).click();
    // The wheel acts at the pointer's position, so the pointer has to be over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(500);
    await j.screenshot('recharge-05b-reports-collapsed');
    // Scrolls up by more than the 400 that went down; the surplus has no effect once the top is
    // reached.
    await page.mouse.wheel(0, -1000);
    await page.waitForTimeout(300);
    await row.click();
    await page.getByRole('dialog', { name: 'Recharge Successful' }).getByText('Operator Ref').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-06-reports-receipt');
  }, 120_000);

  it("shows a declined recharge's message and charges nothing", async () => {
    const { page } = j;
    await setUpPin(j);
    const before = j.state.users.get(RETAILER)!.mainBalance;
    await signIn(page, j.baseUrl, RETAILER);
    await openMobileRecharge(page);
    // A number ending in 000 is declined by the stand-in's operator.
    await payWithPin(j, '9876540000', '50', false);
    const result = page.getByRole('dialog', { name: 'Recharge Failed' });
    await result.getByRole('heading', { name: 'Recharge Failed' }).waitFor();
    expect(await result.getByText(/^Recharge UNSUCCESSFUL, +operator declined the number$/).count()).toBe(1);
    await page.waitForTimeout(300);
    await j.screenshot('recharge-07-failed');
    // Exact equality works here because an untouched balance has gone through no arithmetic.
    expect(j.state.users.get(RETAILER)!.mainBalance).toBe(before);
  });

  it('shows the support tickets with a timeline, and the offers page', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('button', { name: 'Support' }).first().click();
    await page.getByRole('button', { name: /^Complaint #/ }).first().waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-08-complaints');
    // The space after the number keeps a longer one such as #101021 from matching.
    await page.getByRole('button', { name: /^Complaint #10102 / }).click();
    const sheet = page.getByRole('dialog', { name: 'Complaints Logs Timeline' });
    await sheet.getByText(/^Refund Processed:/).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-09-timeline');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('button', { name: 'Offers' }).first().click();
    await page.getByRole('heading', { name: 'Featured Promotional Offers' }).waitFor();
    await page.waitForTimeout(500);
    await j.screenshot('recharge-10-offers');
  });
});
