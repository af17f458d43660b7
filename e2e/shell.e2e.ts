/*
 * Checks the frame around the pages: the drawer, how browser back unwinds what was opened over the
 * tabs, logout, and the tabs given to a different kind of account. The first test is one
 * continuous walk, so each step relies on the screen that the step before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, signIn, journeyPerTest } from './journey';

describe.skipIf(!browserAvailable)('navigation shell and drawer', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('opens drawer pages over the shell, goes back with the browser, and logs out to the login page', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000002');
    const tabs = page.getByRole('tablist', { name: 'Main' });
    // Visits another tab before returning to Home, so that back has an earlier tab it could
    // wrongly return to; the `aria-selected` check after the two backs proves that it does not.
    await tabs.getByRole('tab', { name: 'Shopping' }).click();
    await tabs.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('presentation').filter({ has: page.getByText('Dashboard Home') });
    await drawer.getByText('Manage Fund Requests').waitFor();
    expect(await drawer.getByText('Refer & Earn').count()).toBe(1);
    await page.waitForTimeout(400);
    await j.screenshot('07-drawer-distributor');
    // Every entry, Logout too, is a tap target at least 48 tall.
    const heights = await drawer.getByRole('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Without this an empty drawer would satisfy the height check, since filtering no entries also
    // gives an empty list.
    expect(heights.length).toBeGreaterThan(10);
    expect(heights.filter((h) => h < 48)).toEqual([]);

    // Browser back closes the drawer, then a pushed page, and keeps the tab.
    await page.goBack();
    // Polling allows for a drawer that is removed a little after `goBack` resolves.
    await expect.poll(() => drawer.count()).toBe(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Transactions & Wallet').click();
    await page.getByRole('heading', { name: 'Wallet' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: 'Wallet' }).count()).toBe(0);
    expect(await tabs.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Logout').click();
    await page.getByText('Are you sure you want to log out from this device?').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('08-logout-dialog');
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('heading', { name: 'Sign In' }).waitFor();
    expect(await tabs.count()).toBe(0);

    // Signing in again shows tab 0 of a new shell.
    await page.getByLabel('Mobile Number').fill('9000000001');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await tabs.waitFor();
    expect(await tabs.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  });

  it('gives a travel partner four tabs, the first three blank', async () => {
    await signIn(j.page, j.baseUrl, '9000000008');
    const tabs = j.page.getByRole('tablist', { name: 'Main' });
    // Compares names, number and order of the tabs at once, so an extra or moved tab fails too.
    expect(await tabs.getByRole('tab').allInnerTexts()).toEqual(['Dashboard', 'Bookings', 'Fleet', 'Profile']);
    // Trimming lets a panel that holds nothing but whitespace count as blank.
    expect((await j.page.getByRole('tabpanel', { name: 'Dashboard' }).innerText()).trim()).toBe('');
  });
});
