import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, goOffline, goOnline, journeyPerTest, signIn, touchTap } from './journey';

const RETAILER = '9000000001';
/**
 * Also the `toMobile` of the fund requests this user has to answer.
 */
const DISTRIBUTOR = '9000000002';

/** Opens the DMT page and finds the demo sender. */
async function openSender(page: Page) {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken.
  await page.getByRole('button', { name: 'DMT', exact: true }).first().click();
  await page.getByRole('heading', { name: 'DMT Dashboard' }).waitFor();
  // Typed with a space, as people write it; the first test types the same number without one, so
  // both forms are covered.
  await page.getByLabel('Sender Mobile Number').fill('98765 43210');
  await page.getByRole('button', { name: 'Check Sender' }).click();
  // This button belongs to the sender's result, so callers can use the beneficiaries as soon as
  // this returns.
  await page.getByRole('button', { name: 'Send to Priya Sharma' }).waitFor();
}

/**
 * Counts the requests that reach `path`. While `loseNext` is set, the next one is handled by the
 * stand-in and its reply is lost: the phone goes offline before it arrives.
 */
async function countRequests(page: Page, path: string, { lose = false } = {}) {
  // The caller gets this same object: it reads `count` as requests come in and may set `loseNext`
  // later to lose one further on.
  const seen = { count: 0, loseNext: lose };
  // The leading `**` matches any host, and the trailing `*` lets a query string follow the path.
  await page.route(`**${path}*`, async (route) => {
    // Counted before anything else, so a request whose reply is lost counts as well.
    seen.count += 1;
    if (!seen.loseNext) return route.continue();
    // Cleared before the first await, so exactly one request is lost and those after it pass
    // through.
    seen.loseNext = false;
    await route.fetch();
    // Offline before the abort: whatever the page tries to reload in answer to the failure then
    // fails too.
    await goOffline(page);
    await route.abort('connectionreset');
  });
  return seen;
}

