/*
 * Checks what the login page offers besides signing in: changing the server address, asking for a
 * new password and opening the register sheet. The first test follows one address from the
 * dialog's field through validation and trimming into the browser's storage, then reloads and
 * signs in with it. The second test stays on the page and checks the replies by their wording.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest } from './journey';

describe.skipIf(!browserAvailable)('login page dialogs', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('saves a server address, which the next launch uses, and refuses an unsafe one', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    await page.getByRole('button', { name: 'Server settings' }).click({ timeout: 8000 });
    const field = page.getByLabel('Server Base URL');
    // The field starts with the address in use, the base URL plus `/api`. Saving that same address
    // later keeps the app pointed at a server that answers.
    expect(await field.inputValue()).toBe(`${j.baseUrl}/api`);
    await page.waitForTimeout(400);
    await j.screenshot('04-server-dialog');
    // Plain http to another host has to be refused. The dialog stays open after that, since the
    // next fill uses the same field.
    await field.fill('http://api.example.com/app');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Use an https:// address (http:// only for this device)').waitFor();
    // The blanks around the address and its last slash must go: `  <base>/api/ ` is stored as
    // `<base>/api`.
    await field.fill(`  ${j.baseUrl}/api/ `);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(`Server URL updated to: ${j.baseUrl}/api`).waitFor();
    // On the web, Capacitor keeps preferences in localStorage under the `CapacitorStorage.`
    // prefix.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.custom_base_url'))).toBe(`${j.baseUrl}/api`);

    // The saved address survives a reload and signing in still works through it.
    await page.reload();
    await page.getByLabel('Mobile Number').fill('9000000002', { timeout: 8000 });
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tablist', { name: 'Main' }).waitFor();
  });

  it('sends a reset and shows the reply; the register sheet explains partner accounts', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    await page.getByRole('button', { name: 'Forgot Password?' }).click({ timeout: 8000 });
    const dialog = page.getByRole('dialog', { name: 'Forgot Password' });
    await dialog.getByLabel('Mobile Number').fill('9000000001');
    await page.waitForTimeout(400);
    await j.screenshot('05-forgot-password');
    await dialog.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('A new password has been sent to your WhatsApp number ending 0001.').waitFor();
    // Nothing closes the dialog here: a successful reset has to do that itself.
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('Select the account type you want to create').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('06-register-sheet');
    await page.getByRole('button', { name: 'Partner (Retailer/Distributor)' }).click();
    await page.getByText('Please contact administrator to create a new partner account.').waitFor();
  });
});
