/*
 * Tests pushed pages in two situations: a page's script fails to load once, and a page's own Home
 * button takes the user back to the shell. The first test aborts the wallet script's request in
 * the browser and lets the retry through; the second counts page containers to tell a return to
 * the shell from a new page laid over it.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

describe.skipIf(!browserAvailable)('a page whose code does not arrive', () => {
  const j = journeyPerTest();

  it('shows the failure in its place, and "Try Again" opens it', async () => {
    const { page } = j;
    let refused = 0;
    // Must be registered before the wallet is opened. The pattern allows for whatever follows
    // `wallet_page-` in the file name, and `refused` goes from 0 to 1 on the first request, so the
    // one made by "Try Again" passes.
    await page.route(/\/assets\/wallet_page-[^/]*\.js$/, (route) => {
      if (refused === 0) {
        refused++;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await signIn(page, j.baseUrl, '9000000002');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Transactions & Wallet').click();
    await page.getByText('This page could not be opened').waitFor();
    expect(refused).toBe(1);
    await page.waitForTimeout(300);
    await j.screenshot('chunk-01-wallet-refused');

    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
    // The balance may arrive after the heading, so the text is polled rather than read once.
    await expect.poll(() => page.getByLabel('Main Balance', { exact: true }).textContent()).toBe('₹ 48210.75');
    await j.screenshot('chunk-02-wallet-opened');

    // Back, the shell works as before.
    await page.goBack();
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Home' }).waitFor();
  });

  it('"Home" on the wallet and fund pages goes back to the Home tab, with its tab bar and menu', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000002');
    const tabs = page.getByRole('tablist', { name: 'Main' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Transactions & Wallet').click();
    await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor({ state: 'detached' });
    expect(await tabs.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // The shell's own Home, not a second home page: back has nothing more to close.
    expect(await page.locator('.route-page').count()).toBe(1);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Manage Fund Requests').click();
    await page.getByRole('heading', { name: 'Manage Fund Requests' }).waitFor();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // No wait for the heading to go comes before this, hence the polling where the wallet case
    // reads the count once.
    await expect.poll(() => page.locator('.route-page').count()).toBe(1);
    await expect.poll(() => tabs.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Logout').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('home-01-back-on-home-tab');
  });
});
