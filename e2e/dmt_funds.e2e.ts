import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

const RETAILER = '9000000001';
const DISTRIBUTOR = '9000000002';

describe.skipIf(!browserAvailable)('money transfer and funds', () => {
  const j = journeyPerTest();

  it('a retailer checks a sender, adds a beneficiary and sends money with the PIN', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('button', { name: 'DMT', exact: true }).first().click();
    await page.getByRole('heading', { name: 'DMT Dashboard' }).waitFor();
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
    await page.getByRole('button', { name: 'Send to Amit Kumar' }).click();

    const sheet = page.getByRole('dialog', { name: 'DMT Money Transfer' });
    await sheet.getByLabel('Amount (₹)').fill('500');
    await sheet.getByLabel('Transaction PIN').fill('demo1234');
    await sheet.getByRole('button', { name: 'NEFT' }).click();
    await page.waitForTimeout(400);
    await j.screenshot('dmt-04-transfer');
    await sheet.getByRole('button', { name: 'Transfer Money' }).click();

    const receipt = page.getByRole('dialog', { name: 'Transfer Successful' });
    await receipt.getByText('₹ 690.00').waitFor();
    expect(await receipt.getByText('₹ 500.00').count()).toBe(1);
    expect(await receipt.getByText('₹ 10.00').count()).toBe(1);
    expect(j.state.users.get(RETAILER)!.dmrBalance).toBe(690);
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
    await recent.getByText(`UTR: ${utr} | Mode: NEFT`).waitFor();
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
    await page.getByRole('button', { name: 'Submit Fund Request' }).click();
    await page.getByText('Please select payment proof receipt screenshot.').waitFor();
    await page.getByRole('tab', { name: 'Request History' }).click();
    await page.getByText('Response: UTR not found in statement').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('funds-06-history');
  });

  it('a distributor approves a fund request and sees it move to processed', async () => {
    const { page } = j;
    const retailerBefore = j.state.users.get(RETAILER)!.mainBalance;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Manage Fund Requests').click();
    await page.getByRole('heading', { name: 'Manage Fund Requests' }).waitFor();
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
    await dialog.getByLabel('Response Notes / Remarks').fill('  Received in GPay  ');
    await page.waitForTimeout(300);
    await j.screenshot('funds-03-approve');
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByText('Fund request approved: ₹5000.00 credited to Main Wallet').waitFor();
    await expect.poll(() => approve.count()).toBe(0);
    expect(j.state.users.get(RETAILER)!.mainBalance).toBe(retailerBefore + 5000);
    expect(j.state.funds.fundRequests.find((r) => r.id === 1)).toMatchObject({ status: 'Approved', adminRemarks: 'Received in GPay' });

    await page.getByRole('tab', { name: 'Processed History' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Processed History' });
    await panel.getByText('Response notes: Received in GPay').waitFor();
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
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('UPI: ravi@ybl').waitFor();
  });
});
