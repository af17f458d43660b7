/*
 * Refuses the wallet page's script once and checks that the app shows the failure where the page
 * would stand, then opens the page on "Try Again". The route handler counts the refusals in
 * `refused`, which decides what happens to each request. Going back at the end shows that the
 * shell around the page still works.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

describe.skipIf(!browserAvailable)('a page whose code does not arrive', () => {
  const j = journeyPerTest();

  it('shows the failure in its place, and "Try Again" opens it', async () => {
    const { page } = j;
    let refused = 0;
    await page.route(/\/assets\/wallet_page-[^/]*\.js$/, (route) => {
      // The first request fails and later ones pass, so a retry has to fetch the script again.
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
    await expect.poll(() => page.getByLabel('Main Balance', { exact: true }).textContent()).toBe('₹ 48210.75');
    await j.screenshot('chunk-02-wallet-opened');

    // Back, the shell works as before.
    await page.goBack();
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Home' }).waitFor();
  });
});
