import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

const DISTRIBUTOR = '9000000002';
const RETAILER = '9000000001';

async function openWallet(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Transactions & Wallet').click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
}

describe.skipIf(!browserAvailable)('the wallet', () => {
  const j = journeyPerTest();

  it('lets a distributor pay a member and see both balances change', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openWallet(page);
    const main = page.getByLabel('Main Balance', { exact: true });
    await expect.poll(() => main.textContent()).toBe('₹ 48210.75');
    const card = page.getByTestId('member-card').filter({ hasText: 'Asha Retail Point' });
    await card.getByText('₹5230.50').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('wallet-01-distributor');

    await card.getByRole('button', { name: 'Transfer to Asha Retail Point' }).click();
    const sheet = page.getByRole('dialog', { name: 'Transfer to Asha Retail Point' });
    await sheet.getByLabel('Enter Amount').fill('250.25');
    await page.waitForTimeout(300);
    await j.screenshot('wallet-02-transfer-sheet');
    await sheet.getByRole('button', { name: 'Transfer Now' }).click();
    await page.getByText('₹250.25 transferred to Asha Retail Point').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => main.textContent()).toBe('₹ 47960.50');
    await card.getByText('₹5480.75').waitFor();
    expect(j.state.users.get(RETAILER)!.mainBalance).toBe(5480.75);
    await page.waitForTimeout(300);
    await j.screenshot('wallet-03-after-transfer');

    // A refusal keeps the sheet open with the amount.
    await card.getByRole('button', { name: 'Transfer to Asha Retail Point' }).click();
    await sheet.getByLabel('Enter Amount').fill('99999999');
    await sheet.getByRole('button', { name: 'Transfer Now' }).click();
    await page.getByText('Insufficient balance').waitFor();
    expect(await sheet.getByLabel('Enter Amount').inputValue()).toBe('99999999');
    await page.waitForTimeout(300);
    await j.screenshot('wallet-04-refused');
  });

  it('shows a retailer no members section', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await openWallet(page);
    await expect.poll(() => page.getByLabel('Main Balance', { exact: true }).textContent()).toBe('₹ 5230.50');
    await page.getByTestId('ledger-row').first().waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'Transfer to Members' }).count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('wallet-05-retailer');
  });
});
