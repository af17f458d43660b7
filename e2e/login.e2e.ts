/*
 * Runs three browser journeys through the sign-in form: a retailer who ends on five tabs, a wrong
 * password that ends in an alert, and a driver who gets three tabs instead. The page and the base
 * URL come from the shared handle `j`, and the suite is skipped where `browserAvailable` is false.
 * The first two tests type into the form themselves, while the driver test leaves that to
 * `signIn`.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, signIn, journeyPerTest } from './journey';

describe.skipIf(!browserAvailable)('signing in and out', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('goes from the splash to the login page, signs a retailer in and visits the five tabs', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(1400);
    await j.screenshot('01-splash');
    // The splash gives way to the login page without a tap, so this wait covers what is left of
    // it.
    await page.getByRole('heading', { name: 'Sign In' }).waitFor({ timeout: 8000 });
    await page.waitForTimeout(900);
    await j.screenshot('02-login');

    await page.getByLabel('Mobile Number').fill('9000000001');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const tabs = page.getByRole('tablist', { name: 'Main' });
    await tabs.waitFor();
    await page.waitForTimeout(500);
    // Comparing the whole array checks the names, their number and their order in one go.
    expect(await tabs.getByRole('tab').allInnerTexts()).toEqual(['Home', 'Reports', 'Taxi Book', 'Shopping', 'Profile']);
    await j.screenshot('03-shell');
    // Home comes last, so its click has to move the selection back from Profile.
    for (const name of ['Reports', 'Taxi Book', 'Shopping', 'Profile', 'Home']) {
      await tabs.getByRole('tab', { name }).click();
      await expect.poll(() => tabs.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
    }
  });

  it('tells a wrong password apart', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    await page.getByLabel('Mobile Number').fill('9000000001', { timeout: 8000 });
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('Invalid Mobile or Password');
  });

  it('gives a driver the Trips, Documents and Profile tabs', async () => {
    await signIn(j.page, j.baseUrl, '9000000005');
    expect(await j.page.getByRole('tablist', { name: 'Main' }).getByRole('tab').allInnerTexts()).toEqual(['Trips', 'Documents', 'Profile']);
  });
});
