/*
 * Takes a distributor's wallet offline in two ways and checks that old figures are marked and not
 * replaced by zeros or empty lists. In the first test a member transfer is carried out but its
 * reply is lost, so the sheet must block a second send until the app is online again and the
 * balances are fresh. In the second test plain refreshes fail, first in the wallet and then in its
 * history. The first test also compares the screen with `j.state`, so a transfer made twice would
 * show in the ledger and in both balances.
 */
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
    // These are the starting figures for a transfer of 3: the distributor goes from 48210.75 to
    // 48207.75, and the member from 5230.50 to 5233.50.
    await expect.poll(() => main.textContent()).toBe('₹ 48210.75');
    const card = page.getByTestId('member-card').filter({ hasText: 'Asha Retail Point' });
    await card.getByText('₹5230.50').waitFor();

    // The stand-in carries the transfer out; the phone loses its signal before the reply.
    let reached = 0;
    // The reply is held until both taps are in: the touch helper's own DevTools session, when
    // it ends, would take the offline emulation with it.
    let tapsDone = () => {};
    // The promise runs its callback at once, so `tapsDone` is the real resolver before the route
    // can be hit. Until it is called, the handler below waits with the transfer already made.
    const tapped = new Promise<void>((resolve) => {
      tapsDone = resolve;
    });
    await page.route('**/flutter_transfer_api.php', async (route) => {
      await route.fetch();
      reached += 1;
      // The order matters: the transfer is made first, then both taps finish, then the network
      // goes, and only then does the page learn of the failure.
      await tapped;
      await goOffline(page);
      await route.abort('internetdisconnected');
    });
    await card.getByRole('button', { name: 'Transfer to Asha Retail Point' }).click();
    const sheet = page.getByRole('dialog', { name: 'Transfer to Asha Retail Point' });
    await sheet.getByLabel('Enter Amount').fill('3');
    await page.waitForTimeout(400);
    // The second tap comes 280 ms after the first, while the reply is still held. It must not send
    // another transfer, which `reached` checks further down.
    await touchTap(page, sheet.getByRole('button', { name: 'Transfer Now' }), { times: 2, gapMs: 280 });
    tapsDone();

    await sheet.getByRole('alert').getByText(UNKNOWN).waitFor();
    const send = sheet.getByRole('button', { name: 'Transfer Now' });
    await expect.poll(() => send.isDisabled()).toBe(true);
    // Behind the sheet the reloads failed offline: the figures say they are not updated.
    const stale = page.getByLabel('Wallet', { exact: true }).getByText('Not updated: tap to refresh');
    await expect.poll(() => stale.count()).toBe(2);
    expect(await main.textContent()).toBe('₹ 48210.75');
    // `force` skips Playwright's wait for an enabled button. Without it this tap would wait on the
    // disabled button until it timed out.
    await send.tap({ force: true });
    // The pause also gives a request set off by the forced tap time to reach the route before
    // `reached` is read.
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
    // The member's ledger is searched by type, direction and amount, so other entries do not
    // count. A transfer made twice would leave two credits of 3 here.
    const credits = j.state.wallet.ledgers.get(RETAILER)!.filter((r) => r.type === 'BTransfer' && r.direction === 'credit' && r.amount === 3);
    expect(credits).toHaveLength(1);
    // Exact comparison works for both balances, since halves and quarters have an exact binary
    // form.
    expect(j.state.users.get(RETAILER)!.mainBalance).toBe(5233.5);
    expect(j.state.users.get(DISTRIBUTOR)!.mainBalance).toBe(48207.75);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await j.screenshot('offline-money-03-closed');
  });

  it('refreshed offline, the wallet and its ledgers keep what they showed and say they could not update it', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Transactions & Wallet').click();
    // The heading inside picks out the wallet page itself, should another element carry the label
    // "Wallet" as well.
    const wallet = page.getByLabel('Wallet', { exact: true }).filter({ has: page.getByRole('heading', { name: 'Transfer to Members' }) });
    await wallet.getByTestId('member-card').first().waitFor();
    // Open each ledger once online, so its code is in.
    await page.getByRole('button', { name: 'Wallet History' }).click();
    await page.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await goOffline(page);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => wallet.getByText('Not updated: tap to refresh').count()).toBe(2);
    // A failed refresh must not look like an empty answer: the member cards stay and the empty
    // text does not appear.
    expect(await wallet.getByText('No members found').count()).toBe(0);
    expect(await wallet.getByTestId('member-card').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await j.screenshot('offline-money-04-wallet-refreshed');

    await page.getByRole('button', { name: 'Wallet History' }).click();
    const area = page.getByLabel('Wallet History entries');
    await area.getByText(/^Network error: /).waitFor();
    expect(await page.getByText('No transactions found').count()).toBe(0);
    // With nothing loaded, a credit total of ₹0.00 would read as a real result, so the total must
    // be absent.
    expect(await page.getByLabel(/^Credits \+₹0\.00$/).count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('offline-money-05-ledger-first-load-offline');
    await goOnline(page);
    await area.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('listitem').first().waitFor();
    await goOffline(page);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await area.getByRole('alert').getByText(/^Network error: /).waitFor();
    // This time entries were loaded before the network went, so the error stands next to them and
    // does not take their place.
    expect(await page.getByRole('listitem').count()).toBeGreaterThan(0);
    expect(await page.getByLabel(/^Credits \+₹0\.00$/).count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('offline-money-06-ledger-refreshed');
    await goOnline(page);
  });
});