// Without a browser the whole group is skipped instead of failing.
describe.skipIf(!browserAvailable)('money transfer and funds', () => {
  // This runs while the tests are still being collected, so `page` is read from the journey inside
  // each test and not here.
  const j = journeyPerTest();

  it('a retailer checks a sender, adds a beneficiary and sends money with the PIN', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('button', { name: 'DMT', exact: true }).first().click();
    await page.getByRole('heading', { name: 'DMT Dashboard' }).waitFor();
    // A transfer from the demo data; seeing it means the recent list has loaded.
    await page.getByText('UTR: DMT612200000101 | Mode: IMPS').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('dmt-01-recent');

    await page.getByLabel('Sender Mobile Number').fill('9876543210');
    await page.getByRole('button', { name: 'Check Sender' }).click();
    const card = page.getByRole('region', { name: 'Sender' });
    await card.getByText('Rahul Sharma').waitFor();
    await page.getByRole('button', { name: 'Send to Priya Sharma' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('dmt-02-sender');

    await page.getByRole('button', { name: 'Add Beneficiary' }).click();
    const add = page.getByRole('dialog', { name: 'Add Beneficiary' });
    await add.getByLabel('Beneficiary Name').fill('Amit Kumar');
    await add.getByLabel('Bank Name').fill('ICICI Bank');
    await add.getByLabel('Account Number').fill('123456789012');
    await add.getByLabel('IFSC Code').fill('icic0001122');
    await page.waitForTimeout(300);
    await j.screenshot('dmt-03-add-beneficiary');
    await add.getByRole('button', { name: 'Add' }).click();
    await add.waitFor({ state: 'detached' });
    // Taps where the dialog stood are held for a moment after it closes.
    await page.waitForTimeout(450);
    await page.getByRole('button', { name: 'Send to Amit Kumar' }).click();

    const sheet = page.getByRole('dialog', { name: 'DMT Money Transfer' });
    await sheet.getByLabel('Amount (₹)').fill('500');
    await sheet.getByLabel('Transaction PIN').fill('demo1234');
    // NEFT, so that the new row can be told from a transfer sent with the sheet's default mode,
    // which shows up as IMPS in the offline test below.
    await sheet.getByRole('button', { name: 'NEFT' }).click();
    await page.waitForTimeout(400);
    await j.screenshot('dmt-04-transfer');
    await sheet.getByRole('button', { name: 'Transfer Money' }).click();

    const receipt = page.getByRole('dialog', { name: 'Transfer Successful' });
    await receipt.getByText('₹ 690.00').waitFor();
    expect(await receipt.getByText('₹ 500.00').count()).toBe(1);
    expect(await receipt.getByText('₹ 10.00').count()).toBe(1);
    expect(j.state.users.get(RETAILER)!.dmrBalance).toBe(690);
    // The reference is made during the run, so it is read from the state. New transfers stand
    // first in that array.
    const utr = j.state.funds.transfers[0].utr;
    expect(await receipt.getByText(utr).count()).toBe(1);
    await page.waitForTimeout(300);
    await j.screenshot('dmt-05-receipt');
    await receipt.getByRole('button', { name: 'OK' }).click();
    await receipt.waitFor({ state: 'detached' });
    // The re-check shows what the sender has used this month.
    await card.getByText('₹ 5000').waitFor();

    // A fresh page shows the transfer first among the recent ones.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'DMT', exact: true }).first().click();
    const recent = page.getByRole('region', { name: 'Recent DMT Transactions' });
    // Reference and mode in one text: the row is this transfer, and the mode chosen in the sheet
    // reached the backend.
    await recent.getByText(`UTR: ${utr} | Mode: NEFT`).waitFor();
    // getByText ignores case and also matches part of a text, so the whole name is compared here.
    expect(await recent.getByText('Amit Kumar').first().textContent()).toBe('Amit Kumar');

    // Add money: the parent's options, a form that cannot be sent without a proof, the history.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Transactions & Wallet').click();
    await page.getByRole('button', { name: 'Add Money', exact: true }).click();
    await page.getByText('Ravi Distributors (ID: 102)').waitFor();
    await page.getByLabel('Request Amount (₹) *').fill('1500');
    await page.getByLabel('Transaction No / UTR Ref ID *').fill('UPI409988776655');
    await page.waitForTimeout(300);
    await j.screenshot('funds-05-add-money');
    // Sent without a screenshot on purpose: the form must answer with the message below.
    await page.getByRole('button', { name: 'Submit Fund Request' }).click();
    await page.getByText('Please select payment proof receipt screenshot.').waitFor();
    await page.getByRole('tab', { name: 'Request History' }).click();
    await page.getByText('Response: UTR not found in statement').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('funds-06-history');
  });

  it('a distributor approves a fund request and sees it move to processed', async () => {
    const { page } = j;
    // Read before the approval, so the check further down tests the change and does not depend on
    // the demo's opening balance.
    const retailerBefore = j.state.users.get(RETAILER)!.mainBalance;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Manage Fund Requests').click();
    await page.getByRole('heading', { name: 'Manage Fund Requests' }).waitFor();
    // The requester's name is part of the button's spoken name, which ties the locator to this one
    // request.
    const approve = page.getByRole('button', { name: 'Approve request of Asha Retail Point' });
    await approve.waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('funds-01-pending');

    await page.getByRole('button', { name: 'View Receipt screenshot' }).first().click();
    const proof = page.getByRole('dialog', { name: 'Payment Proof Receipt' });
    await proof.getByRole('img', { name: 'Payment Proof Receipt' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('funds-02-proof');
    await proof.getByRole('button', { name: 'Close' }).click();
    await proof.waitFor({ state: 'detached' });

    await approve.click();
    const dialog = page.getByRole('dialog', { name: 'Approve Fund Request' });
    // The spaces around the remark are deliberate: the stored text is expected without them.
    await dialog.getByLabel('Response Notes / Remarks').fill('  Received in GPay  ');
    await page.waitForTimeout(300);
    await j.screenshot('funds-03-approve');
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByText('Fund request approved: ₹5000.00 credited to Main Wallet').waitFor();
    // The message and the row's removal need not come in the same moment, and count() does not
    // wait by itself, so it is polled.
    await expect.poll(() => approve.count()).toBe(0);
    // Balances are in rupees, while fund requests hold paise: ₹5000 here would be 500000 there.
    expect(j.state.users.get(RETAILER)!.mainBalance).toBe(retailerBefore + 5000);
    expect(j.state.funds.fundRequests.find((r) => r.id === 1)).toMatchObject({ status: 'Approved', adminRemarks: 'Received in GPay' });

    await page.getByRole('tab', { name: 'Processed History' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Processed History' });
    await panel.getByText('Response notes: Received in GPay').waitFor();
    // The number covers the request just approved and what the demo data holds, so another
    // approved row in that data would change it.
    expect(await panel.getByText('Approved').count()).toBe(2);
    await page.waitForTimeout(300);
    await j.screenshot('funds-04-processed');

    // The parent's own payment options, and the sheet that adds one.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Bank & UPI Settings').click();
    await page.getByText('UPI: ravidist@okaxis').first().waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('funds-07-banks');
    await page.getByRole('button', { name: 'Add Option' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Payment Option' });
    await sheet.getByLabel('Bank Name / Payment Method *').fill('PhonePe UPI');
    await sheet.getByLabel('Account / UPI Display Name *').fill('Ravi Distributors');
    await sheet.getByLabel('UPI ID (Optional)').fill('ravi@ybl');
    await page.waitForTimeout(400);
    await j.screenshot('funds-08-add-option');
    await sheet.getByRole('button', { name: 'Save Payment Option' }).click();
    // The sheet must close by itself after saving; only then is the new option looked for in the
    // list behind it.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('UPI: ravi@ybl').waitFor();
  });

  it('a double touch tap on "Transfer Money" sends one transfer; the sheet shows its modes as outlined buttons', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    // Installed before the sheet is opened, so no transfer request can slip past it.
    const transfers = await countRequests(page, '/android/dmt_transfer.php');
    // Earlier transfers to Priya, if any, are set aside by this count; the end of the test looks
    // only at what was added.
    const priyaBefore = j.state.funds.transfers.filter((t) => t.beneficiary === 'Priya Sharma').length;
    await openSender(page);
    await page.getByRole('button', { name: 'Send to Priya Sharma' }).click();
    const sheet = page.getByRole('dialog', { name: 'DMT Money Transfer' });
    await sheet.getByLabel('Amount (₹)').fill('100');
    // A refused attempt comes first, to show that the sheet stays open and can be corrected and
    // sent.
    await sheet.getByLabel('Transaction PIN').fill('wrong');
    await sheet.getByRole('button', { name: 'RTGS' }).click();
    await sheet.getByRole('button', { name: 'Transfer Money' }).click();
    await page.getByText('Invalid Transaction PIN').waitFor();
    await page.waitForTimeout(400);
    // The refusal stands above the button, so the user can correct and send at once.
    const snack = await page.getByText('Invalid Transaction PIN').boundingBox();
    const button = await sheet.getByRole('button', { name: 'Transfer Money' }).boundingBox();
    // Positions grow downwards: a message at 500 px that is 48 px high ends at 548, so the button
    // may start at 548 or lower on the screen.
    expect(snack!.y + snack!.height).toBeLessThanOrEqual(button!.y);
    await j.screenshot('dmt-06-modes-snack');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('dmt-06-modes-snack-360');
    // Back to the usual size before the taps, so that they are made on the same layout as in the
    // other tests.
    await page.setViewportSize({ width: 390, height: 844 });

    await sheet.getByLabel('Transaction PIN').fill('demo1234');
    // Two gaps, since the second tap may meet a different state of the screen: 120 ms after the
    // first it can still find the sheet, while 280 ms leaves more time for the receipt to take its
    // place.
    for (const gapMs of [120, 280]) {
      // Taken anew in each round, so the attempt with the wrong PIN does not disturb the sum.
      const before = transfers.count;
      await touchTap(page, sheet.getByRole('button', { name: 'Transfer Money' }), { times: 2, gapMs });
      const receipt = page.getByRole('dialog', { name: 'Transfer Successful' });
      await receipt.waitFor();
      // Gives a second request or a second dialog time to appear; checking at once could pass too
      // early.
      await page.waitForTimeout(600);
      expect(transfers.count).toBe(before + 1);
      // The receipt alone: the transfer sheet is gone and the second tap has opened nothing else.
      expect(await page.getByRole('dialog').count()).toBe(1);
      await receipt.getByRole('button', { name: 'OK' }).click();
      await receipt.waitFor({ state: 'detached' });
      // Prepares the second round, with ₹101 in place of ₹100 so the two transfers differ. The
      // value must stay equal to the first gap in the list, or the next round finds no open sheet.
      if (gapMs === 120) {
        await page.getByRole('button', { name: 'Send to Priya Sharma' }).click();
        await sheet.getByLabel('Amount (₹)').fill('101');
        await sheet.getByLabel('Transaction PIN').fill('demo1234');
      }
    }
    // Two rounds, two transfers: neither the wrong PIN nor the second taps left one behind.
    expect(j.state.funds.transfers.filter((t) => t.beneficiary === 'Priya Sharma')).toHaveLength(priyaBefore + 2);
  });

  it('offline in the middle of a transfer: unknown, no second send, and back online the recent transfers show it', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    const before = j.state.funds.transfers.length;
    // Armed from the start, so the first transfer sent is the one whose reply is lost.
    const transfers = await countRequests(page, '/android/dmt_transfer.php', { lose: true });
    await openSender(page);
    await page.getByRole('button', { name: 'Send to Priya Sharma' }).click();
    const sheet = page.getByRole('dialog', { name: 'DMT Money Transfer' });
    await sheet.getByLabel('Amount (₹)').fill('250');
    await sheet.getByLabel('Transaction PIN').fill('demo1234');
    await sheet.getByRole('button', { name: 'Transfer Money' }).click();
    await sheet.getByText('The transfer status is unknown. Check Recent DMT Transactions before sending again.').waitFor();
    const send = sheet.getByRole('button', { name: 'Transfer Money' });
    expect(await send.isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await j.screenshot('dmt-07-unknown');
    // Taps through the page's own touch screen: a CDP session of its own would undo the offline state.
    const box = (await send.boundingBox())!;
    // Raw coordinates, because a locator's tap would wait for the button to become enabled.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(transfers.count).toBe(1);
    expect(j.state.funds.transfers).toHaveLength(before + 1);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    const recent = page.getByRole('region', { name: 'Recent DMT Transactions' });
    // The list tried to reload while offline; its failure has to show, with the older rows not
    // passing for current ones.
    await recent.getByRole('button', { name: 'Try Again' }).waitFor();
    // The transfer exists in the state but must not be on screen yet, so its later appearance
    // proves a real reload.
    expect(await recent.getByText('₹ 250.00').count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('dmt-08-not-updated');

    await goOnline(page);
    const utr = j.state.funds.transfers[0].utr;
    // "Try Again" is never tapped: coming back online has to reload the list by itself.
    await recent.getByText(`UTR: ${utr} | Mode: IMPS`).waitFor();
    await expect.poll(() => recent.getByRole('button', { name: 'Try Again' }).count()).toBe(0);
    // The pending and failed transfers of the demo keep their own colours.
    expect(await recent.getByText('PENDING').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(254, 243, 199)');
    expect(await recent.getByText('FAILED').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(254, 242, 242)');
    await page.waitForTimeout(300);
    await j.screenshot('dmt-09-back-online');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('dmt-09-back-online-360');
    // Sending again is possible now, knowingly.
    await page.getByLabel('Sender Mobile Number').fill('9876543210');
    await page.getByRole('button', { name: 'Check Sender' }).click();
    await page.getByRole('button', { name: 'Send to Priya Sharma' }).click();
    // Locators are looked up anew at each use, so `sheet` now means the newly opened dialog and
    // not the one closed above.
    expect(await sheet.getByRole('button', { name: 'Transfer Money' }).isEnabled()).toBe(true);
    // Neither the reconnection nor opening the sheet again has sent anything.
    expect(transfers.count).toBe(1);
  });

  it('a double touch tap on an answer answers one request, and a lost answer reloads the lists when back online', async () => {
    const { page } = j;
    // A third pending request, so each tap gap has a row that moves up under it.
    j.state.funds.fundRequests.push({
      ...j.state.funds.fundRequests[0],
      id: 90,
      fromMobile: '9000000010',
      amountPaise: 300_00,
      status: 'Pending',
      transactionNo: 'UPI409000000090',
      paymentProof: '',
    });
    // Signed in after the push, so the first list the page loads already holds the extra request
    // of ₹300 (300_00 paise).
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    const answers = await countRequests(page, '/android/fund_request_action.php');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Manage Fund Requests').click();
    // Each pending row has one such button, so counting them counts the rows. A function, because
    // the list changes and each call must look again.
    const pendingCount = () => page.getByRole('button', { name: /^Approve request of / }).count();
    await page.getByRole('button', { name: /^Approve request of / }).first().waitFor();
    expect(await pendingCount()).toBe(3);

    // One request is answered per round, so the pending rows go from 3 to 2 to 1, and the last one
    // is left for the lost reply.
    for (const [verb, gapMs] of [
      ['Reject', 120],
      ['Approve', 280],
    ] as const) {
      const before = answers.count;
      await page.getByRole('button', { name: new RegExp(`^${verb} request of `) }).first().click();
      const dialog = page.getByRole('dialog', { name: `${verb} Fund Request` });
      // The first tap closes the dialog, and the second can land on the row that has moved up
      // beneath it.
      await touchTap(page, dialog.getByRole('button', { name: verb, exact: true }), { times: 2, gapMs });
      await dialog.waitFor({ state: 'detached' });
      // Works only while a row remains after each round; with fewer requests to start from, this
      // would time out.
      await page.getByRole('button', { name: /^Approve request of / }).first().waitFor();
      await page.waitForTimeout(600);
      expect(answers.count).toBe(before + 1);
      // A dialog here would mean that the second tap had reached the next row's button.
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    expect(await pendingCount()).toBe(1);
    await j.screenshot('funds-09-after-double-taps');

    // The last answer goes through, but its reply is lost with the connection.
    answers.loseNext = true;
    await page.getByRole('button', { name: /^Reject request of / }).first().click();
    const reject = page.getByRole('dialog', { name: 'Reject Fund Request' });
    await reject.getByLabel('Response Notes / Remarks').fill('UTR not found');
    await reject.getByRole('button', { name: 'Reject', exact: true }).click();
    await page.getByText('The outcome of this answer is unknown. Check Processed History before answering again.').waitFor();
    // The reload failed offline: the emptied pending tab shows that failure, not "No pending requests!".
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    expect(await page.getByText('No pending requests!').count()).toBe(0);
    // The row leaves the pending tab even though the outcome is unknown, so it cannot be answered
    // again by mistake.
    expect(await pendingCount()).toBe(0);
    // One for each of the two double taps and one for the answer whose reply was lost.
    expect(answers.count).toBe(3);
    // Limited to this distributor, as the state may hold requests addressed to others.
    expect(j.state.funds.fundRequests.filter((r) => r.toMobile === DISTRIBUTOR && r.status === 'Pending')).toHaveLength(0);
    await page.waitForTimeout(300);
    await j.screenshot('funds-10-answer-unknown');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('funds-10-answer-unknown-360');
    await page.setViewportSize({ width: 390, height: 844 });

    // Reconnecting alone must refresh the tab: the empty-list text may appear only after a reload
    // that succeeded.
    await goOnline(page);
    await page.getByText('No pending requests!').waitFor();
    expect(await page.getByRole('button', { name: 'Try Again' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'Processed History' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Processed History' });
    // Exact, because a remark such as "UTR not found in statement" would match as well.
    await panel.getByText('Response notes: UTR not found', { exact: true }).waitFor();
    // Still three: coming back online reloaded the lists without sending the answer again.
    expect(answers.count).toBe(3);
  });
});
