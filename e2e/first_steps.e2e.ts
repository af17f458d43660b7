import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

const RETAILER = '9000000001';

describe.skipIf(!browserAvailable)('what a new user trips over', () => {
  const j = journeyPerTest();

  it('keeps every digit of a pasted number and refuses a decimal amount', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    const number = page.getByLabel('Mobile Number');
    await number.fill('+91 98765 43210');
    expect(await number.inputValue()).toBe('9876543210');
    const amount = page.getByLabel('Amount');
    await amount.fill('20');
    await amount.fill('12.50');
    expect(await amount.inputValue()).toBe('20');
    await page.getByText('Whole rupees only').waitFor();
    await j.screenshot('first-steps-01-whole-rupees');
    await page.getByRole('button', { name: 'Recharge Now' }).click();
    await page.getByRole('dialog', { name: 'Confirm Recharge' }).getByRole('button', { name: 'Confirm & Pay ₹20' }).waitFor();
  });
});
