import { describe, expect, it } from 'vitest';
import { browserAvailable, signIn, journeyPerTest } from './journey';

describe.skipIf(!browserAvailable)('recharge page', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('detects a number, picks a plan, switches to DTH and bill payment', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    await page.getByRole('button', { name: 'Mobile Recharge' }).click();
    const operatorBox = page.getByRole('button', { name: 'Choose operator' });
    const circleBox = page.getByRole('button', { name: 'Choose circle' });
    await expect.poll(() => operatorBox.innerText()).toContain('Jio');
    await page.waitForTimeout(400);
    await j.screenshot('recharge-page-01-mobile');

    // 94 -> Airtel, "00" -> Delhi NCR, shown as the app's "Delhi".
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9400123456');
    await expect.poll(() => operatorBox.innerText()).toContain('Airtel');
    await expect.poll(() => circleBox.innerText()).toContain('Delhi');
    await page.getByText('Valid Mobile Number').waitFor();
    // 98: BSNL, "06": UP East, which the app lists as "UP".
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9806123456');
    await expect.poll(() => operatorBox.innerText()).toContain('BSNL Topup');
    await expect.poll(() => circleBox.innerText()).toContain('UP');
    await page.getByRole('button', { name: 'Airtel', exact: true }).click();
    await expect.poll(() => operatorBox.innerText()).toContain('Airtel');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-02-detected');

    await page.getByRole('button', { name: 'Browse Plans' }).click();
    const plans = page.getByRole('dialog', { name: 'Browse Plans' });
    await plans.getByText('Browse Plans - Airtel').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('recharge-page-03-plans');
    await plans.getByRole('tab', { name: 'Data' }).click();
    await plans.getByRole('button', { name: 'Plan ₹181' }).click();
    await plans.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('181');
    await page.getByRole('group', { name: 'Selected pack' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-04-plan-chosen');

    await page.getByRole('button', { name: 'R-Offers' }).click();
    const offers = page.getByRole('dialog', { name: 'R-Offers' });
    await offers.getByText('R-Offers for 9806123456').waitFor();
    await offers.getByRole('button', { name: /^Offer ₹/ }).first().waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-05-offers');
    await page.keyboard.press('Escape');
    await offers.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Recharge Now' }).click();
    const confirm = page.getByRole('dialog').last();
    await confirm.getByText('9806123456').first().waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('recharge-page-06-confirm');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);

    await page.getByRole('tab', { name: 'DTH' }).click();
    await page.getByText('Recharge DTH connection instantly').waitFor();
    expect(await page.getByRole('button', { name: 'Airtel DTH' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Dish Tv DTH' }).click();
    await page.getByRole('textbox', { name: 'Customer ID' }).fill('1023456789');
    await page.getByRole('textbox', { name: 'DTH amount' }).fill('350');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-07-dth');

    await page.getByRole('tab', { name: 'Bill Pay' }).click();
    await page.getByText('Bill Categories').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-08-bills');
  });

  it('picks numbers from recent recharges and contacts, and operators and circles from their sheets', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    await page.getByRole('button', { name: 'Mobile Recharge' }).click();
    await page.getByRole('button', { name: 'Recent' }).click();
    const recent = page.getByRole('dialog', { name: 'Recent Recharges' });
    await recent.getByText('9876500011').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-11-recent');
    await recent.getByRole('listitem').nth(1).click();
    await recent.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).inputValue()).toBe('9876500022');

    await page.getByRole('button', { name: 'Pick from contacts' }).click();
    const contacts = page.getByRole('dialog', { name: 'Select Contact' });
    await contacts.getByRole('textbox', { name: 'Search contact name or number...' }).fill('a');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-12-contacts');
    await contacts.getByRole('listitem').first().click();
    await contacts.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).inputValue()).toBe('5550100101');

    await page.getByRole('button', { name: 'More operators' }).click();
    const operators = page.getByRole('dialog', { name: 'Select Operator' });
    await operators.getByText('MTNL').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-13-operators');
    await operators.getByText('MTNL').click();
    await expect.poll(() => page.getByRole('button', { name: 'Choose operator' }).innerText()).toContain('MTNL');

    await page.getByRole('button', { name: 'Choose circle' }).click();
    const circles = page.getByRole('dialog', { name: 'Select Circle/State' });
    await circles.getByText('Kerala').click();
    await expect.poll(() => page.getByRole('button', { name: 'Choose circle' }).innerText()).toContain('Kerala');

    await page.getByRole('tabpanel').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-14-footer');
  });

  it('opens the electricity sheet from the home page and pays through the confirm sheet', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    await page.getByRole('button', { name: 'Electricity Bill' }).click();
    const sheet = page.getByRole('dialog', { name: 'Electricity Payment' });
    await sheet.waitFor();
    expect(await page.getByRole('tab', { name: 'Bill Pay', includeHidden: true }).getAttribute('aria-selected')).toBe('true');
    await sheet.getByRole('button', { name: 'Select Provider/Board' }).click();
    await sheet.getByRole('listitem').first().waitFor();
    await sheet.getByRole('textbox', { name: 'Search provider...' }).fill('tata');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-09-electricity-providers');
    await sheet.getByRole('listitem').first().click();
    await sheet.getByRole('textbox', { name: 'Consumer / Account Number' }).fill('400123456789');
    await sheet.getByRole('textbox', { name: 'Bill Amount' }).fill('1240.50');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-10-electricity-form');
    await sheet.getByRole('button', { name: 'Pay Bill' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('dialog').last().getByText('400123456789').first().waitFor();
  });
});
