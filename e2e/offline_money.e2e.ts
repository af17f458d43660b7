import { describe, expect, it } from 'vitest';
import { browserAvailable, goOffline, goOnline, journeyPerTest, signIn, touchTap } from './journey';

const DISTRIBUTOR = '9000000002';
const RETAILER = '9000000001';
const UNKNOWN = 'The transfer status is unknown. Check the balances before sending again.';

describe.skipIf(!browserAvailable)('a member transfer whose reply is lost offline', () => {
  const j = journeyPerTest();

  it('marks the old figures, sends nothing more, and shows fresh balances and members once back online', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Transactions & Wallet').click();
    const main = page.getByLabel('Main Balance', { exact: true });
    await expect.poll(() => main.textContent()).toBe('₹ 48210.75');
    const card = page.getByTestId('member-card').filter({ hasText: 'Asha Retail Point' });
    await card.getByText('₹5230.50').waitFor();

    // The stand-in carries the transfer out; the phone loses its signal before the reply.
    let reached = 0;
    // The reply is held until both taps are in: the touch helper's own DevTools session, when
    // it ends, would take the offline emulation with it.
    let tapsDone = () => {};
    const tapped = new Promise<void>((resolve) => {
      tapsDone = resolve;
    });
    await page.route('**/flutter_transfer_api.php', async (route) => {
      await route.fetch();
      reached += 1;
      await tapped;
      await goOffline(page);
      await route.abort('internetdisconnected');
    });
    await card.getByRole('button', { name: 'Transfer to Asha Retail Point' }).click();
    const sheet = page.getByRole('dialog', { name: 'Transfer to Asha Retail Point' });
    await sheet.getByLabel('Enter Amount').fill('3');
    await page.waitForTimeout(400);
    await touchTap(page, sheet.getByRole('button', { name: 'Transfer Now' }), { times: 2, gapMs: 280 });
    tapsDone();

    await sheet.getByRole('alert').getByText(UNKNOWN).waitFor();
    const send = sheet.getByRole('button', { name: 'Transfer Now' });
    await expect.poll(() => send.isDisabled()).toBe(true);
    // Behind the sheet the reloads failed offline: the figures say they are not updated.
    const stale = page.getByLabel('Wallet', { exact: true }).getByText('Not updated: tap to refresh');
    await expect.poll(() => stale.count()).toBe(2);
    expect(await main.textContent()).toBe('₹ 48210.75');
    await send.tap({ force: true });
    await page.waitForTimeout(400);
    await j.screenshot('offline-money-01-unknown');
    expect(reached).toBe(1);

    // Back online: everything reloads by itself, and the sheet may send again knowingly.
    await page.unroute('**/flutter_transfer_api.php');
    await goOnline(page);
    await expect.poll(() => main.textContent(), { timeout: 10000 }).toBe('₹ 48207.75');
    await card.getByText('₹5233.50').waitFor();
    await expect.poll(() => stale.count()).toBe(0);
    await expect.poll(() => send.isEnabled()).toBe(true);
    await page.waitForTimeout(300);
    await j.screenshot('offline-money-02-back-online');

    expect(reached).toBe(1);
    const credits = j.state.wallet.ledgers.get(RETAILER)!.filter((r) => r.type === 'BTransfer' && r.direction === 'credit' && r.amount === 3);
    expect(credits).toHaveLength(1);
    expect(j.state.users.get(RETAILER)!.mainBalance).toBe(5233.5);
    expect(j.state.users.get(DISTRIBUTOR)!.mainBalance).toBe(48207.75);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await j.screenshot('offline-money-03-closed');
  });
});
