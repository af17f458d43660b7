/*
 * Walks through what a signed-in retailer finds under the bell and on the Profile tab:
 * notifications, the recharge PIN, the password, the help and contact sheets, and refer and earn.
 * The tests act through the page and then, where something is stored, look into `j.state` to see
 * that it arrived. The longest one is a chain in which each step needs the one before: the PIN
 * must be set up before it can be disabled, and the new password must be saved before it can sign
 * in. The locked PIN is written into `j.state` directly, with no wrong entries typed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, signIn, journeyPerTest } from './journey';

const MOBILE = '9000000001';

/**
 * Waits for the named dialog and fills its fields by label, in the order of the record. It does
 * not confirm: the dialog is returned, so the caller can look at it first and then press the
 * button. Labels are matched exactly, so a label that merely contains another one is not filled by
 * mistake.
 */
async function pinDialog(page: Page, name: string, fields: Record<string, string>) {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  for (const [label, value] of Object.entries(fields)) await dialog.getByLabel(label, { exact: true }).fill(value);
  return dialog;
}

describe.skipIf(!browserAvailable)('profile, PIN settings and notifications', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('reads and marks notifications from the bell, and the bell recounts', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, MOBILE);
    const bell = page.getByRole('button', { name: /^Notifications/ });
    await expect.poll(() => bell.getAttribute('aria-label')).toBe('Notifications, 3 unread');
    await bell.click();
    const sheet = page.getByRole('dialog', { name: 'Notifications' });
    await sheet.getByText('Recharge Successful').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('profile-01-notifications');

    // One by tap, then the rest at once.
    await sheet.getByText('Wallet Credited').click();
    // Tapping one of the three unread cards marks only that one, which leaves 3 - 1 = 2.
    await expect.poll(() => sheet.locator('.notification-card[data-read="false"]').count()).toBe(2);
    await sheet.getByRole('button', { name: 'Mark all read' }).click();
    await expect.poll(() => sheet.locator('.notification-card[data-read="false"]').count()).toBe(0);
    // With nothing left to mark, the button has to disappear.
    expect(await sheet.getByRole('button', { name: 'Mark all read' }).count()).toBe(0);
    await j.screenshot('profile-02-notifications-read');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // At zero the label loses its number altogether and does not become "0 unread".
    await expect.poll(() => bell.getAttribute('aria-label')).toBe('Notifications');
    expect(j.state.notifications.filter((n) => n.ownerMobile === MOBILE && !n.isRead)).toHaveLength(0);
  });

  it('sets up, disables and enables the PIN, changes the password and signs in with it', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, MOBILE);
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Profile' }).click();
    await expect.poll(() => page.getByLabel('Main Wallet', { exact: true }).innerText()).toBe('₹5230.50');
    await page.waitForTimeout(300);
    await j.screenshot('profile-03-page');

    // Recharge Security PIN
    await page.getByRole('button', { name: /^Recharge Security PIN/ }).click();
    const word = page.getByTestId('pin-state-word');
    await expect.poll(() => word.innerText()).toBe('Not Configured');
    // The profile's own header stays beneath the pushed page.
    expect(await page.evaluate(() => document.elementFromPoint(195, 28)?.closest('header')?.textContent)).toBe('Recharge Security PIN');
    await j.screenshot('profile-04-pin-not-configured');
    await page.getByRole('button', { name: 'Set Up Security PIN' }).click();
    let dialog = await pinDialog(page, 'Setup Security PIN', { 'Enter PIN': '2580', 'Confirm PIN': '2580' });
    // Makes the typed PIN readable, so the screenshot shows the field in that state.
    await dialog.getByRole('button', { name: 'Show Enter PIN' }).click();
    await page.waitForTimeout(300);
    await j.screenshot('profile-05-pin-setup-dialog');
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('Security PIN set up successfully.').waitFor();
    await expect.poll(() => word.innerText()).toBe('Active & Secured');
    await j.screenshot('profile-06-pin-active');
    // `toMatchObject` checks only these two fields and lets the record hold more, such as its
    // count of failed attempts.
    expect(j.state.rechargePins.get(MOBILE)).toMatchObject({ enabled: true, pin: '2580' });

    const toggle = page.getByRole('switch', { name: 'Require PIN for Recharges' });
    // A tap on the switch only opens the PIN dialog. The setting changes once the PIN is accepted,
    // so the state word is polled first and the switch read after it.
    await toggle.click();
    dialog = await pinDialog(page, 'Disable Recharge PIN', { 'Current PIN': '2580' });
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => word.innerText()).toBe('Disabled');
    expect(await toggle.isChecked()).toBe(false);

    // A wrong PIN is refused and changes nothing.
    await toggle.click();
    // The stored PIN is 2580, so 1111 fails, and the first failure leaves 4 attempts. The state
    // word must still say "Disabled" afterwards.
    dialog = await pinDialog(page, 'Enable Recharge PIN', { 'Current PIN': '1111' });
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('Incorrect PIN. 4 attempts left.').waitFor();
    await expect.poll(() => word.innerText()).toBe('Disabled');

    await toggle.click();
    // The right PIN still works after one failure, since the PIN is not locked yet.
    dialog = await pinDialog(page, 'Enable Recharge PIN', { 'Current PIN': '2580' });
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => word.innerText()).toBe('Active & Secured');
    expect(await toggle.isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    // Change the password.
    await page.getByRole('button', { name: /^Change Password/ }).click();
    const pw = page.getByRole('dialog', { name: 'Change Password' });
    await pw.getByLabel('Old Password').fill('demo1234');
    await pw.getByLabel('New Password').fill('fresh-pass-42');
    // It differs from the new password in the last digit only, which is enough to be refused. The
    // dialog stays open with the other two fields filled, so correcting this one is all the second
    // attempt needs.
    await pw.getByLabel('Confirm Password').fill('fresh-pass-43');
    await pw.getByRole('button', { name: 'Save' }).click();
    await page.getByText('New passwords do not match').waitFor();
    await pw.getByLabel('Confirm Password').fill('fresh-pass-42');
    await page.waitForTimeout(300);
    await j.screenshot('profile-07-change-password');
    await pw.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Password changed successfully!').waitFor();
    // Checked in the stored user record too, since the message alone would not prove that the
    // password was saved.
    expect(j.state.users.get(MOBILE)?.password).toBe('fresh-pass-42');

    // Log out and sign in with the new password.
    await page.getByRole('button', { name: 'Log Out' }).click();
    // The page and the dialog both have a button named "Log Out", so this one is looked up inside
    // the dialog.
    await page.getByRole('dialog', { name: 'Confirm Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('heading', { name: 'Sign In' }).waitFor();
    // The fourth argument gives the password to use. Signing in with it shows that the change
    // holds beyond the old session.
    await signIn(page, j.baseUrl, MOBILE, 'fresh-pass-42');
    // Snack bars queue 4 s each, so this journey runs longer than most.
  }, 120_000);

  it('shows a locked PIN with its end and no way to change it', async () => {
    const { page } = j;
    // Set before signing in, so the profile loads the lock with its first read. It ends 10 minutes
    // from now, far beyond the length of the test, so it cannot run out halfway.
    j.state.rechargePins.set(MOBILE, { enabled: true, pin: '2580', pinLength: 4, failedAttempts: 5, lockUntil: Date.now() + 10 * 60_000 });
    await signIn(page, j.baseUrl, MOBILE);
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Recharge Security PIN/ }).click();
    await expect.poll(() => page.getByTestId('pin-state-word').innerText()).toBe('Temporarily Locked');
    // The end of the lock depends on the clock, so only the form of the date and time is checked,
    // not its value.
    expect(await page.getByTestId('pin-state-line').innerText()).toMatch(/^Locked until: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d due to multiple failed attempts\.$/);
    // Both ways to change the PIN are closed during the lock: the switch and the change button.
    expect(await page.getByRole('switch', { name: 'Require PIN for Recharges' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Change Recharge Security PIN' }).isDisabled()).toBe(true);
    await page.waitForTimeout(300);
    await j.screenshot('profile-13-pin-locked');
  });

  it('shows the profile sheets and dialogs, the collapsed header and refer and earn', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, MOBILE);
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Profile' }).click();
    await page.getByLabel('Main Wallet', { exact: true }).waitFor();

    await page.getByRole('button', { name: /^Help & FAQ/ }).click();
    const help = page.getByRole('dialog', { name: 'Help & FAQs' });
    // Two questions are opened one after the other, so the picture shows the list after more than
    // one tap.
    await help.getByRole('button', { name: 'What is DMR Wallet?' }).click();
    await help.getByRole('button', { name: 'What if my recharge fails?' }).click();
    await page.waitForTimeout(400);
    await j.screenshot('profile-08-help');
    await help.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: /^Contact Support/ }).click();
    const contact = page.getByRole('dialog', { name: 'Contact Support' });
    await contact.getByText('Helpline Numbers').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('profile-09-contact');
    await contact.getByRole('button', { name: /WhatsApp Chat Support/ }).click();
    // Only the app's own message is awaited; whether a chat really opens is not checked.
    await page.getByText('Opening WhatsApp support...').waitFor();

    await page.getByRole('button', { name: /^About App/ }).click();
    const about = page.getByRole('dialog', { name: 'About Velmora' });
    await about.getByText('Version v1.0.0 (Production Build)').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('profile-10-about');
    await about.getByRole('button', { name: 'OK' }).click();

    // Scrolls the content area itself, not the window, because the area has its own scroll
    // position. The 600 pixels bring the page to its collapsed header.
    await page.getByLabel('Profile content', { exact: true }).evaluate((el) => el.scrollTo(0, 600));
    await page.waitForTimeout(300);
    await j.screenshot('profile-11-scrolled');

    // The menu is opened from Home, so the test leaves the Profile tab first.
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Refer & Earn').click();
    await page.getByText('VLM101').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('profile-12-refer');
  });
});
